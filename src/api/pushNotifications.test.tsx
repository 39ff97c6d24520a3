import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { View } from 'react-native';
import { appNavigator } from '../appNavigator';
import { givenFor } from '../pages/openings';
import { addressOfPush } from '../pages/pageAddress';
import { KavraToast } from '../parts/KavraToast';
import { cartFixture, shopFixture } from '../testing/fixtures';
import { FakePushMessaging } from '../testing/fakePushMessaging';
import { PageStage, pushPlain, stackPages } from '../testing/pageStage';
import { json, registered, routes, ScriptedServer, type Reply } from '../testing/testServer';
import { createPreferenceStore } from './preferenceStore';
import { PUSH_ASKED_KEY, PUSH_TOAST_GAP, PushNotifications } from './pushNotifications';
import { until, quietly } from '../testing/pageWaits';
import { testClient, memoryBackend } from '../testing/testClient';

const Root = () => <View testID="root-page" />;

let server: ScriptedServer | null = null;

afterEach(async () => {
  act(() => KavraToast.hide());
  jest.restoreAllMocks();
  await server?.close();
  server = null;
});

const shopAnswer = () => json(200, { data: shopFixture() });
const cartAnswer = (itemCount: number) => json(200, { data: { ...cartFixture(), itemCount } });

/** A push service over the fake, with its own client of a scripted shop and its own store. */
async function service(script: Record<string, Reply | Reply[]> = {}, messaging = new FakePushMessaging()) {
  server = await ScriptedServer.start(
    routes({
      'POST /devices': registered('tok-1'),
      'GET ': shopAnswer(),
      'GET /cart': cartAnswer(3),
      'POST /push-token': json(200, { saved: true }),
      ...script,
    }),
  );
  const baseUrl = server.baseUrl;
  const backend = memoryBackend();
  const push = new PushNotifications(messaging, {
    client: () => testClient(baseUrl),
    store: createPreferenceStore(backend),
  });
  return { push, messaging, backend, server };
}

async function stage() {
  render(<PageStage root={Root} />);
  await until(() => appNavigator.isReady(), 'the navigator');
}

const lines = () => server?.lines() ?? [];
const topRoute = () => {
  const routes = appNavigator.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
};

describe('a tapped notification', () => {
  it('that launched the app opens its page over the root after the first frame', async () => {
    const messaging = new FakePushMessaging();
    messaging.launchMessage = { data: { pushId: '77', open: 'product', slug: 'plain-mug' }, title: null };
    const { push } = await service({ 'POST /pushes/77/opened': json(200, { opened: true }) }, messaging);
    await push.start(appNavigator);
    // Nothing is drawn yet, so nothing can be opened: the message waits.
    expect(push.pendingLaunchMessage).not.toBeNull();
    expect(appNavigator.isReady()).toBe(false);

    await stage();
    await until(() => stackPages().length === 2, 'the product page');
    expect(stackPages()).toEqual(['home', 'product']);
    expect(topRoute()?.params).toMatchObject({ slug: 'plain-mug' });
    const given = givenFor('product', (topRoute()?.params as { openId?: string }).openId);
    expect(given).toMatchObject({ cartCount: 3, photoTag: null, thumbnailUrl: null });
    expect(push.pendingLaunchMessage).toBeNull();
    await until(() => lines().includes('POST /pushes/77/opened'), 'the opened report');
  });

  it('for a product, tapped in the background, loads shop and cart and pushes over the open page', async () => {
    const { push, messaging } = await service({
      'GET /cart': cartAnswer(5),
      'POST /pushes/12/opened': json(200, { opened: true }),
    });
    await push.start(appNavigator);
    await stage();
    await act(async () => pushPlain(() => <View testID="deep-page" />));
    expect(stackPages()).toEqual(['home', 'plain']);

    act(() => messaging.tap({ pushId: '12', open: 'product', slug: 'cotton-panjabi' }));
    await until(() => stackPages().length === 3, 'the product page');
    // Over whatever was open: nothing was popped first.
    expect(stackPages()).toEqual(['home', 'plain', 'product']);
    const given = givenFor('product', (topRoute()?.params as { openId?: string }).openId);
    expect(given?.cartCount).toBe(5);
    expect(lines()).toEqual(
      expect.arrayContaining(['GET ', 'GET /cart', 'POST /pushes/12/opened', 'GET /products/cotton-panjabi']),
    );
  });

  it('for an order loads the shop and opens that order; for the cart opens the cart', async () => {
    const { push, messaging } = await service({ 'GET /orders/1042': json(404, {}) });
    await push.start(appNavigator);
    await stage();

    act(() => messaging.tap({ open: 'order', number: '1042' }));
    await until(() => stackPages().length === 2, 'the order page');
    expect(topRoute()).toMatchObject({ name: 'order', params: { number: 1042 } });
    expect(givenFor('order', (topRoute()?.params as { openId?: string }).openId)?.shop.name).toBe('Tobrin');

    act(() => messaging.tap({ open: 'cart' }));
    await until(() => stackPages().length === 3, 'the cart page');
    expect(stackPages()).toEqual(['home', 'order', 'cart']);
  });

  it('"home" pops back to the root page without opening a new one', async () => {
    const { push, messaging } = await service();
    await push.start(appNavigator);
    await stage();
    const rootKey = appNavigator.getRootState()?.routes[0]?.key;
    await act(async () => pushPlain(() => <View />));
    await act(async () => pushPlain(() => <View />));
    expect(stackPages()).toHaveLength(3);

    act(() => messaging.tap({ open: 'home' }));
    await until(() => stackPages().length === 1, 'the root page');
    expect(appNavigator.getRootState()?.routes[0]?.key).toBe(rootKey);
  });

  it.each([
    ['an order number with letters', { pushId: '5', open: 'order', number: '12a' }],
    ['a negative order number', { pushId: '5', open: 'order', number: '-12' }],
    ['a decimal fraction', { pushId: '5', open: 'order', number: '1.5' }],
    ['an order number with a space', { pushId: '5', open: 'order', number: ' 12' }],
    ['no order number', { pushId: '5', open: 'order' }],
    ['an empty slug', { pushId: '5', open: 'product', slug: '' }],
    ['an unknown page', { pushId: '5', open: 'settings' }],
    ['no page at all', { pushId: '5' }],
  ])('with %s opens nothing, and still reports its id', async (_what, data) => {
    const { push, messaging } = await service({ 'POST /pushes/5/opened': json(200, { opened: true }) });
    await push.start(appNavigator);
    await stage();

    act(() => messaging.tap(data));
    await until(() => lines().includes('POST /pushes/5/opened'), 'the opened report');
    await quietly();
    expect(stackPages()).toEqual(['home']);
    expect(lines().filter((line) => line !== 'POST /devices')).toEqual(['POST /pushes/5/opened']);
  });

  it.each(['x1', '1e3', '-4', '4.0', '', '0x10', '٣'])('with the id %p reports nothing', async (pushId) => {
    const { push, messaging } = await service();
    await push.start(appNavigator);
    await stage();

    act(() => messaging.tap({ pushId, open: 'cart' }));
    await until(() => stackPages().length === 2, 'the cart page');
    await quietly();
    expect(lines().filter((line) => line.startsWith('POST /pushes'))).toEqual([]);
  });

  it('whose page cannot be loaded opens nothing and says nothing', async () => {
    const { push, messaging } = await service({ 'GET ': { hangUp: true } });
    await push.start(appNavigator);
    await stage();
    const say = jest.spyOn(KavraToast, 'say');

    act(() => messaging.tap({ open: 'order', number: '1042' }));
    await until(() => lines().includes('GET '), 'the shop load');
    await quietly();
    expect(stackPages()).toEqual(['home']);
    expect(say).not.toHaveBeenCalled();
  });

  it('opens only what its data names, whatever the data (property)', async () => {
    const { push, messaging } = await service({ 'GET /orders/7': json(404, {}) });
    await push.start(appNavigator);
    await stage();
    const value = fc.oneof(
      fc.constantFrom('home', 'cart', 'order', 'product', '7', '', ' 7', 'p'),
      fc.string({ maxLength: 6 }),
    );
    const data = fc.dictionary(fc.constantFrom('open', 'number', 'slug', 'pushId', 'other'), value);
    await fc.assert(
      fc.asyncProperty(data, async (message) => {
        await act(async () => appNavigator.resetRoot({ index: 0, routes: [{ name: 'home' }] }));
        const before = server?.requests.length ?? 0;
        act(() => messaging.tap(message));
        await quietly();
        const expected = addressOfPush(message);
        const opened = stackPages().slice(1);
        expect(opened).toEqual(expected === null || expected.page === 'home' ? [] : [expected.page]);
        const reported = (server?.lines() ?? [])
          .slice(before)
          .filter((line) => line.startsWith('POST /pushes'));
        const id = message.pushId;
        expect(reported).toEqual(
          id !== undefined && /^[0-9]{1,15}$/.test(id) && Number(id) > 0 ? [`POST /pushes/${id}/opened`] : [],
        );
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});

describe('a message while the app is open', () => {
  it('with a title shows it in a toast above the bottom menu, and opens nothing', async () => {
    const { push, messaging } = await service();
    await push.start(appNavigator);
    await stage();
    const say = jest.spyOn(KavraToast, 'say');

    act(() => messaging.arrive({ open: 'order', number: '1042' }, 'Order #1042 is on the way'));
    expect(say).toHaveBeenCalledWith('Order #1042 is on the way', { bottomGap: PUSH_TOAST_GAP });
    expect(PUSH_TOAST_GAP).toBe(64);
    expect(await screen.findByText('Order #1042 is on the way')).toBeTruthy();
    await quietly();
    expect(stackPages()).toEqual(['home']);
  });

  it('without a title shows no toast', async () => {
    const { push, messaging } = await service();
    await push.start(appNavigator);
    await stage();
    const say = jest.spyOn(KavraToast, 'say');

    act(() => messaging.arrive({ open: 'cart' }, null));
    act(() => messaging.arrive({ open: 'cart' }, '  '));
    expect(say).not.toHaveBeenCalled();
  });
});

describe('the push token', () => {
  it('is sent on every refresh, and a failed send waits for the next one', async () => {
    const { push, messaging } = await service({
      'POST /push-token': [json(500, { message: 'down' }), json(200, { saved: true })],
    });
    await push.start(appNavigator);
    expect(lines()).toEqual([]);

    messaging.refreshToken('fresh-1');
    await until(() => lines().filter((line) => line === 'POST /push-token').length === 1, 'the first send');
    messaging.refreshToken('fresh-2');
    await until(() => lines().filter((line) => line === 'POST /push-token').length === 2, 'the second send');
    const sent = (server?.requests ?? [])
      .filter((r) => r.url.endsWith('/push-token'))
      .map((r) => JSON.parse(r.text));
    expect(sent).toEqual([{ token: 'fresh-1' }, { token: 'fresh-2' }]);
  });
});

describe('asking permission', () => {
  it('refused gives "off" and counts the ask', async () => {
    const messaging = new FakePushMessaging();
    messaging.answer = 'denied';
    const { push, backend } = await service({}, messaging);
    await push.start(appNavigator);
    await expect(push.ask()).resolves.toBe('off');
    await expect(push.timesAsked()).resolves.toBe(1);
    expect(backend.items.get(PUSH_ASKED_KEY)).toBe('1');
    expect(lines()).not.toContain('POST /push-token');
    await expect(push.isOn()).resolves.toBe(false);
  });

  it.each(['provisional', 'notDetermined', 'ephemeral'] as const)(
    'answered %s gives "off"',
    async (answer) => {
      const messaging = new FakePushMessaging();
      messaging.answer = answer;
      const { push } = await service({}, messaging);
      await push.start(appNavigator);
      await expect(push.ask()).resolves.toBe('off');
    },
  );

  it('allowed sends the token and gives "on"', async () => {
    const { push } = await service();
    await push.start(appNavigator);
    await expect(push.isOn()).resolves.toBe(false);
    await expect(push.ask()).resolves.toBe('on');
    expect((server?.requests ?? []).filter((r) => r.url.endsWith('/push-token')).map((r) => r.text)).toEqual([
      JSON.stringify({ token: 'push-token-1' }),
    ]);
    await expect(push.isOn()).resolves.toBe(true);
  });

  it('gives "unavailable" when the service has no token, and "on" even when sending it failed', async () => {
    const messaging = new FakePushMessaging();
    messaging.pushToken = null;
    const { push } = await service({ 'POST /push-token': json(500, {}) }, messaging);
    await push.start(appNavigator);
    await expect(push.ask()).resolves.toBe('unavailable');
    messaging.pushToken = 'later-token';
    await expect(push.ask()).resolves.toBe('on');
    await expect(push.timesAsked()).resolves.toBe(2);
  });

  it('counts before the question is answered', async () => {
    const messaging = new FakePushMessaging();
    const { push } = await service({}, messaging);
    await push.start(appNavigator);
    const answer = messaging.holdQuestion();
    const asked = push.ask();
    await until(() => messaging.questions === 1, 'the question');
    await expect(push.timesAsked()).resolves.toBe(1);
    answer();
    await expect(asked).resolves.toBe('on');
  });

  it('lets an error of the question reach the caller, after counting', async () => {
    const messaging = new FakePushMessaging();
    messaging.questionFails = new Error('activity gone');
    const { push } = await service({}, messaging);
    await push.start(appNavigator);
    await expect(push.ask()).rejects.toThrow('activity gone');
    await expect(push.timesAsked()).resolves.toBe(1);
  });

  it('reads a missing or spoiled count as 0, and two asks at once count two', async () => {
    const { push, backend } = await service();
    await expect(push.timesAsked()).resolves.toBe(0);
    backend.items.set(PUSH_ASKED_KEY, '"many"');
    await expect(push.timesAsked()).resolves.toBe(0);
    backend.items.set(PUSH_ASKED_KEY, '-3');
    await expect(push.timesAsked()).resolves.toBe(0);
    await Promise.all([push.markAsked(), push.markAsked()]);
    await expect(push.timesAsked()).resolves.toBe(2);
  });
});

describe('a phone without push messaging', () => {
  it('is not ready, listens to nothing, is never on, and still counts an ask', async () => {
    const messaging = new FakePushMessaging();
    messaging.failsToStart = true;
    messaging.allowed = 'authorized';
    const { push } = await service({}, messaging);
    await push.start(appNavigator);
    expect(push.ready).toBe(false);
    expect(messaging.listening).toEqual({ tokens: 0, taps: 0, arrivals: 0 });
    expect(messaging.calls).toEqual(['initialise']);
    await expect(push.isOn()).resolves.toBe(false);
    await expect(push.ask()).resolves.toBe('unavailable');
    await expect(push.timesAsked()).resolves.toBe(1);
    expect(messaging.questions).toBe(0);
  });
});
