// Request ids for the requests that move money: one id per tap, so the server moves money once
// for it however often the request arrives.
let serial = 0

export function newRequestId(now = Date.now()): string {
  serial = (serial + 1) % 1_000_000
  const random = Math.floor(Math.random() * 0xffffffff).toString(36)
  return `r${now.toString(36)}-${serial.toString(36)}-${random}`
}
