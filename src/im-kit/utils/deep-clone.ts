// Independent copies of store records: the screens keep and change copies, never the observables.

export function deepClone<T>(value: T): T {
  return cloneInto(value, new Map()) as T
}

function cloneInto(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  const hit = seen.get(value)
  if (hit !== undefined) return hit
  if (value instanceof Date) {
    const d = new Date(value.getTime())
    seen.set(value, d)
    return d
  }
  if (value instanceof RegExp) {
    const r = new RegExp(value.source, value.flags)
    seen.set(value, r)
    return r
  }
  // Observable maps of the stores are not Maps but say they are; they copy to plain Maps.
  if (value instanceof Map || Object.prototype.toString.call(value) === '[object Map]') {
    const m = new Map()
    seen.set(value, m)
    for (const [k, v] of (value as Map<unknown, unknown>).entries()) m.set(k, cloneInto(v, seen))
    return m
  }
  if (value instanceof Set) {
    const s = new Set()
    seen.set(value, s)
    for (const v of value) s.add(cloneInto(v, seen))
    return s
  }
  if (Array.isArray(value)) {
    const a: unknown[] = new Array(value.length)
    seen.set(value, a)
    for (let i = 0; i < value.length; i++) a[i] = cloneInto(value[i], seen)
    return a
  }
  const out = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>
  seen.set(value, out)
  for (const k of Object.keys(value)) out[k] = cloneInto((value as Record<string, unknown>)[k], seen)
  return out
}
