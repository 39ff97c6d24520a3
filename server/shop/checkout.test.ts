/**
 * Placing an order is all or nothing: when any of its writes fails, the order, the stock and
 * the cart stay exactly as they were.
 */
import { openShop, type TestShop } from '../testing/harness';
import { smallCatalogue } from '../testing/smallCatalogue';

const FORM = {
  name: 'Rahim Uddin',
  phone: '01712-345678',
  address: 'House 1, Road 2, Dhanmondi',
  delivery_zone: '1',
  delivery_option: '11',
  delivery_time: 'tomorrow-morning',
  payment_method: 'cash_on_delivery',
};

let shop: TestShop;

beforeAll(async () => {
  shop = await openShop({ seed: smallCatalogue });
});
afterAll(() => shop.close());

/** Everything an order changes, as plain rows. */
function snapshot() {
  const store = shop.app.shop.store;
  return {
    orders: store.all('SELECT * FROM orders ORDER BY number'),
    items: store.all('SELECT * FROM order_items ORDER BY order_number, position'),
    products: store.all('SELECT id, stock FROM products ORDER BY id'),
    variants: store.all('SELECT id, stock FROM variants ORDER BY id'),
    cart: store.all('SELECT * FROM cart_items ORDER BY id'),
  };
}

it('leaves orders, stock and the cart untouched when writing its second line fails', async () => {
  const phone = await shop.phone();
  const add = (productId: number, picked?: Record<string, string>) =>
    phone.call('POST', '/cart/items', { productId, quantity: 1, ...(picked ? { picked } : {}) });
  expect((await add(2)).status).toBe(200);
  expect((await add(4, { colour: 'Navy', size: 'M' })).status).toBe(200);

  const store = shop.app.shop.store;
  // The first line, its stock and the order row are written before this stops the second line.
  store.db.exec(`CREATE TRIGGER second_line_fails BEFORE INSERT ON order_items WHEN NEW.position = 1
    BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`);
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const before = snapshot();
    expect(before.cart).toHaveLength(2);
    const answer = await phone.call('POST', '/orders', FORM);
    expect(answer.status).toBe(500);
    expect(snapshot()).toEqual(before);
  } finally {
    store.db.exec('DROP TRIGGER second_line_fails');
    quiet.mockRestore();
  }

  // With the fault gone the same cart is ordered whole.
  expect((await phone.call('POST', '/orders', FORM)).status).toBe(201);
  expect(snapshot().cart).toEqual([]);
});
