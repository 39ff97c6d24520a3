/*
 * Checks both directions of order data: JSON answers read into records, and the checkout form's
 * details written as the body to send. The reading tests start from a valid fixture and spread one
 * faulty member over it, so a KavraTypeError can be put down to that member. The body tests do the
 * same with a shared set of details, changing one or two choices and comparing the keys that
 * remain. Key order is part of what they check, since orderDetailsBody adds its members in sending
 * order.
 */
import { ZoneInfo } from './checkoutInfo';
import {
  loadedOrderFixture,
  orderAgainFixture,
  orderSummaryFixture,
  ordersFixture,
  placedOrderFixture,
  zoneFixture,
} from '../testing/fixtures';
import { type JsonObject, KavraTypeError } from './json';
import {
  OrderAgainResult,
  type OrderDetails,
  PlacedOrderInfo,
  loadedOrderFromJson,
  orderDetailsBody,
  ordersFromJson,
} from './orderInfo';

describe('PlacedOrderInfo.fromJson', () => {
  it('reads the order and its items', () => {
    const o = PlacedOrderInfo.fromJson(placedOrderFixture());
    expect(o.number).toBe('TB-1042');
    expect(o.items.map((i) => [i.name, i.variantLabel, i.quantity])).toEqual([
      ['Cotton panjabi', 'M / Green', 2],
      ['Plain mug', null, 1],
    ]);
    expect(o.shopperPaymentWallet).toBeNull();
  });

  // Here `number` must be a text, so the integer 1042 is refused; `firstName` is set to null,
  // which a required text does not accept either.
  it.each<[string, JsonObject]>([
    ['a number that is a number', { number: 1042 }],
    ['an item without quantity', { items: [{ name: 'n', lineTotalText: 't' }] }],
    ['firstName missing', { firstName: null }],
  ])('fails on %s', (_, changes) => {
    expect(() => PlacedOrderInfo.fromJson({ ...placedOrderFixture(), ...changes })).toThrow(KavraTypeError);
  });
});

describe('ordersFromJson', () => {
  it('reads the orders in the service’s order', () => {
    // The larger number stays first: the list keeps the order of `data` and is not sorted.
    expect(ordersFromJson(ordersFixture()).map((o) => o.number)).toEqual([1042, 1001]);
  });

  // In a summary `number` is an integer, so 'TB-1042', which a placed order accepts as its number,
  // fails here.
  it.each<[string, JsonObject]>([
    ['data missing', {}],
    ['data that is an object', { data: orderSummaryFixture() }],
    ['a summary number written as a text', { data: [{ ...orderSummaryFixture(), number: 'TB-1042' }] }],
  ])('fails on %s', (_, answer) => {
    expect(() => ordersFromJson(answer)).toThrow(KavraTypeError);
  });
});

describe('loadedOrderFromJson', () => {
  it('reads the order and its summary', () => {
    // Both parts come from one object: the order's members lie at its top level, the summary's
    // under `summary`.
    const { order, summary } = loadedOrderFromJson(loadedOrderFixture());
    expect(order.customerName).toBe('Rahim Uddin');
    expect(summary.number).toBe(1042);
  });

  it('fails without summary', () => {
    // The placed order is valid by itself, so reading gets past the order and stops at the
    // summary. Given an error object, toThrow compares its message, which pins the path
    // 'LoadedOrder.summary'.
    expect(() => loadedOrderFromJson(placedOrderFixture())).toThrow(
      new KavraTypeError('LoadedOrder.summary: expected an object, found nothing'),
    );
  });
});

describe('OrderAgainResult.fromJson', () => {
  it('reads the result', () => {
    expect(OrderAgainResult.fromJson(orderAgainFixture())).toEqual(
      new OrderAgainResult(1, ['Plain mug'], '1 product was added to your cart', 3),
    );
  });

  // The member is set to null rather than deleted, and a required member counts that as missing.
  it.each(['added', 'skipped', 'message', 'itemCount'])('fails without %s', (key) => {
    expect(() => OrderAgainResult.fromJson({ ...orderAgainFixture(), [key]: null })).toThrow(KavraTypeError);
  });
});

describe('orderDetailsBody', () => {
  const zone = ZoneInfo.fromJson(zoneFixture());
  // The details below keep optionId 12 with this zone; having a single option is enough to leave
  // `delivery_option` out.
  const oneSpeed = ZoneInfo.fromJson({
    ...zoneFixture(),
    options: [{ id: 21, name: 'n', delivery: 'd', total: 't' }],
  });
  const noTimes = ZoneInfo.fromJson({ ...zoneFixture(), deliveryTimes: null });

  // A complete form except for the district, with spaces, a tab and a line break around the typed
  // texts so that trimming shows.
  const details: OrderDetails = {
    name: '  Rahim Uddin ',
    phone: '\t01811-222333\n',
    address: ' House 9, Mirpur ',
    zone,
    optionId: 12,
    deliveryTime: 'tomorrow-morning',
    district: null,
    paymentMethod: 'bkash',
    paymentReference: ' 8N7A6D5C ',
  };

  it('writes every member, trimmed, in the documented order', () => {
    const body = orderDetailsBody({ ...details, district: 'sylhet' });
    // Comparing entries rather than the object makes the order count, as toEqual ignores the key
    // order of objects. The zone and option ids, numbers in the form, come out as the texts '1'
    // and '12'.
    expect(Object.entries(body)).toEqual([
      ['name', 'Rahim Uddin'],
      ['phone', '01811-222333'],
      ['address', 'House 9, Mirpur'],
      ['delivery_zone', '1'],
      ['delivery_option', '12'],
      ['delivery_time', 'tomorrow-morning'],
      ['district', 'sylhet'],
      ['payment_method', 'bkash'],
      ['payment_reference', '8N7A6D5C'],
    ]);
    expect(JSON.stringify(body)).toBe(
      '{"name":"Rahim Uddin","phone":"01811-222333","address":"House 9, Mirpur","delivery_zone":"1","delivery_option":"12","delivery_time":"tomorrow-morning","district":"sylhet","payment_method":"bkash","payment_reference":"8N7A6D5C"}',
    );
  });

  it.each<[string, Partial<OrderDetails>, string[]]>([
    ['no zone chosen', { zone: null }, ['name', 'phone', 'address', 'payment_method', 'payment_reference']],
    [
      'a zone with one speed',
      { zone: oneSpeed },
      ['name', 'phone', 'address', 'delivery_zone', 'delivery_time', 'payment_method', 'payment_reference'],
    ],
    [
      'no speed chosen',
      { optionId: null },
      ['name', 'phone', 'address', 'delivery_zone', 'delivery_time', 'payment_method', 'payment_reference'],
    ],
    [
      'a zone without times',
      { zone: noTimes },
      ['name', 'phone', 'address', 'delivery_zone', 'delivery_option', 'payment_method', 'payment_reference'],
    ],
    [
      'no time chosen',
      { deliveryTime: null },
      ['name', 'phone', 'address', 'delivery_zone', 'delivery_option', 'payment_method', 'payment_reference'],
    ],
    [
      'a district without a zone',
      { zone: null, district: 'sylhet' },
      ['name', 'phone', 'address', 'district', 'payment_method', 'payment_reference'],
    ],
    [
      'an empty reference',
      { paymentReference: '' },
      ['name', 'phone', 'address', 'delivery_zone', 'delivery_option', 'delivery_time', 'payment_method'],
    ],
    [
      'a blank reference',
      { paymentReference: '  \n ' },
      ['name', 'phone', 'address', 'delivery_zone', 'delivery_option', 'delivery_time', 'payment_method'],
    ],
  ])('with %s sends only %j', (_, changes, keys) => {
    // The keys are compared as a list, so a left-out member must not disturb the order of the
    // rest. Without a zone, the option and time go too, even though the details still hold them,
    // while a district is sent regardless.
    expect(Object.keys(orderDetailsBody({ ...details, ...changes }))).toEqual(keys);
  });

  // Unlike a blank payment reference, which is dropped, these three keys stay in the body when
  // trimming leaves nothing.
  it('sends empty name, phone and address as empty texts', () => {
    const body = orderDetailsBody({ ...details, name: ' ', phone: '', address: '\n' });
    expect([body.name, body.phone, body.address]).toEqual(['', '', '']);
  });
});
