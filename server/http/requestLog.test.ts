/*
 * Runs sample request bodies through `withoutPersonal` and compares the whole result, so a member
 * wrongly kept and one wrongly replaced both fail. Only the keys of objects decide: the words
 * "name" and "phone" come back unchanged as list items, and so does "name" as plain text. A
 * separate case covers bodies nested too deep to walk.
 */
import { LEFT_OUT, withoutPersonal } from './requestLog';

describe('withoutPersonal', () => {
  it.each([
    [
      'an order form',
      { name: 'Rahim', phone: '017', address: 'Road 1', delivery_zone: '2' },
      { name: LEFT_OUT, phone: LEFT_OUT, address: LEFT_OUT, delivery_zone: '2' },
    ],
    ['keys in other cases', { Name: 'Rahim', PHONE: '017' }, { Name: LEFT_OUT, PHONE: LEFT_OUT }],
    [
      'nested objects and lists',
      { a: [{ name: 'x' }, { b: { address: 'y' } }] },
      { a: [{ name: LEFT_OUT }, { b: { address: LEFT_OUT } }] },
    ],
    ['a whole object under a personal key', { address: { road: 'Road 1' } }, { address: LEFT_OUT }],
    ['a push token', { token: 'fcm-token' }, { token: LEFT_OUT }],
    [
      "a wallet payment's reference",
      { payment_method: 'bkash', payment_reference: 'TRX8ZQ71KD' },
      { payment_method: 'bkash', payment_reference: LEFT_OUT },
    ],
    [
      'look-alike members',
      {
        customer_name: 'a',
        phoneNumber: 'b',
        'Payment-Reference': 'c',
        pushToken: 'd',
        ' ADDRESS ': 'e',
        ｎａｍｅ: 'f',
      },
      {
        customer_name: LEFT_OUT,
        phoneNumber: LEFT_OUT,
        'Payment-Reference': LEFT_OUT,
        pushToken: LEFT_OUT,
        ' ADDRESS ': LEFT_OUT,
        ｎａｍｅ: LEFT_OUT,
      },
    ],
    [
      'the rest of an order form',
      {
        delivery_zone: '1',
        delivery_option: '11',
        delivery_time: 'x',
        district: 'dhaka',
        payment_method: 'cod',
      },
      {
        delivery_zone: '1',
        delivery_option: '11',
        delivery_time: 'x',
        district: 'dhaka',
        payment_method: 'cod',
      },
    ],
    ['a body without them', { productId: 2, quantity: 1 }, { productId: 2, quantity: 1 }],
    ['a list', ['name', 'phone'], ['name', 'phone']],
    ['no body', null, null],
    ['a text', 'name', 'name'],
  ])('keeps %s free of secret and personal members', (_name, body, expected) => {
    expect(withoutPersonal(body)).toEqual(expected);
  });

  it('gives up on bodies nested beyond reason rather than walking them', () => {
    let deep: unknown = { name: 'Rahim' };
    // The outermost object is at depth 0 and each `next` adds one, so the object holding the name
    // ends up at depth 1000. The walk goes through depths 0 to 20 and puts the placeholder where
    // the object at depth 21 was, so it never reaches the name.
    for (let i = 0; i < 1000; i++) deep = { next: deep };
    expect(JSON.stringify(withoutPersonal(deep))).not.toContain('Rahim');
  });
});
