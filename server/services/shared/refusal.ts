// The refusal that services, parameter readers and handlers throw. The business API answers it as
// {code, msg, data} with HTTP 200 (see http/router.ts); `data` is null unless the refusal names
// what the client needs to go on (the WeChat login's phone binding).
export class Refusal extends Error {
  readonly code: number
  readonly data: unknown
  constructor(msg: string, code = 500, data: unknown = null) {
    super(msg)
    this.code = code
    this.data = data
    this.name = 'Refusal'
  }
}
