import { useRef } from 'react';

/**
 * Whether two pieces of read data hold the same values: the same primitives, or arrays and
 * records (model objects included) of the same kind with the same members, all the way down.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameData(item, other[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameData(left[key], right[key]),
  );
}

/**
 * The value last given, for as long as each new one holds the same data. An answer that repeats
 * what the page already shows (the cart's suggestions after a quantity step) then keeps its
 * identity, so the memoised pieces drawn from it are not drawn again.
 */
export function useSteady<T>(value: T): T {
  const kept = useRef(value);
  if (!sameData(kept.current, value)) kept.current = value;
  return kept.current;
}
