/*
 * Pins down which cart a page shows when answers come back out of order. Held requests let a test
 * settle the later request first, and `take` then accepts or refuses each cart by the number
 * `send` gave it. A cart never sent is numbered on the spot, which puts it ahead of requests still
 * waiting.
 */
import { cartOf } from '../testing/scriptedCart';
import { NewestCart } from './newestCart';

/** A request the test answers when it chooses. */
function held() {
  let answer: (cart: ReturnType<typeof cartOf>) => void = () => undefined;
  const request = () => new Promise<ReturnType<typeof cartOf>>((resolve) => (answer = resolve));
  // Wrapped so that it reads `answer` when called; passed directly, it would stay the no-op from
  // before `request` ran.
  return { request, answer: (cart: ReturnType<typeof cartOf>) => answer(cart) };
}

it('shows the answers in the order their requests went out, dropping one overtaken by a later one', async () => {
  const newest = new NewestCart();
  const first = held();
  const second = held();
  const firstSent = newest.send(first.request);
  const secondSent = newest.send(second.request);
  second.answer(
    cartOf([
      [901, 2],
      [902, 3],
    ]),
  );
  first.answer(
    cartOf([
      [901, 2],
      [902, 1],
    ]),
  );
  const [early, late] = [await firstSent, await secondSent];
  expect(newest.take(late)).toBe(true);
  // The numbers are 1 for `early` and 2 for `late`: showing 2 first makes 1 too old.
  expect(newest.take(early)).toBe(false);
});

it('shows answers that come in order, and a cart from elsewhere as the newest', async () => {
  const newest = new NewestCart();
  const a = await newest.send(async () => cartOf([[901, 1]]));
  const b = await newest.send(async () => cartOf([[901, 2]]));
  expect([newest.take(a), newest.take(b)]).toEqual([true, true]);
  const pending = held();
  const sent = newest.send(pending.request);
  // The page's own first load, say: newer than anything asked for before it.
  expect(newest.take(cartOf([[901, 5]]))).toBe(true);
  pending.answer(cartOf([[901, 3]]));
  // Sent as number 3, while the cart from elsewhere took 4, so 3 is refused.
  expect(newest.take(await sent)).toBe(false);
});
