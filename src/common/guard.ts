import { runGuarded } from './halt'

/**
 * Wraps a page model so that every operation called from outside (a tap in the view, a
 * lifecycle call, a test) ends quietly when a request inside it is refused. Calls the model
 * makes on itself stay unwrapped, so a refusal ends the whole step.
 */
export function guardModel<T extends object>(model: T, report?: (error: unknown) => void): T {
  const wrapped = new WeakMap<(...args: unknown[]) => unknown, (...args: unknown[]) => unknown>()
  return new Proxy(model, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target)
      if (typeof value !== 'function' || typeof key !== 'string' || key === 'constructor') return value
      const method = value as (...args: unknown[]) => unknown
      let guard = wrapped.get(method)
      if (!guard) {
        guard = (...args: unknown[]) => runGuarded(() => method.apply(target, args), report)
        wrapped.set(method, guard)
      }
      return guard
    },
  })
}
