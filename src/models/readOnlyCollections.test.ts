/*
 * Checks that the collections built by `readOnlySet` and `readOnlyMap` read like the built-in ones
 * and refuse the changes tried here. The reading tests pin the iteration order, the merging of
 * duplicates in a set, and that `forEach` hands its callback the read-only object, not the
 * collection inside. The changing tests borrow methods from the built-in prototypes, expect a
 * TypeError from each, then read the contents again. The set algebra runs mostly against plain
 * sets and must leave both operands as they were.
 */
import { readOnlyMap, readOnlySet } from './readOnlyCollections';

describe('readOnlySet', () => {
  it('reads like a set: order, has, size, keys, entries and forEach', () => {
    // 41 is given twice: it keeps its first place and counts once, so the size is 3.
    const ids = readOnlySet([41, 7, 41, 42]);
    expect([...ids]).toEqual([41, 7, 42]);
    expect([ids.size, ids.has(7), ids.has(8)]).toEqual([3, true, false]);
    expect([...ids.keys()]).toEqual([...ids.values()]);
    expect([...ids.entries()]).toEqual([
      [41, 41],
      [7, 7],
      [42, 42],
    ]);
    const seen: unknown[] = [];
    ids.forEach((value, again, set) => seen.push([value, again, set === ids]));
    expect(seen).toEqual([
      [41, 41, true],
      [7, 7, true],
      [42, 42, true],
    ]);
  });

  it("cannot be changed by the set's own methods, nor by what it was made from", () => {
    const given = [41, 42];
    const ids = readOnlySet(given);
    // The constructor copies the values into a set of its own, so this late 7 must not turn up in
    // `ids`.
    given.push(7);
    // The first three throw because `ids` is not a real built-in set, which `Set.prototype`
    // methods demand of their receiver. The last throws because the class has no `add` to call;
    // the cast only gets it past the type checker.
    const tries = [
      () => Set.prototype.add.call(ids, 7),
      () => Set.prototype.delete.call(ids, 41),
      () => Set.prototype.clear.call(ids),
      () => (ids as Set<number>).add(7),
    ];
    for (const change of tries) expect(change).toThrow(TypeError);
    // Nothing on the object leads to the collection inside.
    expect(Reflect.ownKeys(ids)).toEqual([]);
    expect(Object.isFrozen(ids)).toBe(true);
    expect([...ids]).toEqual([41, 42]);
  });

  it.each([
    ['union', (a: ReadonlySet<number>, b: ReadonlySet<number>) => [...a.union(b)], [1, 2, 3, 4]],
    ['intersection', (a: ReadonlySet<number>, b: ReadonlySet<number>) => [...a.intersection(b)], [2, 3]],
    ['difference', (a: ReadonlySet<number>, b: ReadonlySet<number>) => [...a.difference(b)], [1]],
    [
      'symmetricDifference',
      (a: ReadonlySet<number>, b: ReadonlySet<number>) => [...a.symmetricDifference(b)],
      [1, 4],
    ],
    ['isSubsetOf', (a: ReadonlySet<number>, b: ReadonlySet<number>) => a.isSubsetOf(b), false],
    ['isSupersetOf', (a: ReadonlySet<number>) => a.isSupersetOf(new Set([3, 1])), true],
    ['isDisjointFrom', (a: ReadonlySet<number>) => a.isDisjointFrom(new Set([9])), true],
  ])('%s gives what a set would, leaving both alone', (_name, work, expected) => {
    const a = readOnlySet([1, 2, 3]);
    const b = new Set([2, 3, 4]);
    // The algebra rows spread their result into an array, so `toEqual` compares the order too,
    // which it would not do for two sets.
    expect(work(a, b)).toEqual(expected);
    expect([[...a], [...b]]).toEqual([
      [1, 2, 3],
      [2, 3, 4],
    ]);
  });
});

describe('readOnlyMap', () => {
  it('reads like a map, in the given order, and forEach hands out the read-only map', () => {
    const errors = readOnlyMap([
      ['phone', 'Enter a phone number'],
      ['name', 'Enter a name'],
    ]);
    expect([...errors]).toEqual([
      ['phone', 'Enter a phone number'],
      ['name', 'Enter a name'],
    ]);
    expect([errors.size, errors.get('name'), errors.get('address'), errors.has('phone')]).toEqual([
      2,
      'Enter a name',
      undefined,
      true,
    ]);
    expect([[...errors.keys()], [...errors.values()]]).toEqual([
      ['phone', 'name'],
      ['Enter a phone number', 'Enter a name'],
    ]);
    const seen: unknown[] = [];
    errors.forEach((value, key, map) => seen.push([key, value, map === errors]));
    expect(seen).toEqual([
      ['phone', 'Enter a phone number', true],
      ['name', 'Enter a name', true],
    ]);
  });

  it("cannot be changed by the map's own methods", () => {
    const errors = readOnlyMap([['phone', 'Enter a phone number']]);
    const tries = [
      () => Map.prototype.set.call(errors, 'name', 'Enter a name'),
      () => Map.prototype.delete.call(errors, 'phone'),
      () => Map.prototype.clear.call(errors),
    ];
    for (const change of tries) expect(change).toThrow(TypeError);
    expect(Reflect.ownKeys(errors)).toEqual([]);
    expect([...errors]).toEqual([['phone', 'Enter a phone number']]);
  });
});
