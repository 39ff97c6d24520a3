/**
 * Random runs of shopper steps, removals, time, answers in any order, refusals, lost answers,
 * checkout taps and closing the page, against a shop that carries each change out when it is
 * answered (so an answer that comes late may hold the newer cart, and the page must still end
 * up showing what the shop holds). After every action and once everything has settled, the rules of the line work must
 * hold.
 */
import fc from 'fast-check';
import type { CartInfo } from '../../models/cartInfo';
import { CartLines, type CartLinesSnapshot } from './cartLines';
import { ManualClock, ScriptedShop, settle, type ShopCall } from '../../testing/scriptedCart';

/**
 * In ascending order, which the row check relies on to tell whether rows have moved.
 */
const IDS = [901, 902, 903] as const;

/**
 * How a call ends: carried out, refused with a message, refused with a blank message, or cut off
 * without an answer.
 */
type Outcome = 'ok' | 'refuse' | 'refuseBlank' | 'cut';

/**
 * `line` is an index into IDS and may name a line the run does not have or has already lost; such
 * an action then does little or nothing.
 */
type Action =
  | { readonly kind: 'step'; readonly line: number; readonly delta: number }
  | { readonly kind: 'remove'; readonly line: number }
  | { readonly kind: 'advance'; readonly ms: number }
  | { readonly kind: 'answer'; readonly pick: number; readonly outcome: Outcome }
  | { readonly kind: 'foldEnd'; readonly line: number }
  | { readonly kind: 'checkout' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'close' };

/**
 * Gives 0 to 2, one for each id.
 */
const lineIndex = fc.integer({ min: 0, max: IDS.length - 1 });

/**
 * The weights add up to 25, so steps make up 6 in 25 actions and closing 1 in 25; a run usually
 * gets some work done before it closes. Values listed twice are drawn more often: +1 is half of
 * all deltas, and 'ok' half of all outcomes.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('step' as const),
      line: lineIndex,
      delta: fc.constantFrom(-1, 1, 1, 2),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), line: lineIndex }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('advance' as const),
      ms: fc.constantFrom(0, 50, 200, 349, 350, 400, 1000),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat(),
      outcome: fc.constantFrom<Outcome>('ok', 'ok', 'ok', 'refuse', 'refuseBlank', 'cut'),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('foldEnd' as const), line: lineIndex }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'checkout' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'close' as const }) },
);

type Run = {
  readonly start: Array<readonly [number, number]>;
  readonly actions: Action[];
};

/**
 * Three runs in four start with all three lines, the others with a non-empty part of them in the
 * same order. Each line starts at 1 to 3 items, so a step down soon reaches 0.
 */
const run: fc.Arbitrary<Run> = fc.record({
  start: fc
    .oneof(
      { weight: 3, arbitrary: fc.constant([...IDS]) },
      { weight: 1, arbitrary: fc.subarray([...IDS], { minLength: 1 }) },
    )
    .chain((ids) =>
      fc.tuple(...ids.map((id) => fc.integer({ min: 1, max: 3 }).map((q) => [id, q] as const))),
    ),
  actions: fc.array(action, { maxLength: 60, size: 'max' }),
});

/**
 * Plays one run on the real line work while keeping its own simple account of what should come
 * out. Rules are checked as calls go out and after each action; then all open work is finished and
 * the end state is compared with that account.
 */
async function check({ start, actions }: Run): Promise<void> {
  const clock = new ManualClock();
  const shop = new ScriptedShop(start);
  const said: Array<{ message: string; seq: number }> = [];
  // Numbers the actions from 1. Asks, removals, failures and messages are stamped with it, so
  // their order can be compared later.
  let seq = 0;
  let closedAt: number | null = null;
  // Faults are gathered and not thrown, because some arise inside callbacks where a throw could be
  // caught as a failed request.
  const faults: string[] = [];
  const fault = (text: string) => faults.push(`${text} (after action ${seq})`);

  // Judges each call as it is sent. The comparison with outstanding calls looks for an earlier one
  // of the same kind on the same line: at most one quantity request and one removal per line may
  // be open.
  shop.onCall = (kind, id, quantity) => {
    if (closedAt !== null) fault(`${kind} ${id} sent after the page closed`);
    if (kind === 'quantity') {
      if (quantity === null || quantity < 1) fault(`quantity ${quantity} sent for ${id}`);
      if (shop.outstanding('quantity').some((c) => c.id === id)) fault(`a second quantity request for ${id}`);
    }
    if (kind === 'remove' && shop.outstanding('remove').some((c) => c.id === id))
      fault(`a second removal of ${id}`);
  };

  const lines = new CartLines({
    client: shop,
    clock,
    haptics: { selectionClick: () => {}, lightImpact: () => {} },
    say: (message) => {
      if (closedAt !== null) fault(`"${message}" said after the page closed`);
      said.push({ message, seq });
    },
    hideMessage: () => {},
  });
  const first = shop.cart;
  lines.showCart(first);

  // What the shopper asked for last on each line, and when each line last failed or was removed.
  const lastAsk = new Map<number, { figure: number; seq: number }>();
  const removedAt = new Map<number, number>();
  const failedAt = new Map<number, number>();
  // Failed changes that should be told to the shopper. At the end there must be exactly as many
  // messages.
  let failures = 0;
  let loadFailed = false;
  // The cart of the latest request answered so far (by the order requests went out).
  let accepted: CartInfo = first;
  // Starts at -1 so that the very first call, index 0, already counts as newer.
  let acceptedOrder = -1;
  let checkingOut = 0;
  const checkouts: Array<{ overlapped: boolean; result: boolean | null }> = [];

  /** A quantity answer is out of date while its line is being removed, or once it has been. */
  const removedOk = new Set<number>();
  // A quantity answer for such a line must be ignored by the page, so its failure calls for no
  // message and its cart is not expected on screen.
  const outOfDate = (call: ShopCall) =>
    call.kind === 'quantity' &&
    call.id !== null &&
    (removedOk.has(call.id) || shop.outstanding('remove').some((c) => c.id === call.id));

  // Ends one call in the shop and notes what the page should make of it.
  const answer = (call: ShopCall, outcome: Outcome) => {
    // Worked out before the shop answers, since answering changes what is outstanding.
    const counts = closedAt === null && !outOfDate(call);
    if (outcome === 'ok') {
      const cart = shop.answer(call);
      if (cart === null) {
        // The line was gone on the service's side: a refusal after all.
        if (counts && call.id !== null) failedAt.set(call.id, seq);
        if (counts) failures += 1;
      } else if (counts) {
        const order = shop.calls.indexOf(call);
        // Goes by the order of sending, not of answering. If call 3 is answered before call 2, the
        // cart of call 3 stays the expected one.
        if (order > acceptedOrder) [accepted, acceptedOrder] = [cart, order];
        if (call.kind === 'remove' && call.id !== null) removedOk.add(call.id);
      }
      return;
    }
    if (outcome === 'cut') shop.cut(call);
    else shop.refuse(call, outcome === 'refuse' ? 'Refused ' + call.id : ' ');
    // A failed load is not counted, as no message is expected for it; it only switches off the
    // later comparison with the shop's quantities.
    if (call.kind === 'load') loadFailed = true;
    else if (counts) {
      failures += 1;
      if (call.id !== null) failedAt.set(call.id, seq);
    }
  };

  const rowOf = (id: number) => lines.getSnapshot().rows.find((r) => r.line.cartItemId === id);

  // The service never reorders lines, so rows, folding ones too, keep the cart's first order.
  const checkRows = () => {
    // 901, 903 is in place; 902, 901 is not, and neither is the same id twice.
    const ids = lines.getSnapshot().rows.map((r) => r.line.cartItemId);
    if (ids.some((id, i) => i > 0 && id <= (ids[i - 1] as number)))
      fault(`rows out of place: ${ids.join(', ')}`);
  };
  let atClose: CartLinesSnapshot | null = null;

  for (const next of actions) {
    seq += 1;
    shop.clock = seq;
    switch (next.kind) {
      case 'step': {
        const id = IDS[next.line] as number;
        const row = rowOf(id);
        if (row === undefined) break;
        // A line on its way out is still drawn, so it can still be tapped. Such a tap must leave
        // no pending figure.
        if (row.kind === 'leaving') {
          lines.tapQuantity(row.line, row.line.quantity + 1);
          if (lines.getSnapshot().pendingQuantities.has(id)) fault(`a step on folding line ${id} was taken`);
          break;
        }
        // Steps from the figure on screen, which may be ahead of the cart: with 2 in the cart and
        // 3 shown, +1 asks for 4.
        const wanted = (row.shownQuantity ?? row.line.quantity) + next.delta;
        lines.tapQuantity(row.line, wanted);
        // The tap is still made after closing, to try it, but nothing is expected of it.
        if (closedAt !== null) break;
        // A figure below 1 counts as a removal: one item and a delta of -1 gives 0.
        if (wanted >= 1) lastAsk.set(id, { figure: wanted, seq });
        else removedAt.set(id, seq);
        break;
      }
      case 'remove': {
        const row = rowOf(IDS[next.line] as number);
        // Skips lines that are gone or already folding away.
        if (row?.kind !== 'present') break;
        void lines.remove(row.line);
        if (closedAt === null) removedAt.set(row.line.cartItemId, seq);
        break;
      }
      case 'advance':
        await clock.advance(next.ms);
        break;
      case 'answer': {
        const open = shop.outstanding();
        // Turns any number into one of the open calls: 7 with three open picks index 1. With none
        // open, the max avoids a remainder by 0 and the index finds nothing.
        const call = open[next.pick % Math.max(open.length, 1)];
        if (call !== undefined) answer(call, next.outcome);
        break;
      }
      case 'foldEnd':
        // Also sent for lines that are not folding, which must do no harm.
        lines.foldEnded(IDS[next.line] as number);
        break;
      case 'checkout': {
        // Marks a tap made while an earlier checkout is still pending, as such a tap need not open
        // anything.
        const entry = { overlapped: checkingOut > 0, result: null as boolean | null };
        checkouts.push(entry);
        checkingOut += 1;
        // The callback stands for the checkout page. It must run only when the page is open, the
        // cart has lines, and no change is in flight or waiting for its pause; a load in flight is
        // allowed.
        void lines
          .openCheckout(async () => {
            const s = lines.getSnapshot();
            if (closedAt !== null) fault('checkout opened after the page closed');
            if (s.cart === null || s.cart.isEmpty) fault('checkout opened on an empty cart');
            if (shop.outstanding().some((c) => c.kind !== 'load'))
              fault('checkout opened with a change in flight');
            if (clock.waiting > 0) fault('checkout opened with a step waiting for its pause');
          })
          .then((result) => {
            entry.result = result;
            checkingOut -= 1;
          });
        break;
      }
      case 'reload':
        if (closedAt === null) void lines.reloadCart();
        break;
      case 'close':
        if (closedAt === null) closedAt = seq;
        // May be called several times in one run.
        lines.close();
        // Keeps the snapshot of the first close, so later closes are held to it as well.
        atClose ??= lines.getSnapshot();
        break;
    }
    // Lets the promise callbacks of this action run before the rows are looked at.
    await settle();
    checkRows();
  }

  // Settle: every call answered, every pause over, every fold ended.
  seq += 1;
  shop.clock = seq;
  // Answering or passing time can set off new requests, so it takes several rounds. The limit of
  // 50 turns work that keeps causing more work into a fault instead of an endless loop.
  for (let round = 0; round < 50; round += 1) {
    for (const call of shop.outstanding()) answer(call, 'ok');
    await clock.advance(1000);
    for (const id of IDS) lines.foldEnded(id);
    await settle();
    // Nothing open, nothing timed and nothing folding: the run is at rest.
    if (shop.outstanding().length === 0 && clock.waiting === 0 && lines.getSnapshot().leavingLines.size === 0)
      break;
  }
  checkRows();

  const s = lines.getSnapshot();
  if (shop.outstanding().length > 0 || clock.waiting > 0) fault('the work never settled');
  if (checkouts.some((c) => c.result === null)) fault('a checkout tap never came to an end');

  // Only failures that count speak; answers in this shop carry no message of their own.
  if (said.length !== failures) fault(`${said.length} messages said for ${failures} failures`);
  // Compared by identity, so even a new snapshot with equal contents counts as a change.
  if (atClose !== null && s !== atClose) fault('the page changed after it closed');

  if (closedAt === null) {
    if (s.updating || s.pendingQuantities.size > 0 || s.sending.size > 0 || s.removing.size > 0) {
      fault('something is still waiting or in flight');
    }
    // The very object must match, which shows that an older answer arriving late did not replace a
    // newer cart.
    if (s.cart !== accepted) fault('the cart shown is not the answer to the latest request');
    // A row still folding or still showing a figure of its own becomes -1, which matches no cart
    // line and so fails the comparison below.
    const shownIds = s.rows.map((r) =>
      r.kind === 'present' && r.shownQuantity === null ? r.line.cartItemId : -1,
    );
    // A line the shop confirmed removed stays away, even in a cart shown from before.
    const cartIds = (s.cart?.lines ?? []).map((l) => l.cartItemId).filter((id) => !removedOk.has(id));
    if (shownIds.join() !== cartIds.join())
      fault(`rows ${shownIds.join()} are not the cart's ${cartIds.join()}`);
    // After a failed load the page may rightly lag behind the shop, so the two are compared only
    // in runs without one.
    if (!loadFailed) {
      const held = [...shop.quantities.entries()].map(([id, q]) => `${id}×${q}`).join();
      const shown = (s.cart?.lines ?? []).map((l) => `${l.cartItemId}×${l.quantity}`).join();
      if (held !== shown) fault(`the page shows ${shown} while the service holds ${held}`);
    }
    for (const [id, ask] of lastAsk) {
      // A removal made after the last step overrides it, so the asked figure no longer has to
      // hold.
      if ((removedAt.get(id) ?? -1) > ask.seq) continue;
      // Equal numbers count too, as an ask and its failure can fall in the same action.
      const failed = (failedAt.get(id) ?? -1) >= ask.seq;
      if (failed) {
        // Some message at or after the ask is enough; which line it belongs to is not checked.
        if (!said.some((m) => m.seq >= ask.seq)) fault(`line ${id} failed without a word`);
      } else if (shop.quantities.get(id) !== ask.figure) {
        fault(`line ${id}: asked for ${ask.figure}, the service holds ${shop.quantities.get(id)}`);
      }
    }
    // A failure or a removal can rightly keep checkout shut, for example by emptying the cart, so
    // opening is demanded only in runs with neither.
    if (failures === 0 && removedAt.size === 0) {
      for (const c of checkouts) if (!c.overlapped && c.result !== true) fault('checkout did not open');
    }
  }
  // Shows the full list of faults at once, each with the number of the action it followed.
  expect(faults).toEqual([]);
}

test('the line work keeps its rules over random runs', async () => {
  // A failing run is shrunk by fast-check to a shorter one, which can be added to the examples
  // below.
  await fc.assert(fc.asyncProperty(run, check), { numRuns: 500 });
}, 60_000);

// Runs that once went wrong, kept so they are tried every time.
test.each<[string, Run]>([
  [
    'a step behind a request in flight, then the page closes before the answer',
    {
      start: [[901, 1]],
      actions: [
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'advance', ms: 350 },
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'close' },
        { kind: 'answer', pick: 0, outcome: 'ok' },
      ],
    },
  ],
  [
    'a removal while the step is in flight, the removal refused',
    {
      start: [
        [901, 2],
        [902, 1],
      ],
      actions: [
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'advance', ms: 350 },
        { kind: 'remove', line: 0 },
        { kind: 'answer', pick: 1, outcome: 'refuse' },
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'advance', ms: 400 },
      ],
    },
  ],
  [
    'checkout while a newer figure waits behind the request in flight',
    {
      start: [[901, 1]],
      actions: [
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'advance', ms: 350 },
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'checkout' },
        { kind: 'answer', pick: 0, outcome: 'ok' },
      ],
    },
  ],
  [
    'two removals, the first fold ending first',
    {
      start: [
        [901, 1],
        [902, 1],
        [903, 1],
      ],
      actions: [
        { kind: 'remove', line: 0 },
        { kind: 'remove', line: 1 },
        { kind: 'foldEnd', line: 0 },
      ],
    },
  ],
  [
    'a refused removal reloads before the change sent ahead of it is answered',
    {
      start: [[901, 1]],
      actions: [
        { kind: 'step', line: 0, delta: 1 },
        { kind: 'advance', ms: 350 },
        { kind: 'remove', line: 0 },
        { kind: 'answer', pick: 1, outcome: 'refuse' },
        { kind: 'answer', pick: 1, outcome: 'ok' },
        { kind: 'answer', pick: 0, outcome: 'ok' },
      ],
    },
  ],
])('%s', async (_name, example) => {
  // Goes through the same check as the random runs, settling included, so an example may stop with
  // work still open. In the examples `pick` counts the open calls in order: with a step and a
  // removal in flight, 1 is the removal.
  await check(example);
});
