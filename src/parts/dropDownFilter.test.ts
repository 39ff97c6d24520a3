/*
 * Pins down how a drop-down narrows its entries, shows its value and moves its active option.
 * Tables of cases run against one fixed list of districts, and random entries then test the
 * filter's general rules. The functions are pure, so the cases share only that list and can run in
 * any order.
 */
import fc from 'fast-check';
import { filterEntries, labelOf, stepActive, type DropDownEntry } from './dropDownFilter';

/**
 * "ba" begins Bagerhat and Barishal but sits inside Cox's Bazar, so Barishal moves ahead of an
 * entry listed before it.
 */
const districts: DropDownEntry[] = [
  { value: 'bagerhat', label: 'Bagerhat (বাগেরহাট)' },
  { value: 'coxs-bazar', label: "Cox's Bazar (কক্সবাজার)" },
  { value: 'dhaka', label: 'Dhaka (ঢাকা)' },
  { value: 'barishal', label: 'Barishal (বরিশাল)' },
  { value: 'habiganj', label: 'Habiganj (হবিগঞ্জ)' },
];
const values = (entries: readonly DropDownEntry[]) => entries.map((e) => e.value);

it.each([
  [
    'nothing typed keeps every entry in order',
    '',
    ['bagerhat', 'coxs-bazar', 'dhaka', 'barishal', 'habiganj'],
  ],
  ['spaces alone count as nothing', '   ', ['bagerhat', 'coxs-bazar', 'dhaka', 'barishal', 'habiganj']],
  [
    'labels that begin with it come first, then those that hold it',
    'ba',
    ['bagerhat', 'barishal', 'coxs-bazar'],
  ],
  ['case and surrounding spaces do not matter', '  DHA ', ['dhaka']],
  ['the Bengali names are searched too', 'ঢাকা', ['dhaka']],
  ['a text found nowhere leaves none', 'xyz', []],
])('%s', (_case, typed, expected) => {
  expect(values(filterEntries(districts, typed))).toEqual(expected);
});

it('keeps exactly the entries whose label holds the typed text, each once, prefixes first', () => {
  const entry = fc.record({ label: fc.string({ maxLength: 12 }), value: fc.string({ maxLength: 6 }) });
  fc.assert(
    fc.property(fc.array(entry, { maxLength: 20 }), fc.string({ maxLength: 4 }), (entries, typed) => {
      // Must fold text as the filter does, or the counts differ. An empty query is held by every
      // label, which matches the filter returning all entries.
      const query = typed.trim().normalize('NFC').toLocaleLowerCase();
      const kept = filterEntries(entries, typed);
      const holds = (e: DropDownEntry) => e.label.normalize('NFC').toLocaleLowerCase().includes(query);
      expect(kept.length).toBe(entries.filter(holds).length);
      // A Set compares objects by reference, so two entries with equal fields still count as two.
      expect(new Set(kept).size).toBe(kept.length);
      for (const e of kept) expect(holds(e)).toBe(true);
      // [true, true, false] passes; [false, true] fails.
      const starts = kept.map((e) => e.label.normalize('NFC').toLocaleLowerCase().startsWith(query));
      // Once an entry that only holds the text is listed, no entry that begins with it follows.
      expect(starts.indexOf(false) === -1 || !starts.slice(starts.indexOf(false)).includes(true)).toBe(true);
    }),
  );
});

it.each([
  ['a value among the entries shows its label', 'dhaka', 'Dhaka (ঢাকা)'],
  ['a value no entry has shows as it is', 'gazipur', 'gazipur'],
  ['no value shows nothing', null, null],
])('%s', (_case, value, shown) => {
  expect(labelOf(districts, value)).toBe(shown);
});

// The ends clamp rather than wrap: 4 down among 5 gives min(5, 4) = 4. With no options the answer
// is 0, where clamping alone would give -1.
it.each([
  [0, 'ArrowDown', 5, 1],
  [4, 'ArrowDown', 5, 4],
  [3, 'ArrowUp', 5, 2],
  [0, 'ArrowUp', 5, 0],
  // After the list has narrowed, Enter takes the last option left rather than one gone.
  [7, 'Enter', 3, 2],
  [2, 'ArrowDown', 0, 0],
])('from option %p, %s among %p options goes to %p', (active, key, count, next) => {
  expect(stepActive(active, key, count)).toBe(next);
});
