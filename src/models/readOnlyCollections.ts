/**
 * Sets and maps that records can hand out safely. A frozen `Set` still changes through
 * `Set.prototype.add.call(it, …)`, since freezing guards properties, not the entries inside; so
 * these are small classes of their own over a collection nobody else can reach. They read like
 * the built-in ones (iteration, `has`, `get`, `size`), and have no way to change at all.
 *
 * The collections inside are kept in this module's weak maps rather than in `#private` fields:
 * the build compiles those to ordinary (if hidden) properties, which anyone could look up.
 */

const setItems = new WeakMap<object, Set<unknown>>();
const mapEntries = new WeakMap<object, Map<unknown, unknown>>();

function itemsOf<T>(set: ReadOnlySet<T>): Set<T> {
  return setItems.get(set) as Set<T>;
}

function entriesOf<K, V>(map: ReadOnlyMap<K, V>): Map<K, V> {
  return mapEntries.get(map) as Map<K, V>;
}

function keysOf<U>(other: ReadonlySetLike<U>): U[] {
  const keys: U[] = [];
  const iterator = other.keys();
  for (let step = iterator.next(); step.done !== true; step = iterator.next()) keys.push(step.value);
  return keys;
}

class ReadOnlySet<T> implements ReadonlySet<T> {
  constructor(values: Iterable<T>) {
    setItems.set(this, new Set(values));
    Object.freeze(this);
  }

  get size(): number {
    return itemsOf(this).size;
  }

  has(value: T): boolean {
    return itemsOf(this).has(value);
  }

  forEach(callback: (value: T, value2: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    for (const value of itemsOf(this)) callback.call(thisArg, value, value, this);
  }

  entries(): SetIterator<[T, T]> {
    return itemsOf(this).entries();
  }

  keys(): SetIterator<T> {
    return itemsOf(this).values();
  }

  values(): SetIterator<T> {
    return itemsOf(this).values();
  }

  [Symbol.iterator](): SetIterator<T> {
    return itemsOf(this).values();
  }

  // The set algebra gives new, ordinary sets, as the built-in set's does; this one stays as it is.
  union<U>(other: ReadonlySetLike<U>): Set<T | U> {
    return new Set<T | U>([...itemsOf(this), ...keysOf(other)]);
  }

  intersection<U>(other: ReadonlySetLike<U>): Set<T & U> {
    return new Set([...itemsOf(this)].filter((v) => other.has(v as unknown as U)) as (T & U)[]);
  }

  difference<U>(other: ReadonlySetLike<U>): Set<T> {
    return new Set([...itemsOf(this)].filter((v) => !other.has(v as unknown as U)));
  }

  symmetricDifference<U>(other: ReadonlySetLike<U>): Set<T | U> {
    const theirs = keysOf(other).filter((v) => !itemsOf(this).has(v as unknown as T));
    return new Set<T | U>([...this.difference(other), ...theirs]);
  }

  isSubsetOf(other: ReadonlySetLike<unknown>): boolean {
    return [...itemsOf(this)].every((v) => other.has(v));
  }

  isSupersetOf(other: ReadonlySetLike<unknown>): boolean {
    return keysOf(other).every((v) => itemsOf(this).has(v as T));
  }

  isDisjointFrom(other: ReadonlySetLike<unknown>): boolean {
    return ![...itemsOf(this)].some((v) => other.has(v));
  }

  get [Symbol.toStringTag](): string {
    return 'ReadOnlySet';
  }
}

class ReadOnlyMap<K, V> implements ReadonlyMap<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    mapEntries.set(this, new Map(entries));
    Object.freeze(this);
  }

  get size(): number {
    return entriesOf(this).size;
  }

  get(key: K): V | undefined {
    return entriesOf(this).get(key);
  }

  has(key: K): boolean {
    return entriesOf(this).has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of entriesOf(this)) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return entriesOf(this).entries();
  }

  keys(): MapIterator<K> {
    return entriesOf(this).keys();
  }

  values(): MapIterator<V> {
    return entriesOf(this).values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return entriesOf(this).entries();
  }

  get [Symbol.toStringTag](): string {
    return 'ReadOnlyMap';
  }
}

export function readOnlySet<T>(values: Iterable<T>): ReadonlySet<T> {
  return new ReadOnlySet(values);
}

export function readOnlyMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return new ReadOnlyMap(entries);
}
