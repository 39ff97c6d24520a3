/*
 * Checks that a checkout answer becomes the expected records and that malformed ones are refused
 * with a KavraTypeError. The helpers overlay changes on a complete fixture, at the level of the
 * whole checkout or of a single zone, so a failing case differs from a good answer in one known
 * place. Delivery times get the closest look, because their totals are a map with keys chosen by
 * the service.
 */
import { CheckoutInfo, PaymentChoiceInfo, ZoneInfo } from './checkoutInfo';
import { checkoutFixture, zoneFixture } from '../testing/fixtures';
import { type JsonObject, KavraTypeError } from './json';

function checkoutWith(changes: JsonObject): CheckoutInfo {
  return CheckoutInfo.fromJson({ ...checkoutFixture(), ...changes });
}

/**
 * Reads a zone on its own, which makes error paths start at ZoneInfo and not at the checkout's
 * list of zones.
 */
function zoneWith(changes: JsonObject): ZoneInfo {
  return ZoneInfo.fromJson({ ...zoneFixture(), ...changes });
}

describe('CheckoutInfo.fromJson', () => {
  it('reads a full checkout', () => {
    const c = CheckoutInfo.fromJson(checkoutFixture());
    expect(c.zones.map((z) => z.id)).toEqual([1, 2]);
    // The second zone shows the null case: a zone without a choice of time is valid.
    expect(c.zones[1]?.deliveryTimes).toBeNull();
    expect(c.districtOptions.map((d) => [d.value, d.label])).toEqual([
      ['chattogram', 'Chattogram'],
      ['sylhet', 'Sylhet'],
    ]);
    // The constructor takes no payment number, so the expected choice is complete without one.
    expect(c.paymentChoices[1]).toEqual(new PaymentChoiceInfo('bkash', 'bKash', 'Send money first', true));
    expect(c.lines[0]).toMatchObject({ titleName: 'Cotton panjabi', quantity: 2 });
  });

  it('reads a zone’s times with their totals by key', () => {
    const times = zoneWith({}).deliveryTimes;
    expect(times?.defaultKey).toBe('tomorrow-evening');
    expect(times?.choices.map((t) => t.extra)).toEqual([null, '+৳20']);
    expect(times?.totals['tomorrow-morning']).toBe('৳2,580');
    expect(times?.totals['tomorrow-noon']).toBeUndefined();
    // On an ordinary object this lookup would find the inherited Object.prototype.constructor. The
    // map must answer undefined for any key the service did not send.
    expect(times?.totals['constructor']).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ['a total that is a bare text', { totals: { a: '৳1' } }],
    ['a total object without total', { totals: { a: { price: '৳1' } } }],
    ['totals missing', { totals: null }],
    ['choices missing', { choices: null }],
  ])('fails on delivery times with %s', (_, changes) => {
    // The nested object is copied before it is changed, because the overlay in `zoneWith` would
    // otherwise replace all the delivery times by the few changed members.
    const deliveryTimes = { ...(zoneFixture().deliveryTimes as JsonObject), ...changes };
    expect(() => zoneWith({ deliveryTimes })).toThrow(KavraTypeError);
  });

  it('names the failing time total', () => {
    // Read through the whole checkout to prove that the path grows at each level: list index,
    // member, map key, and then the inner `total`.
    const deliveryTimes = { ...(zoneFixture().deliveryTimes as JsonObject), totals: { late: { total: 5 } } };
    expect(() => checkoutWith({ zones: [{ ...zoneFixture(), deliveryTimes }] })).toThrow(
      'CheckoutInfo.zones[0].deliveryTimes.totals.late.total: expected a text, found 5',
    );
  });

  it.each<[string, JsonObject]>([
    [
      'a payment number that is a number',
      { paymentChoices: [{ key: 'bkash', title: 't', sub: 's', number: 1711, needsReference: true }] },
    ],
    ['a payment choice without needsReference', { paymentChoices: [{ key: 'k', title: 't', sub: 's' }] }],
    ['a district without label', { districtOptions: [{ value: 'sylhet' }] }],
    ['asksDistrict missing', { asksDistrict: null }],
    ['a zone with a fraction id', { zones: [{ ...zoneFixture(), id: 1.5 }] }],
    ['a zone without defaultOptionId', { zones: [{ ...zoneFixture(), defaultOptionId: null }] }],
    [
      'a speed without total',
      { zones: [{ ...zoneFixture(), options: [{ id: 1, name: 'n', delivery: 'd' }] }] },
    ],
    ['canOrder missing', { canOrder: null }],
  ])('fails on %s', (_, changes) => {
    expect(() => checkoutWith(changes)).toThrow(KavraTypeError);
  });

  it('accepts a payment choice without number', () => {
    // The answer leaves out `number`, which is optional, and the record must not gain a property
    // of that name. A number of the wrong kind still fails, as a row above shows.
    const choice = PaymentChoiceInfo.fromJson({ key: 'k', title: 't', sub: 's', needsReference: false });
    expect('number' in choice).toBe(false);
  });
});
