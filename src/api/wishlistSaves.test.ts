/*
 * Drives WishlistSaves through a KavraApi pointed at a scripted server, checking the states
 * observers see and, for loading, the requests sent. savesOf builds that pair from a table of
 * replies, held makes a reply the test lets go by hand, and record keeps the set found at each
 * notification. Tests with a held reply first wait until its request has arrived, then release it,
 * which fixes the order of events. The last part renders useIsSaved on the same setup and counts
 * redraws.
 */
import { wishlistFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { KavraApi, KavraApiException } from './kavraApi';
import { json, registered, type Reply, routes, ScriptedServer } from '../testing/testServer';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useIsSaved, WishlistSaves } from './wishlistSaves';

const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};

/**
 * Shared by the module so that afterEach can close whatever savesOf started. Tests that start no
 * server leave it null, and the optional call then does nothing.
 */
let server: ScriptedServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Sorts the script into replies known beforehand, which go through routes, and functions, whose
 * promise may stay open as long as the test needs. A script may replace the device registration
 * too, since its entries are written after the default.
 */
async function savesOf(script: Record<string, Reply | Reply[] | (() => Promise<Reply>)>) {
  const plain: Record<string, Reply | Reply[]> = { 'POST /devices': registered('tok-1') };
  const waiting: Record<string, () => Promise<Reply>> = {};
  for (const [key, value] of Object.entries(script)) {
    if (typeof value === 'function') waiting[key] = value;
    else plain[key] = value;
  }
  const scripted = routes(plain);
  server = await ScriptedServer.start((request) => {
    // Script keys leave out the shop prefix, so it is cut off before the lookup: a POST to
    // /api/v1/shops/tobrin/wishlist/41 finds "POST /wishlist/41". Requests without a waiting entry
    // go on to routes with their URL unchanged.
    const below = request.url.replace('/api/v1/shops/tobrin', '');
    const wait = waiting[`${request.method} ${below}`];
    return wait ? wait() : scripted(request);
  });
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  return { saves: new WishlistSaves(api), server };
}

/** An answer the test releases when it chooses. */
function held() {
  // A Promise runs its executor at once, so release and arrived are both set before held returns;
  // the "!" tells TypeScript so.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  return {
    handler: () => {
      arrived();
      return reply;
    },
    requested,
    release,
  };
}

function record(saves: WishlistSaves): ReadonlySet<number>[] {
  const seen: ReadonlySet<number>[] = [];
  // Storing the set itself is enough, without a copy, because WishlistSaves replaces its set on
  // each change and never edits one already handed out.
  saves.subscribe(() => seen.push(saves.savedIds));
  return seen;
}

describe('WishlistSaves', () => {
  it('is one instance for the whole app', () => {
    expect(WishlistSaves.instance).toBe(WishlistSaves.instance);
  });

  it('fills the heart at once, then takes the saved ids the service answers', async () => {
    const save = held();
    const { saves } = await savesOf({ 'POST /wishlist/41': save.handler });
    const seen = record(saves);
    // Not awaited yet: toggle runs up to its first await before returning, so the new state can be
    // checked while the request is still open.
    const done = saves.toggle(41);
    expect(saves.isSaved(41)).toBe(true);
    expect(saves.count).toBe(1);
    await save.requested;
    save.release(json(200, { savedIds: [41, 7] }));
    await expect(done).resolves.toBe(true);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect([...saves.savedIds].sort()).toEqual([41, 7].sort());
    expect(seen.map((s) => [...s])).toEqual([[41], [41, 7]]);
  });

  it('keeps every handed-out set unchanged (a new set on each change)', async () => {
    const { saves } = await savesOf({ 'POST /wishlist/41': json(200, { savedIds: [41] }) });
    const before = saves.savedIds;
    await saves.toggle(41);
    expect([...before]).toEqual([]);
    expect(saves.savedIds).not.toBe(before);
  });

  it('offline: empties a filled heart, then fills it again and passes the error on', async () => {
    const base = await ScriptedServer.refusingBaseUrl();
    const api = new KavraApi({
      ...SETTINGS,
      baseUrl: base,
      store: memoryTokenStore({ kavra_device_token_tobrin: 'tok' }),
    });
    const saves = new WishlistSaves(api);
    // Filled before record subscribes, so this change is not among the recorded ones.
    saves.remember(new Set([41, 9]));
    const seen = record(saves);
    const error = await saves.toggle(41).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    // An error of another kind also makes toggle start a reload. That fails at the same address
    // and changes nothing, so just two changes are recorded: 41 taken out, then put back.
    expect(error).not.toBeInstanceOf(KavraApiException);
    expect(seen.map((s) => [...s].sort())).toEqual([[9], [41, 9].sort()]);
    expect(saves.isSaved(41)).toBe(true);
  });

  it('an answer that cannot be read: the heart empties, then shows what the service holds', async () => {
    const { saves } = await savesOf({
      'POST /wishlist/41': {
        status: 200,
        headers: [['Content-Type', 'application/json']],
        body: '{"savedIds":[4',
      },
      'GET /wishlist': json(200, wishlistFixture()),
    });
    const seen = record(saves);
    const error = await saves.toggle(41).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(error).not.toBeInstanceOf(KavraApiException);
    // toggle rejects without waiting for the reload it started, so the third change may come after
    // the error and has to be waited for.
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map((s) => [...s].sort())).toEqual([[41], [], [41, 42]]);
  });

  it('a refused save undoes only its own id and fails with the service error', async () => {
    const save = held();
    const { saves } = await savesOf({
      'POST /wishlist/41': save.handler,
      'POST /wishlist/42': json(200, { savedIds: [42] }),
    });
    // The catch is attached straight away, so the rejection is already handled whenever it comes,
    // and first resolves to the error.
    const first = saves.toggle(41).catch((e: unknown) => e);
    await save.requested;
    // The set goes from {41} to {41, 42}, then the answer makes it {42}. The later refusal removes
    // 41 from that current set; going back to the set from before the first tap would lose 42.
    await saves.toggle(42);
    save.release(json(422, { message: 'This product cannot be saved' }));
    const error = await first;
    expect(error).toBeInstanceOf(KavraApiException);
    expect((error as KavraApiException).message).toBe('This product cannot be saved');
    expect([...saves.savedIds]).toEqual([42]);
  });

  it('after two fast taps, whichever reply comes back later sets the ids', async () => {
    const save = held();
    const remove = held();
    const { saves } = await savesOf({
      'POST /wishlist/41': save.handler,
      'DELETE /wishlist/41': remove.handler,
    });
    const saving = saves.toggle(41);
    // The first tap has already put 41 in the set, so this one sees it as saved and sends the
    // DELETE without waiting for the POST.
    const removing = saves.toggle(41);
    expect(saves.isSaved(41)).toBe(false);
    await Promise.all([save.requested, remove.requested]);
    // The removal is answered first; the later save answer wins.
    remove.release(json(200, { savedIds: [] }));
    await expect(removing).resolves.toBe(false);
    expect(saves.count).toBe(0);
    save.release(json(200, { savedIds: [41] }));
    // Each toggle resolves to what its own tap asked for, whatever the set held in between.
    await expect(saving).resolves.toBe(true);
    expect([...saves.savedIds]).toEqual([41]);
  });

  it('loadOnce: a second call while the first runs sends nothing; after success nothing more', async () => {
    const load = held();
    const { saves, server } = await savesOf({ 'GET /wishlist': load.handler });
    const first = saves.loadOnce();
    // loadOnce marks the load as started before its first await, so this call returns at once
    // instead of waiting for the answer.
    const second = saves.loadOnce();
    await load.requested;
    load.release(json(200, wishlistFixture()));
    await Promise.all([first, second]);
    await saves.loadOnce();
    expect(server.lines().filter((l) => l === 'GET /wishlist')).toHaveLength(1);
    expect([...saves.savedIds]).toEqual([41, 42]);
  });

  it('loadOnce: a failed load leaves the set empty, never fails, and the next call tries again', async () => {
    // The replies are used in turn: the 500 clears the started mark, which lets the second
    // loadOnce send a request of its own.
    const { saves, server } = await savesOf({
      'GET /wishlist': [json(500, { message: 'Down' }), json(200, wishlistFixture())],
    });
    await expect(saves.loadOnce()).resolves.toBeUndefined();
    expect(saves.count).toBe(0);
    await saves.loadOnce();
    expect(saves.count).toBe(2);
    expect(server.lines().filter((l) => l === 'GET /wishlist')).toHaveLength(2);
  });

  it('remember replaces the set and tells every observer; an unsubscribed one hears nothing', () => {
    // An empty client is enough, as subscribe and remember make no calls to it.
    const saves = new WishlistSaves({} as never);
    const a: number[] = [];
    const b: number[] = [];
    saves.subscribe(() => a.push(saves.count));
    const stop = saves.subscribe(() => b.push(saves.count));
    saves.remember(new Set([1, 2, 3]));
    stop();
    saves.remember(new Set([4]));
    expect(a).toEqual([3, 1]);
    expect(b).toEqual([3]);
  });
});

describe('useIsSaved', () => {
  it("redraws only when this product's answer changes, not for every change to the list", async () => {
    const load = held();
    const { saves } = await savesOf({
      'GET /wishlist': load.handler,
      'POST /wishlist/7': json(200, { savedIds: [7, 41, 42] }),
      'DELETE /wishlist/41': json(200, { savedIds: [7, 42] }),
    });
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useIsSaved(41, saves);
    });
    expect(result.current).toBe(false);
    // The hook's effect starts this load; the test never calls loadOnce itself.
    await load.requested;
    // The load brings 41 in among others: one redraw.
    load.release(json(200, wishlistFixture()));
    await waitFor(() => expect(result.current).toBe(true));
    const afterLoad = draws;

    // Another product saved, before and after the service answers: no redraw here.
    await act(async () => {
      // Observers are told twice, at the tap and at the answer, but the snapshot for 41 is true
      // both times, so React skips the redraw.
      await saves.toggle(7);
    });
    expect(saves.savedIds.has(7)).toBe(true);
    expect(draws).toBe(afterLoad);

    await act(async () => {
      await saves.toggle(41);
    });
    expect(result.current).toBe(false);
    // The tap turns the answer to false and causes the one redraw; the service's {7, 42} leaves it
    // false.
    expect(draws).toBe(afterLoad + 1);
  });
});
