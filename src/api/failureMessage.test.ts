/*
 * Follows failures from a scripted server through a real KavraApi to the words a shopper reads.
 * toldFor plays one reply to the cart call and returns the message for the error that came out, so
 * the table covers the client's choice of error as well as the wording. A property test then feeds
 * failureMessage arbitrary values.
 */
import fc from 'fast-check';
import { cartFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { failureMessage, refusedMessage, unreachableMessage } from './failureMessage';
import { KavraApi, KavraApiException } from './kavraApi';
import { json, registered, type Reply, routes, ScriptedServer } from '../testing/testServer';

const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};

let server: ScriptedServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** What the shopper is told when the cart answer is `reply`, through the real client. */
async function toldFor(reply: Reply): Promise<string> {
  server = await ScriptedServer.start(routes({ 'POST /devices': registered('tok-1'), 'GET /cart': reply }));
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  // Success becomes null and a failure becomes its error, so the check below catches a cart that
  // loaded when it should not have.
  const failure: unknown = await api.loadCart().then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).not.toBeNull();
  return failureMessage(failure);
}

// Only a refusal with words of its own is quoted. A 200 whose body cannot be used gives the
// unreachable message, although the service did answer.
test.each<[string, Reply, string]>([
  ["a refusal with the service's message", json(422, { message: 'Only 2 left' }), 'Only 2 left'],
  ['a refusal without a message', json(422, {}), refusedMessage],
  ['a refusal with a blank message', json(500, { message: '   ' }), refusedMessage],
  ['a hung-up connection', { hangUp: true }, unreachableMessage],
  ['an answer cut short', { ...json(200, { data: cartFixture() }), cutShort: true }, unreachableMessage],
  [
    'an answer that is not JSON',
    { status: 200, headers: [['Content-Type', 'application/json']], body: '<html>' },
    unreachableMessage,
  ],
  ['a cart of the wrong shape', json(200, { data: { lines: 'none' } }), unreachableMessage],
])('%s', async (_what, reply, message) => {
  await expect(toldFor(reply)).resolves.toBe(message);
});

test('nothing listening', async () => {
  const api = new KavraApi({
    ...SETTINGS,
    baseUrl: await ScriptedServer.refusingBaseUrl(),
    store: memoryTokenStore(),
  });
  const failure: unknown = await api.loadCart().then(
    () => null,
    (e: unknown) => e,
  );
  expect(failureMessage(failure)).toBe(unreachableMessage);
});

// A thrown value can be of any kind, so plain values, objects and undefined are tried besides the
// client's own exception.
test('every failure gets words to show', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.anything(),
        fc
          .tuple(fc.integer({ min: 100, max: 599 }), fc.option(fc.string()))
          .map(([s, m]) => new KavraApiException(s, m)),
      ),
      (failure) => {
        const told = failureMessage(failure);
        expect(told.trim()).not.toBe('');
        // Words from the service are passed on exactly, outer spaces included; null and blank
        // messages are covered by the check above alone.
        if (
          failure instanceof KavraApiException &&
          failure.message !== null &&
          failure.message.trim() !== ''
        ) {
          expect(told).toBe(failure.message);
        }
      },
    ),
  );
});
