// The refusal that services, parameter readers and handlers throw. The business API answers it as
// {code, msg, data: null} with HTTP 200 (see http/router.ts).
export class Refusal extends Error {
  readonly code: number
  constructor(msg: string, code = 500) {
    super(msg)
    this.code = code
    this.name = 'Refusal'
  }
}
