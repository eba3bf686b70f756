// Reading request parameters: a flat record of texts merged from the query and the body, read by
// the single readers below or by a reader that declares a handler's parameters at its top.
import { Refusal } from '../services/shared/refusal.js'

export type Params = Record<string, string | undefined>

/** The largest record id a parameter may name. */
export const MAX_ID = Number.MAX_SAFE_INTEGER

function flatten(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (Array.isArray(value)) return flatten(value[value.length - 1])
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Query first, then the body (form or JSON record) on top; every value becomes text. */
export function mergeParams(query: unknown, body: unknown): Params {
  const out: Params = {}
  for (const source of [query, body]) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) out[key] = flatten(value)
  }
  return out
}

/** Trimmed text, or '' when absent. */
export function text(params: Params, name: string): string {
  return (params[name] ?? '').trim()
}

/** An integer parameter; absent or empty gives the fallback. Refuses a value that is no integer in range. */
export function int(params: Params, name: string, fallback: number, min?: number, max?: number): number
export function int(params: Params, name: string, fallback: undefined, min?: number, max?: number): number | undefined
export function int(params: Params, name: string, fallback: number | undefined, min = -Infinity, max = Infinity): number | undefined {
  const raw = text(params, name)
  if (raw === '' || raw === 'undefined' || raw === 'null') return fallback
  if (!/^-?\d+$/.test(raw)) throw new Refusal(`参数 ${name} 格式不正确`, 400)
  const n = Number(raw)
  if (n < min || n > max) throw new Refusal(`参数 ${name} 超出范围`, 400)
  return n
}

/** A 0/1 flag filter; absent or empty gives undefined (no filter). */
export function flag(params: Params, name: string): 0 | 1 | undefined {
  const n = int(params, name, undefined)
  if (n === undefined) return undefined
  if (n !== 0 && n !== 1) throw new Refusal(`参数 ${name} 只能是 0 或 1`, 400)
  return n
}

/** How one parameter is read, by its name, from the merged parameters. */
export type Field<T> = (params: Params, name: string) => T

/** The fields of a declared reader: the readers above, with their validation. */
export const field = {
  text: (): Field<string> => text,
  int: intField,
  flag: (): Field<0 | 1 | undefined> => flag,
}

function intField(fallback: number, min?: number, max?: number): Field<number>
function intField(fallback: undefined, min?: number, max?: number): Field<number | undefined>
function intField(fallback: number | undefined, min?: number, max?: number): Field<number | undefined> {
  return (params, name) => int(params, name, fallback as undefined, min, max)
}

/** A handler's parameters, declared at its top: `names` lists them in the order they are read. */
export interface Reader<T> {
  (params: Params): T
  readonly names: readonly string[]
}

/** Declares a handler's parameters once: each is read by its field, in the order declared. */
export function reader<S extends Record<string, Field<unknown>>>(fields: S): Reader<{ [K in keyof S]: S[K] extends Field<infer T> ? T : never }> {
  const names = Object.keys(fields)
  const read = (params: Params) => Object.fromEntries(names.map((name) => [name, fields[name](params, name)]))
  return Object.assign(read, { names }) as unknown as Reader<{ [K in keyof S]: S[K] extends Field<infer T> ? T : never }>
}
