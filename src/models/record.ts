/** The data fields of a record class (its methods left out), used by record constructors. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

declare const HermesInternal: object | undefined;

/**
 * How quick readers turn a fresh object holding a record's fields (in the constructor's order)
 * into the record, for classes whose constructor only copies its fields and freezes. On Hermes
 * the object itself becomes the record, its prototype set and then frozen, at about half the
 * cost of the constructor's copy; V8 makes frozen objects whose prototype was set that way slow,
 * so there the constructor runs. Tests switch `inPlace` to hold both ways to the careful readers.
 */
export const recordMaking = { inPlace: typeof HermesInternal === 'object' };

/** The record made in place from `fields`, which must not be used otherwise afterwards. */
export function adoptFields<T extends object>(fields: FieldsOf<T>, prototype: T): T {
  return Object.freeze(Object.setPrototypeOf(fields, prototype) as T);
}
