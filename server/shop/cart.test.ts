/*
 * Exercises the cart through requests sent by a test phone, and checks the replies against figures
 * worked out from a small fixed catalogue. One shop serves the whole suite while a new phone is
 * made for each test, so tests start with an empty cart but share products and stock. Helpers fill
 * a cart by adding single pieces and then raising quantities, and replies are mostly read through
 * the app's own models. Where a missing key, a status or an error body matters, the raw reply is
 * examined instead. The free delivery rule is also called directly with generated amounts.
 */
import fc from 'fast-check';

import { CartInfo, CheckoutInfo, type JsonValue } from '../../src/models';
import { openShop, type Phone, type TestShop } from '../testing/harness';
import { smallCatalogue, THRESHOLD } from '../testing/smallCatalogue';
import { freeDeliveryOf } from './cart';

// The small catalogue: 1 green tea ৳500 (was ৳600), 2 black tea ৳999, 3 old jar (sold out),
// 4 cotton shirt (Navy/M ৳1,200 ×2, Navy/L ৳1,300 ×5, Red/M sold out, Red/L ×1), 5 honey ৳1, 6 mug ৳2,000.
let shop: TestShop;
let phone: Phone;

// Opened once for all tests, so a test that alters products or stock must put them back for those
// that follow.
beforeAll(async () => {
  shop = await openShop({ seed: smallCatalogue });
});
beforeEach(async () => {
  phone = await shop.phone();
});
afterAll(() => shop.close());

const readCart = (v: JsonValue) => CartInfo.fromJson(v);
/**
 * Returns the raw answer without checking its status, so the same helper serves for expected
 * refusals. Without picks the key is left out of the body altogether.
 */
const add = (productId: number, picked?: Record<string, string>) =>
  phone.call('POST', '/cart/items', { productId, quantity: 1, ...(picked ? { picked } : {}) });
const cart = () => phone.readData('GET', '/cart', readCart);

/**
 * Adding accepts one piece at a time, so larger quantities are set by a PATCH afterwards. Integer
 * keys are walked in ascending order, so the lines come out by product id however the argument is
 * written. With { 2: 2, 5: 3 } this makes two adds and then two PATCHes.
 */
async function cartOf(quantities: Record<number, number>): Promise<CartInfo> {
  for (const id of Object.keys(quantities)) await add(Number(id));
  let read = await cart();
  // The loop keeps walking the lines of the first reading although `read` is replaced inside it;
  // the line ids stay valid because a PATCH changes just the quantity.
  for (const line of read.lines) {
    // Cart lines carry no product id, so the line is traced back to its quantity through the slug.
    const product = Object.keys(quantities).find((id) => line.productSlug === SLUGS[Number(id)]);
    const wanted = quantities[Number(product)]!;
    if (wanted > 1)
      read = await phone.readData('PATCH', `/cart/items/${line.cartItemId}`, readCart, { quantity: wanted });
  }
  return read;
}
/**
 * A product given to cartOf with a quantity above 1 needs its slug here, as that is how its line
 * is found.
 */
const SLUGS: Record<number, string> = { 1: 'green-tea', 2: 'black-tea', 5: 'sundarban-honey', 6: 'clay-mug' };

describe('adding', () => {
  it('joins one piece at a time to the line of the same product and variant', async () => {
    await add(2);
    await add(4, { colour: 'Navy', size: 'L' });
    await add(4, { colour: 'Navy', size: 'M' });
    // The second black tea joins the first line, which keeps its place at the top; the two shirts
    // stay apart because their variants differ.
    const added = await add(2);
    const read = readCart((added.json as { data: JsonValue }).data);
    expect(read.message).toBe('Added to your cart');
    expect(read.lines.map((l) => [l.productSlug, l.variantLabel, l.quantity])).toEqual([
      ['black-tea', null, 2],
      ['cotton-shirt', 'Navy / L', 1],
      ['cotton-shirt', 'Navy / M', 1],
    ]);
    // Counts pieces, not lines: 2 + 1 + 1 over three lines.
    expect(read.itemCount).toBe(4);
    // The message belongs to the answer to a change; a plain reading of the cart has none.
    expect((await cart()).message).toBeNull();
  });

  it.each([
    ['an unknown product', { productId: 999 }, 404, null, 'This product is no longer available.'],
    [
      'a product id that is not a number',
      { productId: '2' },
      422,
      'productId',
      'Send the product as its id.',
    ],
    ['more than one piece', { productId: 2, quantity: 2 }, 422, 'quantity', 'Add one piece at a time.'],
    ['a sold-out product', { productId: 3 }, 422, 'productId', 'Sorry, this product is sold out.'],
    ['variants without picks', { productId: 4 }, 422, 'picked', 'Please choose a colour.'],
    [
      'a colour but no size',
      { productId: 4, picked: { colour: 'Navy' } },
      422,
      'picked',
      'Please choose a size.',
    ],
    [
      'picks that name no variant',
      { productId: 4, picked: { colour: 'Green', size: 'M' } },
      422,
      'picked',
      'This combination is not available. Please choose another.',
    ],
    [
      'a sold-out variant',
      { productId: 4, picked: { colour: 'Red', size: 'M' } },
      422,
      'picked',
      'Red / M is sold out. Please choose another.',
    ],
    [
      'picks that are not texts',
      { productId: 4, picked: { size: 42 } },
      422,
      'picked',
      'Send the picked options as texts.',
    ],
  ])('refuses %s and leaves the cart as it was', async (_name, body, status, field, message) => {
    // Something must be in the cart beforehand, or an emptied cart would pass for an unchanged
    // one.
    await add(2);
    const before = await cart();
    const answer = await phone.call('POST', '/cart/items', body);
    expect(answer.status).toBe(status);
    // Rows with a null field expect the message alone, with no `errors` key; the others expect the
    // same text under that field too.
    expect(answer.json).toEqual(field ? { message, errors: { [field]: [message] } } : { message });
    expect(await cart()).toEqual(before);
  });

  it('refuses one piece more than the stock', async () => {
    // Red / L has a single piece, so the first add takes all the stock and the second would need 2
    // of 1. The variant itself is not sold out, hence an error on the quantity and not on the
    // picks.
    await add(4, { colour: 'Red', size: 'L' });
    const again = await add(4, { colour: 'Red', size: 'L' });
    expect(again.status).toBe(422);
    expect(again.json).toMatchObject({
      errors: { quantity: ['Only 1 in stock, and all of them are in your cart.'] },
    });
  });
});

describe('changing a quantity', () => {
  it('allows 1 up to the stock; canIncrease turns false at the limit', async () => {
    const line = readCart(((await add(4, { colour: 'Navy', size: 'L' })).json as { data: JsonValue }).data)
      .lines[0]!;
    const path = `/cart/items/${line.cartItemId}`;
    // Navy / L has 5 in stock: at 4 one more fits, at 5 none does.
    expect((await phone.readData('PATCH', path, readCart, { quantity: 4 })).lines[0]!.canIncrease).toBe(true);
    expect((await phone.readData('PATCH', path, readCart, { quantity: 5 })).lines[0]!.canIncrease).toBe(
      false,
    );
    // 0 is a whole number and so fails on the lower bound, while 2.5 and the text '3' fail before
    // any bound is looked at.
    for (const [quantity, message] of [
      [6, 'Only 5 left in stock.'],
      [0, 'The quantity must be at least 1.'],
      [2.5, 'Send the quantity as a whole number.'],
      ['3', 'Send the quantity as a whole number.'],
    ] as const) {
      const answer = await phone.call('PATCH', path, { quantity });
      expect(answer.status).toBe(422);
      expect(answer.json).toEqual({ message, errors: { quantity: [message] } });
    }
    // The refused values must not have replaced the last accepted one.
    expect((await cart()).lines[0]!.quantity).toBe(5);
  });

  it('reports a line whose stock fell below its quantity, and lets it be lowered', () =>
    shop.keepingCatalogue(async () => {
      await add(1);
      const line = (await cart()).lines[0]!;
      await phone.call('PATCH', `/cart/items/${line.cartItemId}`, { quantity: 4 });
      // Stock drops behind the cart's back, as when others buy: the line still holds 4 with 2
      // left. The stored quantity is not cut down; the reading reports the problem.
      shop.app.shop.store.run('UPDATE products SET stock = 2 WHERE id = 1');
      const short = (await cart()).lines[0]!;
      expect(short.problemText).toBe('Only 2 left. Lower the quantity to place your order.');
      expect(short.canIncrease).toBe(false);
      // Lowering to exactly the remaining stock is enough to clear the problem.
      const fixed = await phone.readData('PATCH', `/cart/items/${line.cartItemId}`, readCart, {
        quantity: 2,
      });
      expect(fixed.lines[0]!.problemText).toBeNull();
    }));

  it('removes a line, and answers 404 for a line that is gone', async () => {
    await add(2);
    const id = (await cart()).lines[0]!.cartItemId;
    expect((await phone.readData('DELETE', `/cart/items/${id}`, readCart)).isEmpty).toBe(true);
    // An id that is not a number gets the same 404 as a deleted line. The PATCHes send a valid
    // quantity, so the line is the one thing that can be refused.
    for (const [method, path] of [
      ['DELETE', `/cart/items/${id}`],
      ['PATCH', `/cart/items/${id}`],
      ['PATCH', '/cart/items/abc'],
    ] as const) {
      const answer = await phone.call(method, path, method === 'PATCH' ? { quantity: 1 } : undefined);
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'This item is no longer in your cart.' });
    }
  });
});

describe('totals and the way to free delivery', () => {
  it('has no progress, no saving and no WhatsApp address while the cart is empty', async () => {
    // Read raw, because the test is about a key being absent rather than null.
    const answer = await phone.call('GET', '/cart');
    const data = (answer.json as { data: Record<string, unknown> }).data;
    expect('freeDelivery' in data).toBe(false);
    expect(data).toMatchObject({ itemCount: 0, subtotalText: '৳0', savingText: null, whatsappCartUrl: null });
  });

  it('sums lines, savings and the WhatsApp message', async () => {
    // 2 × ৳500 + ৳999 = ৳1,999. The tea was ৳600, so two of them save ৳200; the black tea adds no
    // saving.
    const read = await cartOf({ 1: 2, 2: 1 });
    expect(read.subtotalText).toBe('৳1,999');
    expect(read.totalBeforeDeliveryText).toBe('৳1,999');
    expect(read.savingText).toBe('৳200');
    expect(read.lines[0]!.lineTotalText).toBe('৳1,000');
    const text = decodeURIComponent(read.whatsappCartUrl!.split('?text=')[1]!);
    expect(text).toBe(
      'Hello! I would like to order:\n• Green Tea × 2 = ৳1,000\n• Black Tea × 1 = ৳999\nTotal before delivery: ৳1,999',
    );
  });

  // ৳999 × 2 plus honey at ৳1 a jar: one taka below, at and above the threshold.
  it.each([
    [
      1,
      '৳1,999',
      99,
      false,
      'আর ৳1 কিনলেই ফ্রি ডেলিভারি',
      '৳1 more for free delivery',
      'from ৳60, added at checkout',
      '৳60',
    ],
    [
      2,
      '৳2,000',
      100,
      true,
      'অভিনন্দন! এই অর্ডারে ডেলিভারি ফ্রি',
      'Free delivery on this order',
      'free for this order',
      'Free',
    ],
    [
      3,
      '৳2,001',
      100,
      true,
      'অভিনন্দন! এই অর্ডারে ডেলিভারি ফ্রি',
      'Free delivery on this order',
      'free for this order',
      'Free',
    ],
  ])(
    'with %i jar(s) of honey: %s, %i %%, green %s',
    async (jars, subtotal, percent, isGreen, headline, barLine, note, zoneDelivery) => {
      // The black tea makes ৳1,998 and the jars supply the last taka. One jar gives 1,999 of
      // 2,000, which is 99.95 % and must show as 99, not 100.
      const read = await cartOf({ 2: 2, 5: jars });
      expect(read.subtotalText).toBe(subtotal);
      expect(read.freeDelivery).toEqual({ headline, percent, isGreen, checkoutBarLine: barLine });
      expect(read.deliveryNote).toBe(note);
      // Checkout is asked by the same phone, so it has to reach the same verdict on free delivery
      // as the cart.
      const checkout = await phone.readData('GET', '/checkout', (v) => CheckoutInfo.fromJson(v));
      expect(checkout.zones[0]!.delivery).toBe(zoneDelivery);
      expect(checkout.zones[0]!.options.map((o) => o.delivery)).toEqual(
        isGreen ? ['Free', 'Free'] : ['৳60', '৳120'],
      );
    },
  );

  it('suggests products that are not in the cart, leading with one that reaches free delivery', async () => {
    // ৳500 in the cart leaves ৳1,500 to go. The mug at ৳2,000 covers that alone; honey, black tea
    // and the shirt, priced from ৳1,200 at most, do not.
    const read = await cartOf({ 1: 1 });
    expect(read.suggestions.map((s) => s.slug)).not.toContain('green-tea');
    expect(read.suggestions.map((s) => s.slug)).not.toContain('old-jar');
    expect(read.suggestions[0]!.slug).toBe('clay-mug');
    expect((await phone.call('GET', '/cart')).json).toMatchObject({
      data: { suggestionsReachFreeDelivery: true },
    });
  });

  it('keeps progress within 0..100, green exactly from the threshold on', () => {
    // The threshold starts at 1 because the percentage divides by it. Subtotals run well past the
    // largest threshold, so both sides of the limit are tried.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 1, max: 1_000_000 }),
        (subtotal, threshold) => {
          const progress = freeDeliveryOf(subtotal, threshold);
          expect(progress.isGreen).toBe(subtotal >= threshold);
          expect(progress.percent).toBeGreaterThanOrEqual(0);
          // Below the threshold the ceiling is 99, so a full bar cannot appear before delivery is
          // free.
          expect(progress.percent).toBeLessThanOrEqual(progress.isGreen ? 100 : 99);
          expect(Number.isInteger(progress.percent)).toBe(true);
        },
      ),
    );
    expect(freeDeliveryOf(0, THRESHOLD).percent).toBe(0);
  });
});
