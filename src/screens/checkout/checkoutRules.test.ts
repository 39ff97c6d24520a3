/*
 * Checks the checkout form's rules without rendering anything. Records start from the shared
 * fixture and pass through `CheckoutInfo.fromJson`, so the rules that read a record see what the
 * model makes of the JSON. The largest group is about `barFigure`: a table of picks, a case of
 * equally priced speeds, and a property run over mixed picks.
 */
import fc from 'fast-check';
import { CheckoutInfo } from '../../models/checkoutInfo';
import type { JsonObject } from '../../models/json';
import { checkoutFixture, zoneFixture } from '../../testing/fixtures';
import {
  barFigure,
  firstPaymentMethod,
  type Picks,
  refusesAField,
  savedDetailsOf,
  speedLabel,
  timeLabel,
} from './checkoutRules';

/**
 * The spread is shallow: an override replaces a whole top-level key, so passing `zones` drops the
 * fixture's other zones.
 */
const info = (over: JsonObject = {}) => CheckoutInfo.fromJson({ ...checkoutFixture(), ...over });
const picks = (over: Partial<Picks> = {}): Picks => ({
  zoneId: null,
  optionId: null,
  deliveryTime: null,
  paymentMethod: 'cash_on_delivery',
  ...over,
});

// The fixture's first zone: Standard (default) ৳2,560 and Express ৳2,620; times priced with
// Standard: the evening ৳2,560 (adds nothing), the morning ৳2,580 (adds ৳20).
describe('the place bar', () => {
  // With Express (৳2,620) the evening's ৳2,560 equals the Standard total it was priced with, so
  // Express's own total stands. The morning's ৳2,580 differs from ৳2,560 and no total covers
  // Express at that time, so the bar falls back to ৳2,500. Unknown ids fall back too: speed 99 to
  // the zone's total, zone 7 to the total before delivery.
  it.each<[string, Partial<Picks>, JsonObject, string, string]>([
    ['no zone picked', {}, {}, '৳2,500', 'plus delivery'],
    [
      'the default speed and a time',
      { zoneId: 1, optionId: 11, deliveryTime: 'tomorrow-morning' },
      {},
      '৳2,580',
      'with delivery ৳60',
    ],
    [
      'another speed, with a time that adds nothing',
      { zoneId: 1, optionId: 12, deliveryTime: 'tomorrow-evening' },
      {},
      '৳2,620',
      'with delivery ৳120',
    ],
    [
      'another speed, with a time that adds to the price',
      { zoneId: 1, optionId: 12, deliveryTime: 'tomorrow-morning' },
      {},
      '৳2,500',
      'plus delivery',
    ],
    [
      'a time without a total: the speed',
      { zoneId: 1, optionId: 12, deliveryTime: 'next-week' },
      {},
      '৳2,620',
      'with delivery ৳120',
    ],
    [
      'a time without a total and no speed: the zone',
      { zoneId: 1, optionId: 99, deliveryTime: 'next-week' },
      {},
      '৳2,560',
      'with delivery ৳60',
    ],
    ['a zone of one speed and no times', { zoneId: 2, optionId: 21 }, {}, '৳2,630', 'with delivery ৳130'],
    ['a zone that is not in the record', { zoneId: 7, optionId: 11 }, {}, '৳2,500', 'plus delivery'],
  ])('%s', (_name, chosen, over, figure, note) => {
    expect(barFigure(info(over), picks(chosen))).toEqual({ figure, note });
  });

  it('shows a time total for another speed that costs the same as the default one', () => {
    const zone = zoneFixture();
    const options = [
      { id: 11, name: 'Standard', delivery: 'Free', total: '৳2,500' },
      { id: 12, name: 'Express', delivery: 'Free', total: '৳2,500' },
    ];
    // The times keep their fixture totals, so the morning is still ৳2,580 while both speeds cost
    // ৳2,500. `barFigure` compares totals, not ids; comparing ids would give "plus delivery" for
    // Express here.
    const free = info({ zones: [{ ...zone, total: '৳2,500', options }] });
    expect(barFigure(free, picks({ zoneId: 1, optionId: 12, deliveryTime: 'tomorrow-morning' }))).toEqual({
      figure: '৳2,580',
      note: 'with delivery Free',
    });
  });

  it('only ever shows a figure the service wrote', () => {
    const record = info();
    const written = new Set<string>([record.totalBeforeDeliveryText]);
    for (const zone of record.zones) {
      written.add(zone.total);
      for (const option of zone.options) written.add(option.total);
      for (const total of Object.values(zone.deliveryTimes?.totals ?? {})) written.add(total);
    }
    // Zone, speed and time are drawn independently, each sometimes null, so a speed may belong to
    // another zone. Plain objects inherit 'constructor', so a careless lookup in the totals could
    // return a function, which the set does not hold.
    fc.assert(
      fc.property(
        fc.option(fc.constantFrom(1, 2, 3)),
        fc.option(fc.constantFrom(11, 12, 21, 5)),
        fc.option(fc.constantFrom('tomorrow-evening', 'tomorrow-morning', 'constructor', '')),
        (zoneId, optionId, deliveryTime) => {
          const shown = barFigure(record, picks({ zoneId, optionId, deliveryTime }));
          expect(written.has(shown.figure)).toBe(true);
        },
      ),
    );
  });
});

// The second speed has no transit, so its separator must go too. The ৳1 total must not reach the
// label.
it.each([
  [
    [{ id: 11, name: 'Standard', transit: '2–3 days', delivery: '৳60', total: '৳1' }],
    'Standard · 2–3 days · ৳60',
  ],
  [[{ id: 12, name: 'Express', delivery: '৳120', total: '৳1' }], 'Express · ৳120'],
])('a speed chip reads its name, its transit when known, and its charge', (options, label) => {
  const zone = info({ zones: [{ ...zoneFixture(), options }] }).zones[0]!;
  expect(speedLabel(zone.options[0]!)).toBe(label);
});

it('a time chip reads its day, part of the day and hours, and its extra when it has one', () => {
  const times = info().zones[0]!.deliveryTimes!.choices;
  expect(times.map(timeLabel)).toEqual(['Tomorrow, Evening · 5–9pm', 'Tomorrow, Morning · 9am–1pm · +৳20']);
});

describe('the payment the form starts with', () => {
  const choice = (key: string) => ({ key, title: key, sub: '', needsReference: false });
  // Cash wins wherever it stands in the list; an empty list still gives a key, so the form never
  // starts without one.
  it.each([
    ['cash among others', [choice('bkash'), choice('cash_on_delivery')], 'cash_on_delivery'],
    ['no cash: the first', [choice('nagad'), choice('bkash')], 'nagad'],
    ['nothing offered', [], 'cash_on_delivery'],
  ])('%s', (_name, paymentChoices, key) => {
    expect(firstPaymentMethod(info({ paymentChoices }))).toBe(key);
  });
});

describe('the saved details', () => {
  it('take exactly three entries, in order', () => {
    expect(savedDetailsOf(['Rahim', '01711', 'House 9'])).toEqual({
      name: 'Rahim',
      phone: '01711',
      address: 'House 9',
    });
    fc.assert(
      fc.property(fc.option(fc.array(fc.string(), { maxLength: 6 })), (stored) => {
        // Comparing two booleans checks both directions: three entries, even empty strings, are
        // accepted, and null or any other length is refused.
        expect(savedDetailsOf(stored) !== null).toBe(stored !== null && stored.length === 3);
      }),
    );
  });
});

it.each<[string, boolean, Record<string, string>]>([
  ['a form key', true, { phone: 'Wrong number' }],
  ['a form key among others', true, { cart: 'Changed', district: 'Pick one' }],
  ['only other keys', false, { cart: 'Changed', coupon: 'Expired' }],
  ['no key at all', false, {}],
])('a refusal naming %s shows at the fields: %s', (_name, atFields, errors) => {
  expect(refusesAField(new Map(Object.entries(errors)))).toBe(atFields);
});
