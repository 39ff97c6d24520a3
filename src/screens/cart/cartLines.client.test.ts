/*
 * Checks the cart's line work through the real client against a scripted server, with a clock the
 * tests move by hand. `setUp` loads the first cart and returns the handles a test needs; quantity
 * taps then wait for the clock, while requests and answers take real time and are waited for.
 * Covered are steps merged into one request, and failures that roll back, speak and reload.
 */
import { memoryTokenStore } from '../../testing/memoryTokenStore';
import { unreachableMessage } from '../../api/failureMessage';
import { KavraApi } from '../../api/kavraApi';
import { json, registered, type Reply, routes, ScriptedServer } from '../../testing/testServer';
import { cartFixture, cartLineFixture } from '../../testing/fixtures';
import { CartLines, QUANTITY_PAUSE_MS } from './cartLines';
import { ManualClock } from '../../testing/scriptedCart';

const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};

const cartWith = (quantity: number) => ({
  data: { ...cartFixture(), lines: [{ ...cartLineFixture(901), quantity }], message: null },
});

/**
 * Kept out here so that afterEach can close it even when a test fails halfway.
 */
let server: ScriptedServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Looks again about every 5 ms, up to 400 times, so it gives up after some two seconds; the final
 * expect then fails the test.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i += 1) await new Promise((wake) => setTimeout(wake, 5));
  expect(done()).toBe(true);
}

async function setUp(script: Record<string, Reply | Reply[]>) {
  // The script is spread last, so a test may replace the default device answer.
  server = await ScriptedServer.start(routes({ 'POST /devices': registered('tok-1'), ...script }));
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  const clock = new ManualClock();
  const said: string[] = [];
  const lines = new CartLines({
    client: api,
    clock,
    haptics: { selectionClick: () => {}, lightImpact: () => {} },
    say: (message) => said.push(message),
    hideMessage: () => {},
  });
  // Loads through the client first, so the GET /cart of the set-up is the first cart request in
  // the log.
  lines.showCart(await api.loadCart());
  const line = () => lines.getSnapshot().cart?.lines[0] ?? null;
  // Reads the line afresh at each call and throws when there is none, which spares the tests a
  // null check.
  const firstLine = () => {
    const found = line();
    if (found === null) throw new Error('the cart has no line');
    return found;
  };
  return { server, lines, clock, said, line, firstLine };
}

test('a step reaches the service once, after the pause, and its answer is shown', async () => {
  const t = await setUp({
    'GET /cart': json(200, cartWith(2)),
    'PATCH /cart/items/901': json(200, cartWith(4)),
  });
  const first = t.firstLine();
  t.lines.tapQuantity(first, 3);
  // Both taps fall within one pause, so just the last figure goes out: 2, 3, 4 on screen becomes
  // one PATCH with 4.
  t.lines.tapQuantity(first, 4);
  await t.clock.advance(QUANTITY_PAUSE_MS);
  await until(() => !t.lines.getSnapshot().updating);
  const patches = t.server.requests.filter((r) => r.method === 'PATCH');
  expect(patches.map((r) => JSON.parse(r.text) as unknown)).toEqual([{ quantity: 4 }]);
  expect(t.line()?.quantity).toBe(4);
  expect(t.said).toEqual([]);
});

type Setup = Awaited<ReturnType<typeof setUp>>;

test.each<[string, string, Reply, string, (t: Setup) => Promise<void>]>([
  [
    'a refused step',
    'PATCH /cart/items/901',
    json(422, { message: 'Only 2 left' }),
    'Only 2 left',
    async (t) => {
      t.lines.tapQuantity(t.firstLine(), 3);
      await t.clock.advance(QUANTITY_PAUSE_MS);
    },
  ],
  [
    'a removal without answer',
    'DELETE /cart/items/901',
    { hangUp: true },
    unreachableMessage,
    async (t) => {
      void t.lines.remove(t.firstLine());
    },
  ],
])('%s rolls back, says why and reloads the cart', async (_what, route, reply, message, act) => {
  // The cart answers 2 at first and 5 on the reload. Seeing 5 therefore proves a reload, as a
  // plain rollback would show 2.
  const t = await setUp({ 'GET /cart': [json(200, cartWith(2)), json(200, cartWith(5))], [route]: reply });
  await act(t);
  await until(() => t.said.length > 0 && t.line()?.quantity === 5);
  expect(t.said).toEqual([message]);
  expect(t.lines.getSnapshot()).toMatchObject({ updating: false, pendingQuantities: new Map() });
  expect(t.lines.getSnapshot().rows.map((r) => r.key)).toEqual(['901']);
  // The exact order matters: first load, the failed change, then one reload and nothing more.
  expect(t.server.lines().filter((l) => l !== 'POST /devices')).toEqual(['GET /cart', route, 'GET /cart']);
});
