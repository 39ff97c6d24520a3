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
    ['a body without them', { productId: 2, quantity: 1 }, { productId: 2, quantity: 1 }],
    ['a list', ['name', 'phone'], ['name', 'phone']],
    ['no body', null, null],
    ['a text', 'name', 'name'],
  ])('keeps %s free of names, phones and addresses', (_name, body, expected) => {
    expect(withoutPersonal(body)).toEqual(expected);
  });

  it('gives up on bodies nested beyond reason rather than walking them', () => {
    let deep: unknown = { name: 'Rahim' };
    for (let i = 0; i < 1000; i++) deep = { next: deep };
    expect(JSON.stringify(withoutPersonal(deep))).not.toContain('Rahim');
  });
});
