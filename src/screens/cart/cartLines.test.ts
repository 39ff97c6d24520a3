/*
 * Checks the cart page's line handling: how quantity taps are gathered into requests, how removed
 * lines fold away, how crossing answers are sorted out, and when checkout may open. Each scenario
 * drives a real CartLines against a scripted shop and a hand-moved clock, so a request stays open
 * until the test answers, refuses or cuts it. Taps go in through the cart object, requests are
 * read back from the shop, and results are read from the snapshot, whose rows also feed the layout
 * rules. A test has to move the clock past the pause, or open checkout, before a quantity request
 * exists to answer, and has to settle after an answer before reading what it changed.
 */
import { refusedMessage, unreachableMessage } from '../../api/failureMessage';
import type { CartLineInfo } from '../../models/cartInfo';
import fc from 'fast-check';
import { CartLines, mergeOrder, type PresentRow, QUANTITY_PAUSE_MS } from './cartLines';
import { cartLayout } from './cartRules';
import { cartOf, ManualClock, ScriptedShop, settle, type ShopCall } from '../../testing/scriptedCart';

type Lines = ReadonlyArray<readonly [number, number]>;

/**
 * Builds one fresh cart per test, with the shop and the page starting from the same lines. The
 * haptics and message callbacks only record, so a test can check what the shopper felt and read as
 * well as what was sent.
 */
function setUp(lines: Lines = [[901, 1]]) {
  const clock = new ManualClock();
  const shop = new ScriptedShop(lines);
  const said: string[] = [];
  const felt = { selection: 0, impact: 0 };
  let hidden = 0;
  const cart = new CartLines({
    client: shop,
    clock,
    haptics: { selectionClick: () => (felt.selection += 1), lightImpact: () => (felt.impact += 1) },
    say: (message) => said.push(message),
    hideMessage: () => (hidden += 1),
  });
  // The page must hold a cart before the first tap, since line() and row() look lines up in the
  // snapshot and throw when they are absent.
  cart.showCart(shop.cart);
  // Reads the line from the current cart each time, so it fails once the cart has dropped it.
  // Tests that need a line after that point fetch the object beforehand and keep it.
  const line = (id: number): CartLineInfo => {
    const found = cart.getSnapshot().cart?.lines.find((l) => l.cartItemId === id);
    if (found === undefined) throw new Error(`line ${id} is not in the cart`);
    return found;
  };
  // Finds a row by its plain id. A folding row is keyed 'leaving-901' instead of '901', so asking
  // for one here throws instead of returning a row with no quantity to read.
  const row = (id: number): PresentRow => {
    const found = cart.getSnapshot().rows.find((r) => r.key === String(id));
    if (found?.kind !== 'present') throw new Error(`no row for line ${id}`);
    return found;
  };
  /** What the shopper sees: the waiting figure, else the cart's. */
  const shown = (id: number) => row(id).shownQuantity ?? row(id).line.quantity;
  const step = (id: number, wanted: number) => cart.tapQuantity(line(id), wanted);
  const keys = () => cart.getSnapshot().rows.map((r) => r.key);
  // Insists on exactly one open call of the kind, so each use also proves that no request is
  // missing and that no second one runs beside it.
  const only = (kind: ShopCall['kind']): ShopCall => {
    const calls = shop.outstanding(kind);
    expect(calls).toHaveLength(1);
    return calls[0] as ShopCall;
  };
  // The hidden count goes out as a function because a plain number would be copied as 0 and stay
  // there; said and felt are objects changed in place, so they can be handed over directly.
  return { clock, shop, said, felt, cart, line, row, shown, step, keys, only, hidden: () => hidden };
}

describe('quantity steps', () => {
  test('1 → 2 → 3 → 4 within the pause sends one request with 4, a pause after the last step', async () => {
    const t = setUp();
    for (const wanted of [2, 3, 4]) {
      t.step(901, wanted);
      expect(t.shown(901)).toBe(wanted);
      expect(t.row(901).busy).toBe(true);
      await t.clock.advance(100);
    }
    // Repeating the figure already shown still counts as a step: it restarts the pause and gives a
    // fourth selection tick. The taps fall at 0, 100, 200 and 300 ms, so the request leaves a full
    // pause after 300.
    t.step(901, 4);
    await t.clock.advance(QUANTITY_PAUSE_MS - 1);
    expect(t.shop.sent('quantity')).toEqual([]);
    await t.clock.advance(1);
    expect(t.shop.sent('quantity')).toEqual([[901, 4]]);
    expect(t.felt.selection).toBe(4);

    t.shop.answer(t.only('quantity'));
    await settle();
    // A null shownQuantity means nothing is waiting any more, so the 4 read on the next line comes
    // from the cart itself and not from the waiting figure.
    expect(t.row(901)).toMatchObject({ shownQuantity: null, busy: false });
    expect(t.row(901).line.quantity).toBe(4);
    expect(t.cart.getSnapshot().updating).toBe(false);
  });

  // The request for 3 goes out at 350; the step to 4 comes at 400, so its pause ends at 750.
  test.each([
    { answerAt: 500, secondAt: 750 },
    { answerAt: 900, secondAt: 900 },
  ])(
    'a step to 4 while 3 is in flight, answered at $answerAt: 4 goes out at $secondAt',
    async ({ answerAt, secondAt }) => {
      // Two conditions hold back the 4: its own pause and the open request for 3. Answered at 500,
      // the pause still has 250 ms to run, so 4 leaves at 750; answered at 900, the pause is long
      // over and 4 leaves with the answer.
      const t = setUp([[901, 2]]);
      t.step(901, 3);
      await t.clock.advance(400);
      t.step(901, 4);
      await t.clock.advance(answerAt - 400);
      expect(t.shop.sent('quantity')).toEqual([[901, 3]]);
      t.shop.answer(t.only('quantity'));
      await settle();
      // The answer brings a cart with 3, but the waiting 4 must keep covering it, or the figure
      // would jump back under the shopper's finger.
      expect(t.shown(901)).toBe(4);
      expect(t.row(901).busy).toBe(true);
      // Moves the clock by 250 ms in the first case and by 0 in the second, where the answer alone
      // must have released the request.
      await t.clock.advance(secondAt - answerAt);
      expect(t.shop.sent('quantity')).toEqual([
        [901, 3],
        [901, 4],
      ]);
      t.shop.answer(t.only('quantity'));
      await settle();
      expect(t.row(901)).toMatchObject({ shownQuantity: null, busy: false });
      expect(t.row(901).line.quantity).toBe(4);
    },
  );

  test.each([
    { what: 'before the pause of the step back ends', answerAfter: 100 },
    { what: 'after the pause of the step back ends', answerAfter: 600 },
  ])(
    'with 3 in flight, 4 and then 3 again, the answer coming $what: nothing further goes out',
    async ({ answerAfter }) => {
      // The 3 leaves at 350, the step to 4 comes then too, and the step back to 3 at 400 has its
      // pause end at 750. The answers at 500 and 1000 fall on either side of that. In both cases
      // the wanted figure equals the one already sent, so another request would be wasted.
      const t = setUp([[901, 2]]);
      t.step(901, 3);
      await t.clock.advance(QUANTITY_PAUSE_MS);
      t.step(901, 4);
      await t.clock.advance(50);
      t.step(901, 3);
      await t.clock.advance(answerAfter);
      t.shop.answer(t.only('quantity'));
      await t.clock.advance(2000);
      expect(t.shop.sent('quantity')).toEqual([[901, 3]]);
      expect(t.row(901)).toMatchObject({ shownQuantity: null, busy: false });
      expect(t.row(901).line.quantity).toBe(3);
    },
  );

  test("the answer's message is said", async () => {
    const t = setUp([[901, 2]]);
    t.step(901, 3);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    t.shop.answer(t.only('quantity'), 'Only 3 left');
    await settle();
    expect(t.said).toEqual(['Only 3 left']);
  });

  test.each([
    {
      what: 'a refusal with a message',
      fail: (s: ScriptedShop, c: ShopCall) => s.refuse(c, 'Only 2 left'),
      message: 'Only 2 left',
    },
    {
      what: 'a refusal without one',
      fail: (s: ScriptedShop, c: ShopCall) => s.refuse(c, null),
      message: refusedMessage,
    },
    {
      what: 'a blank message',
      // A message of spaces alone counts as no message, so the shopper gets the standard refusal
      // text and not an empty notice.
      fail: (s: ScriptedShop, c: ShopCall) => s.refuse(c, '  '),
      message: refusedMessage,
    },
    { what: 'no answer', fail: (s: ScriptedShop, c: ShopCall) => s.cut(c), message: unreachableMessage },
  ])('$what rolls the line back to the last cart, says why and reloads', async ({ fail, message }) => {
    const t = setUp([[901, 2]]);
    t.step(901, 3);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    t.step(901, 4); // waiting behind the failing request: dropped with it
    fail(t.shop, t.only('quantity'));
    await settle();
    expect(t.said).toEqual([message]);
    expect(t.row(901)).toMatchObject({ shownQuantity: null, busy: false });
    // The line returns to 2, the figure of the last cart shown, and not to 3, which the shop did
    // not accept.
    expect(t.row(901).line.quantity).toBe(2);
    expect(t.cart.getSnapshot().updating).toBe(false);
    // Runs well past the pause of the dropped step, to prove that its timer went with it and 4 is
    // not sent late.
    await t.clock.advance(2000);
    expect(t.shop.sent('quantity')).toEqual([[901, 3]]);

    // The reloaded cart holds 5, a figure no step asked for, so it can only have come from the
    // load.
    const reloaded = cartOf([[901, 5]]);
    t.only('load').resolve(reloaded);
    await settle();
    expect(t.cart.getSnapshot().cart).toBe(reloaded);
  });

  test('lines step independently, each with its own request in flight', async () => {
    const t = setUp([
      [901, 1],
      [902, 1],
    ]);
    t.step(901, 2);
    t.step(902, 3);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    expect(t.shop.sent('quantity')).toEqual([
      [901, 2],
      [902, 3],
    ]);
  });

  test('closing the page within the pause: the step is never sent, and late answers change nothing', async () => {
    const t = setUp([
      [901, 1],
      [902, 1],
    ]);
    t.step(902, 2);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    t.step(902, 3); // behind the request in flight
    t.step(901, 2);
    await t.clock.advance(200);
    // Kept to compare by identity: after closing, neither a timer nor a late answer may produce a
    // new snapshot, not even one with equal contents.
    const before = t.cart.getSnapshot();
    t.cart.close();
    await t.clock.advance(2000);
    t.shop.answer(t.only('quantity'), 'Updated');
    await t.clock.advance(2000);
    expect(t.shop.sent('quantity')).toEqual([[902, 2]]);
    expect(t.cart.getSnapshot()).toBe(before);
    expect(t.said).toEqual([]);
    // Taps after closing are ignored as well. The line can still be looked up because the last
    // snapshot stays readable.
    t.cart.tapQuantity(t.line(901), 5);
    await t.clock.advance(2000);
    expect(t.shop.calls).toHaveLength(1);
  });
});

describe('removing lines', () => {
  test('minus at 1 removes the line at once and never asks for 0', async () => {
    const t = setUp([
      [901, 1],
      [902, 2],
    ]);
    // A wanted quantity of 0 is turned into a removal, which skips the pause, gives the light
    // impact instead of the selection tick, and folds the row before the shop has answered.
    t.step(901, 0);
    expect(t.keys()).toEqual(['leaving-901', '902']);
    expect(t.felt).toEqual({ selection: 0, impact: 1 });
    await t.clock.advance(2000);
    expect(t.shop.sent('quantity')).toEqual([]);
    expect(t.shop.sent('remove')).toEqual([[901, null]]);
  });

  test('a removal drops the waiting figure and its timer', async () => {
    const t = setUp([[901, 2]]);
    t.step(901, 3);
    await t.clock.advance(100);
    // Comes 100 ms into the pause, while the step to 3 is still unsent. If its timer survived, the
    // shop would be asked to change a line that is being removed.
    void t.cart.remove(t.line(901));
    await t.clock.advance(2000);
    expect(t.shop.sent('quantity')).toEqual([]);
    expect(t.cart.getSnapshot().pendingQuantities.size).toBe(0);
  });

  test('the only line: the bar gives way when the answer comes, the empty card when the fold ends', async () => {
    const t = setUp([[901, 1]]);
    // Feeds the live snapshot through the layout rules, so the test covers what the page would
    // show and not just the cart's inner state.
    const layout = () => {
      const s = t.cart.getSnapshot();
      return cartLayout(s.cart, s.rows, s.leavingLines);
    };
    expect(layout()).toMatchObject({ bottomBar: 'checkout', showsEmptyCart: false, showsLines: true });
    void t.cart.remove(t.line(901));
    // Nothing in the layout moves yet: the shop may still refuse, and the bar would then have to
    // come back.
    expect(layout()).toMatchObject({ bottomBar: 'checkout', showsEmptyCart: false, showsLines: true });
    t.shop.answer(t.only('remove'));
    await settle();
    expect(layout()).toMatchObject({
      bottomBar: 'menu',
      showsEmptyCart: false,
      showsLines: true,
      messageGap: 64,
    });
    expect(t.keys()).toEqual(['leaving-901']);
    // The page reports the end of the fold itself. Until then the folding row counts as a line to
    // show, which holds the empty card back even though the cart is already empty.
    t.cart.foldEnded(901);
    expect(layout()).toMatchObject({ bottomBar: 'menu', showsEmptyCart: true, showsLines: false });
  });

  test('the fold may end before the answer: the line stays away and the empty card waits for the answer', async () => {
    const t = setUp([[901, 1]]);
    void t.cart.remove(t.line(901));
    t.cart.foldEnded(901);
    const s = t.cart.getSnapshot();
    // No row is left and the answer is still open, so neither the lines nor the empty card show.
    // Showing the card now would be premature, as a refusal brings the line back.
    expect(s.rows).toEqual([]);
    expect(cartLayout(s.cart, s.rows, s.leavingLines)).toMatchObject({
      showsEmptyCart: false,
      showsLines: false,
    });
    t.shop.answer(t.only('remove'));
    await settle();
    const after = t.cart.getSnapshot();
    expect(cartLayout(after.cart, after.rows, after.leavingLines).showsEmptyCart).toBe(true);
  });

  test.each([
    {
      what: 'refused',
      fail: (s: ScriptedShop, c: ShopCall) => s.refuse(c, 'Cannot remove now'),
      message: 'Cannot remove now',
    },
    { what: 'cut off', fail: (s: ScriptedShop, c: ShopCall) => s.cut(c), message: unreachableMessage },
  ])(
    'a removal $what: the line shows again at its place, the reason is said, the cart reloads',
    async ({ fail, message }) => {
      const t = setUp([
        [901, 1],
        [902, 2],
        [903, 1],
      ]);
      // The middle line is removed so that a wrong place would be noticed: it must come back
      // between 901 and 903, not at either end.
      void t.cart.remove(t.line(902));
      expect(t.keys()).toEqual(['901', 'leaving-902', '903']);
      fail(t.shop, t.only('remove'));
      await settle();
      expect(t.keys()).toEqual(['901', '902', '903']);
      expect(t.said).toEqual([message]);
      expect(t.shop.outstanding('load')).toHaveLength(1);
      expect(t.cart.getSnapshot()).toMatchObject({
        updating: false,
        removing: new Set(),
        leavingLines: new Map(),
      });
    },
  );

  test('removed lines fold where they stood, even after the cart has dropped an earlier one', async () => {
    const t = setUp([
      [901, 1],
      [902, 1],
      [903, 1],
      [904, 1],
    ]);
    void t.cart.remove(t.line(901));
    t.shop.answer(t.only('remove'));
    await settle();
    void t.cart.remove(t.line(903));
    // The cart no longer lists 901 once its removal is answered, so the cart's own order cannot
    // place that row. The page has to remember where it stood, and 903 must not shift because of
    // the gap.
    expect(t.keys()).toEqual(['leaving-901', '902', 'leaving-903', '904']);
    t.cart.foldEnded(901);
    expect(t.keys()).toEqual(['902', 'leaving-903', '904']);
    void t.cart.remove(t.line(902));
    expect(t.keys()).toEqual(['leaving-902', 'leaving-903', '904']);
    t.cart.foldEnded(903);
    expect(t.keys()).toEqual(['leaving-902', '904']);
  });

  // A removal starts while the line's change is in flight; the two answers may come either way.
  test.each([
    {
      what: 'the removal answered first, the change then refused for the missing line',
      answers: (s: ScriptedShop) => {
        s.answer(s.outstanding('remove')[0] as ShopCall);
        s.answer(s.outstanding('quantity')[0] as ShopCall);
      },
    },
    {
      what: 'the change answered first',
      answers: (s: ScriptedShop) => {
        s.answer(s.outstanding('quantity')[0] as ShopCall);
        s.answer(s.outstanding('remove')[0] as ShopCall);
      },
    },
    {
      what: "the change carried out first but its answer overtaken by the removal's",
      answers: (s: ScriptedShop) => {
        const change = s.outstanding('quantity')[0] as ShopCall;
        s.answer(s.outstanding('remove')[0] as ShopCall);
        // Delivered by hand, because the shop itself would refuse the change now that 901 is gone.
        // This stands for an answer written before the removal and arriving after it, so it still
        // lists 901 with 3.
        change.ended = true;
        change.resolve(
          cartOf([
            [901, 3],
            [902, 1],
          ]),
        );
      },
    },
  ])('$what: the removed line never comes back and nothing is said', async ({ answers }) => {
    const t = setUp([
      [901, 2],
      [902, 1],
    ]);
    t.step(901, 3);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    void t.cart.remove(t.line(901));
    // The fold ends before either answer, so no folding row is left to mask 901 if a late cart
    // brought it back.
    t.cart.foldEnded(901);
    answers(t.shop);
    await t.clock.advance(2000);
    expect(t.keys()).toEqual(['902']);
    expect(t.cart.getSnapshot().cart?.lines.map((l) => l.cartItemId)).toEqual([902]);
    expect(t.said).toEqual([]);
    // No reload is left open either: a refusal of the change for a line the shopper has removed is
    // neither reported nor treated as a reason to load again.
    expect(t.shop.outstanding()).toEqual([]);
    expect(t.cart.getSnapshot().updating).toBe(false);
  });

  test('a line the cart no longer holds still folds, at the top, and its fold can end', async () => {
    const t = setUp([
      [901, 1],
      [902, 1],
    ]);
    // Fetched before the new cart arrives, as line(901) would throw afterwards. It plays a tap on
    // a row the shopper still saw.
    const stale = t.line(901);
    t.cart.showCart(cartOf([[902, 1]]));
    void t.cart.remove(stale);
    expect(t.keys()).toEqual(['leaving-901', '902']);
    t.cart.foldEnded(901);
    expect(t.keys()).toEqual(['902']);
    t.shop.refuse(t.only('remove'), 'This item is no longer in your cart', 404);
    await settle();
    expect(t.keys()).toEqual(['902']);
  });

  test('a second removal of a folding line sends nothing', async () => {
    const t = setUp([[901, 1]]);
    const line = t.line(901);
    void t.cart.remove(line);
    // The same line object is used for all four calls. Once folding starts, another removal, a tap
    // to 0 and a tap to 2 must all be dropped, or the shop would get requests for a line already
    // on its way out.
    void t.cart.remove(line);
    t.cart.tapQuantity(line, 0);
    t.cart.tapQuantity(line, 2);
    await t.clock.advance(2000);
    expect(t.shop.calls.map((c) => c.kind)).toEqual(['remove']);
  });
});

test('the kept order holds every cart line in the cart order and every kept line where it stood', () => {
  const ids = fc.uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 12 });
  fc.assert(
    fc.property(ids, fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }), ids, (known, inCart, kept) => {
      // The service keeps its lines in order, so the cart is the known order with some lines gone,
      // plus lines it never showed before, at the end.
      const newer = kept.filter((id) => !known.includes(id)).slice(0, 3);
      const cartIds = [...known.filter((_, i) => inCart[i]), ...newer];
      const keep = new Set(kept);
      const order = mergeOrder(known, cartOf(cartIds.map((id) => [id, 1])), keep);
      const expected = new Set([...cartIds, ...kept]);
      expect(new Set(order)).toEqual(expected);
      // The set comparison above hides duplicates, so the length is what proves each id appears
      // once.
      expect(order).toHaveLength(expected.size);
      expect(order.filter((id) => cartIds.includes(id))).toEqual(cartIds);
      const stayed = known.filter((id) => expected.has(id));
      expect(order.filter((id) => stayed.includes(id))).toEqual(stayed);
    }),
  );
});

describe('answers that overtake each other', () => {
  test('an answer overtaken by a later one is not shown; the cart is asked for again', async () => {
    const t = setUp([
      [901, 1],
      [902, 1],
    ]);
    t.step(901, 2);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    t.step(902, 3);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    // Requests of different lines may be open together, which is how their answers can cross; one
    // line alone has a single change in flight.
    const [first, second] = t.shop.outstanding('quantity') as [ShopCall, ShopCall];
    // The shop takes both in turn; the answer to the second arrives first, holding both changes.
    const deliverFirst = t.shop.carryOut(first);
    t.shop.answer(second);
    await settle();
    expect([t.shown(901), t.shown(902)]).toEqual([2, 3]);
    // This answer belongs to the older request, carried out before 902 went to 3. Showing it would
    // set 902 back, so it is put aside and a load settles the matter.
    deliverFirst();
    await settle();
    expect([t.shown(901), t.shown(902)]).toEqual([2, 3]);
    t.shop.answer(t.only('load'));
    await settle();
    expect(t.cart.getSnapshot().cart?.lines.map((l) => l.quantity)).toEqual([2, 3]);
  });
});

describe('checkout', () => {
  test('waits for a suggestion being added beside the lines, and opens on the cart it brings', async () => {
    const t = setUp([[901, 1]]);
    let answerAdd: (cart: ReturnType<typeof cartOf>) => void = () => undefined;
    // The work handed to change() stays open until answerAdd is called. Checkout has to count it
    // as pending, though it belongs to no line.
    const added = t.cart.change(() => new Promise((resolve) => (answerAdd = resolve)));
    let opened = false;
    const result = t.cart.openCheckout(async () => {
      opened = true;
    });
    await settle();
    expect(opened).toBe(false);
    answerAdd(
      cartOf([
        [901, 1],
        [4200, 1],
      ]),
    );
    t.cart.showCart(await added);
    await settle();
    expect(opened).toBe(true);
    t.shop.answer(t.only('load'));
    await expect(result).resolves.toBe(true);
  });

  test('100 ms after a step: the step goes out at once, checkout opens after its answer, then the cart reloads', async () => {
    const t = setUp([[901, 1]]);
    t.step(901, 2);
    await t.clock.advance(100);
    const opened: number[] = [];
    const result = t.cart.openCheckout(async () => {
      // Records how many calls are open at the moment of opening; the 0 expected below shows that
      // checkout did not start over an unfinished change.
      opened.push(t.shop.outstanding().length);
    });
    await settle();
    expect(t.hidden()).toBe(1);
    expect(t.shop.sent('quantity')).toEqual([[901, 2]]);
    expect(opened).toEqual([]);
    t.shop.answer(t.only('quantity'));
    await settle();
    expect(opened).toEqual([0]);
    t.shop.answer(t.only('load'));
    await expect(result).resolves.toBe(true);
    // Passes the end of the step's original pause, to prove that sending it early also cancelled
    // its timer and 2 is not sent twice.
    await t.clock.advance(2000);
    expect(t.shop.sent('quantity')).toEqual([[901, 2]]);
  });

  test('every line removed while waiting: checkout does not open', async () => {
    const t = setUp([[901, 1]]);
    t.step(901, 2);
    await t.clock.advance(100);
    let opened = false;
    const result = t.cart.openCheckout(async () => {
      opened = true;
    });
    await settle();
    void t.cart.remove(t.line(901));
    t.shop.answer(t.only('remove'));
    await settle();
    // The change must be answered too before checkout decides. By then the cart is empty, so there
    // is nothing to check out and the result is false.
    t.shop.answer(t.only('quantity'));
    await expect(result).resolves.toBe(false);
    expect(opened).toBe(false);
  });

  test('waits for a re-send and for a step made while it waits', async () => {
    const t = setUp([[901, 1]]);
    t.step(901, 2);
    await t.clock.advance(QUANTITY_PAUSE_MS);
    t.step(901, 3);
    let openedWith: number | null = null;
    const result = t.cart.openCheckout(async () => {
      // Reads the shop's own figure at the moment of opening, which must be the last step's 4 and
      // not an earlier one.
      openedWith = t.shop.quantities.get(901) ?? null;
    });
    await settle();
    t.shop.answer(t.only('quantity')); // 2; the re-send of 3 starts at once
    await settle();
    // The clock does not move again in this test, so the 4 can only leave because checkout is
    // waiting; a step made during the wait skips the pause as well.
    t.step(901, 4); // while checkout waits for 3
    t.shop.answer(t.only('quantity'));
    await settle();
    expect(openedWith).toBeNull();
    t.shop.answer(t.only('quantity'));
    await settle();
    t.shop.answer(t.only('load'));
    await expect(result).resolves.toBe(true);
    expect(t.shop.sent('quantity')).toEqual([
      [901, 2],
      [901, 3],
      [901, 4],
    ]);
    expect(openedWith).toBe(4);
  });

  test.each([
    {
      what: 'a refused step',
      fail: (s: ScriptedShop) => s.refuse(s.outstanding('quantity')[0] as ShopCall, 'Only 1 left'),
    },
    {
      what: 'a step without answer',
      fail: (s: ScriptedShop) => s.cut(s.outstanding('quantity')[0] as ShopCall),
    },
  ])('$what while checkout waits: checkout stays shut, the shopper sees why', async ({ fail }) => {
    const t = setUp([[901, 1]]);
    t.step(901, 2);
    let opened = false;
    const result = t.cart.openCheckout(async () => {
      opened = true;
    });
    await settle();
    fail(t.shop);
    // The result is false before the reload is answered: checkout gives up on the failure itself
    // and does not wait for the fresh cart.
    await expect(result).resolves.toBe(false);
    expect(opened).toBe(false);
    expect(t.said).toHaveLength(1);
    // Nothing stands in the way of the next try.
    t.shop.answer(t.only('load'));
    // A failed attempt must release the guard against second taps, or checkout would stay blocked
    // for as long as the page is open.
    const again = t.cart.openCheckout(async () => {});
    await settle();
    t.shop.answer(t.only('load'));
    await expect(again).resolves.toBe(true);
  });

  test('a second tap while checkout is on its way opens nothing more', async () => {
    const t = setUp([[901, 1]]);
    t.step(901, 2);
    let opened = 0;
    const open = async () => {
      opened += 1;
    };
    const first = t.cart.openCheckout(open);
    // Called with no wait in between, so the guard must be set as soon as the first call starts.
    // The second resolves to false and its callback does not run.
    const second = t.cart.openCheckout(open);
    await settle();
    t.shop.answer(t.only('quantity'));
    await settle();
    t.shop.answer(t.only('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(opened).toBe(1);
  });

  test('the page closed while waiting: nothing opens', async () => {
    const t = setUp([[901, 1]]);
    t.step(901, 2);
    let opened = false;
    const result = t.cart.openCheckout(async () => {
      opened = true;
    });
    await settle();
    t.cart.close();
    // The wait has to end after closing too: the answer lets the promise resolve to false instead
    // of leaving it pending.
    t.shop.answer(t.only('quantity'));
    await expect(result).resolves.toBe(false);
    expect(opened).toBe(false);
  });

  test('an empty cart: nothing opens', async () => {
    const t = setUp([]);
    await expect(t.cart.openCheckout(async () => {})).resolves.toBe(false);
  });
});

describe('snapshots', () => {
  test('one snapshot until something changes; unchanged rows keep their objects', async () => {
    const t = setUp([
      [901, 1],
      [902, 1],
      [903, 1],
    ]);
    let told = 0;
    const stop = t.cart.subscribe(() => (told += 1));
    const first = t.cart.getSnapshot();
    // Reading twice without a change must give the same object, since a subscriber that compares
    // snapshots by identity would otherwise see a change on each read.
    expect(t.cart.getSnapshot()).toBe(first);
    t.step(902, 2);
    const second = t.cart.getSnapshot();
    expect(told).toBe(1);
    expect(second).not.toBe(first);
    // Only the stepped row is rebuilt. A view that compares rows by identity can skip the lines
    // before and after it.
    expect(second.rows[0]).toBe(first.rows[0]);
    expect(second.rows[1]).not.toBe(first.rows[1]);
    expect(second.rows[2]).toBe(first.rows[2]);
    expect(Object.isFrozen(second)).toBe(true);

    // A new cart answer with the same figures for 901 and 903 keeps their rows too.
    await t.clock.advance(QUANTITY_PAUSE_MS);
    t.shop.answer(t.only('quantity'));
    await settle();
    const third = t.cart.getSnapshot();
    expect(third.cart).not.toBe(second.cart);
    // The answer is a new cart object with new lines, so rows must be compared by their figures;
    // comparing line objects would rebuild each one.
    expect(third.rows[0]).toBe(first.rows[0]);
    expect(third.rows[2]).toBe(first.rows[2]);
    expect(third.rows[1]).toMatchObject({ shownQuantity: null, busy: false });

    stop();
    t.step(901, 2);
    // The step of 902 accounts for all three notices, from tap to answer. The step of 901 came
    // after unsubscribing and adds none.
    expect(told).toBe(3);
  });

  test('the last row has no rule, unless it is folding', () => {
    const t = setUp([
      [901, 1],
      [902, 1],
    ]);
    expect(t.cart.getSnapshot().rows.map((r) => r.kind === 'present' && r.showsRule)).toEqual([true, false]);
    // With 902 folding, 901 is the last row still present but keeps its rule, because the folding
    // row below it still takes up space.
    void t.cart.remove(t.line(902));
    expect(t.row(901).showsRule).toBe(true);
  });
});
