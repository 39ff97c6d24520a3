/**
 * Sets and maps that records can hand out safely. A `ReadonlySet` type alone stops nobody from
 * calling `add` on the object underneath; these stay real `Set`s and `Map`s (so iteration, `has`
 * and test equality work as usual) whose changing methods throw, and are frozen.
 */

function refuse(): never {
  throw new TypeError('This collection belongs to a record and cannot be changed');
}

const lockedSetMethods = { add: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } };
const lockedMapMethods = { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } };

export function readOnlySet<T>(values: Iterable<T>): ReadonlySet<T> {
  return Object.freeze(Object.defineProperties(new Set(values), lockedSetMethods));
}

export function readOnlyMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return Object.freeze(Object.defineProperties(new Map(entries), lockedMapMethods));
}
