/*
 * Runs the checkout form together with the client and preference store it uses against a scripted
 * server, keeping the phone's storage, the keyboard call and the thank-you call in memory. A test
 * scripts replies through the set-up helper, which also finishes the load, then picks, types and
 * places as the screen would. Results are read from three sides: the form's snapshot, the order
 * bodies the server received and the raw stored details. The running server sits in one module
 * variable that is closed after each test, so a test that set up twice would leave its first
 * server open.
 */
import { refusedMessage, unreachableMessage } from '../../api/failureMessage';
import { KavraApi } from '../../api/kavraApi';
import { createPreferenceStore } from '../../api/preferenceStore';
import type { JsonObject } from '../../models/json';
import type { PlacedOrderInfo } from '../../models/orderInfo';
import { ShopInfo } from '../../models/shopInfo';
import {
  appUpdateFixture,
  checkoutFixture,
  placedOrderFixture,
  shopFixture,
  zoneFixture,
} from '../../testing/fixtures';
import { memoryTokenStore } from '../../testing/memoryTokenStore';
import {
  CLIENT_SETTINGS,
  json,
  registered,
  type Reply,
  routes,
  ScriptedServer,
} from '../../testing/testServer';
import { CheckoutForm } from './checkoutForm';
import { barFigure, SAVED_DETAILS_KEY } from './checkoutRules';

let server: ScriptedServer | null = null;
// The optional call covers a test that failed before its server had started; clearing the variable
// keeps the next clean-up from closing the same server again.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Polls for work that place() starts but does not wait for. 400 rounds of 5 ms give it about two
 * seconds, after which the expectation fails the test instead of letting it hang.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i += 1) await new Promise((wake) => setTimeout(wake, 5));
  expect(done()).toBe(true);
}

/**
 * The merge is shallow: an override replaces a whole top-level key, so passing zones swaps the
 * entire list, not single zones in it.
 */
const checkout = (over: JsonObject = {}) => json(200, { data: { ...checkoutFixture(), ...over } });
const placed = json(201, { data: placedOrderFixture() });
const refusal = (status: number, message: string | null, errors: Record<string, string[]> = {}) =>
  json(status, { message, errors });

/** A form over a scripted service, with the phone's store holding `stored` (raw) when given. */
async function setUp(script: Record<string, Reply | Reply[]>, stored?: string) {
  // The test's script is spread last, so an entry for the same route replaces the default
  // registration reply.
  server = await ScriptedServer.start(routes({ 'POST /devices': registered('tok-1'), ...script }));
  const api = new KavraApi({ ...CLIENT_SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  // The stored text goes in raw, past the store's own writer, which lets a test plant a value of
  // the wrong shape. Undefined leaves the key absent altogether.
  const items = new Map<string, string>(stored === undefined ? [] : [[SAVED_DETAILS_KEY, stored]]);
  const store = createPreferenceStore({
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  });
  const thanked: PlacedOrderInfo[] = [];
  let dismissed = 0;
  // The shop is handed over without update advice, so any advice seen later in a snapshot must
  // have come from the form's own loadShop call.
  const form = new CheckoutForm({
    client: api,
    shop: ShopInfo.fromJson({ ...shopFixture(), appUpdate: null }),
    store,
    dismissKeyboard: () => (dismissed += 1),
    showThankYou: (order) => thanked.push(order),
  });
  // The load has settled before a test gets the form, so the phase is already form, blocked or
  // failed.
  await form.load();
  // Keeps the order posts and drops the registration and the loads. JSON.parse keeps these text
  // keys in the order they were sent, which the key-order checks rely on.
  const sent = () =>
    (server?.requests ?? [])
      .filter((r) => r.method === 'POST' && r.url.endsWith('/orders'))
      .map((r) => JSON.parse(r.text) as Record<string, string>);
  // Narrows the phase to the one that carries info. Tests of a blocked or failed load have to read
  // the snapshot directly, since this throws there.
  const info = () => {
    const phase = form.getSnapshot().phase;
    if (phase.kind !== 'form') throw new Error('the form is not shown: ' + phase.kind);
    return phase.info;
  };
  const zone = (id: number) => info().zones.find((z) => z.id === id)!;
  // The spaces and the trailing newline let a test tell the text kept in the box from the trimmed
  // text that is sent.
  const fill = () => {
    form.type('name', '  Rahim Uddin ');
    form.type('phone', '01811-222333');
    form.type('address', 'House 9, Road 2, Mirpur\n');
  };
  // The count is returned as a function because a plain number would be copied here, before any
  // order is placed, and stay 0.
  return { form, items, thanked, sent, info, zone, fill, dismissed: () => dismissed };
}

describe('loading', () => {
  it.each<[string, string | undefined, [string, string, string]]>([
    [
      'three entries fill the boxes',
      '["Rahim","01811-222333","House 9"]',
      ['Rahim', '01811-222333', 'House 9'],
    ],
    ['two entries fill nothing', '["Rahim","01811-222333"]', ['', '', '']],
    ['four entries fill nothing', '["Rahim","01811","House 9","Mirpur"]', ['', '', '']],
    ['a value of another kind fills nothing', '"Rahim"', ['', '', '']],
    ['nothing stored fills nothing', undefined, ['', '', '']],
  ])('saved details: %s, and the stored value is left as it was', async (_name, stored, boxes) => {
    const t = await setUp({ 'GET /checkout': checkout() }, stored);
    const { name, phone, address } = t.form.getSnapshot().texts;
    expect([name, phone, address]).toEqual(boxes);
    // Loading only reads the key: even a value it cannot use stays in the store, and in the last
    // row the key stays absent.
    expect(t.items.get(SAVED_DETAILS_KEY)).toBe(stored);
  });

  it('a single zone picks itself with its default speed and time, and the bar shows that time', async () => {
    const t = await setUp({ 'GET /checkout': checkout({ zones: [zoneFixture()] }) });
    const s = t.form.getSnapshot();
    expect([s.zoneId, s.optionId, s.deliveryTime]).toEqual([1, 11, 'tomorrow-evening']);
    // The order is 2,500 before delivery, as the next test shows, and the picked zone adds 60,
    // which makes 2,560.
    expect(barFigure(t.info(), s)).toEqual({ figure: '৳2,560', note: 'with delivery ৳60' });
  });

  it('several zones pick none: the bar shows the total before delivery, and no zone is sent', async () => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
    expect(t.form.getSnapshot().zoneId).toBeNull();
    expect(barFigure(t.info(), t.form.getSnapshot())).toEqual({ figure: '৳2,500', note: 'plus delivery' });
    // The form does not hold back an order with missing picks; it leaves the refusal to the
    // service. The empty boxes still send their keys, while an unpicked zone, speed, time and
    // district are left out.
    await t.form.place();
    expect(Object.keys(t.sent()[0]!)).toEqual(['name', 'phone', 'address', 'payment_method']);
  });

  // The second row lists two choices without cash, so the expected key depends on their order. The
  // third falls back to cash although the list is empty.
  it.each<[string, JsonObject[], string]>([
    ['cash is offered', checkoutFixture().paymentChoices as JsonObject[], 'cash_on_delivery'],
    [
      'cash is not offered: the first choice',
      [
        { key: 'nagad', title: 'Nagad', sub: 'Send money', needsReference: true },
        { key: 'bkash', title: 'bKash', sub: 'Send money', needsReference: true },
      ],
      'nagad',
    ],
    ['nothing is offered', [], 'cash_on_delivery'],
  ])('payment: %s', async (_name, paymentChoices, key) => {
    const t = await setUp({ 'GET /checkout': checkout({ paymentChoices }) });
    expect(t.form.getSnapshot().paymentMethod).toBe(key);
  });

  // The last two rows break in different places, the connection and the parsing of the record, but
  // end in the same catch of load.
  it.each<[string, Reply, string, string | null]>([
    [
      'a cart that cannot be ordered is blocked with its reason',
      checkout({ canOrder: false, blockedText: 'Your cart is empty.' }),
      'blocked',
      'Your cart is empty.',
    ],
    ['a blocked cart without a reason says nothing', checkout({ canOrder: false }), 'blocked', null],
    ['a failed load fails for good', { hangUp: true }, 'failed', null],
    ['an unreadable record fails too', checkout({ zones: 'none' }), 'failed', null],
  ])('%s', async (_name, reply, kind, text) => {
    const t = await setUp({ 'GET /checkout': reply });
    const phase = t.form.getSnapshot().phase;
    expect(phase.kind).toBe(kind);
    // Only the blocked phase has a text, so the other kinds are compared as null.
    expect(phase.kind === 'blocked' ? phase.text : null).toBe(text);
  });
});

describe('the order sent', () => {
  it('sends the trimmed texts and the picks in the documented order, then thanks and saves', async () => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
    t.fill();
    // The zone has to be picked first: pickZone overwrites speed and time, so picking it after the
    // next two lines would undo them.
    t.form.pickZone(t.zone(1));
    t.form.pickSpeed(12);
    t.form.pickTime('tomorrow-morning');
    t.form.pickDistrict('sylhet');
    t.form.pickPayment(t.info().paymentChoices[1]!);
    t.form.type('payment_reference', ' 8N7A6D5C ');
    await t.form.place();
    expect(t.sent()).toEqual([
      {
        name: 'Rahim Uddin',
        phone: '01811-222333',
        address: 'House 9, Road 2, Mirpur',
        delivery_zone: '1',
        delivery_option: '12',
        delivery_time: 'tomorrow-morning',
        district: 'sylhet',
        payment_method: 'bkash',
        payment_reference: '8N7A6D5C',
      },
    ]);
    // toEqual ignores the order of an object's keys, so the order is checked on its own through
    // the key list.
    expect(Object.keys(t.sent()[0]!)).toEqual([
      'name',
      'phone',
      'address',
      'delivery_zone',
      'delivery_option',
      'delivery_time',
      'district',
      'payment_method',
      'payment_reference',
    ]);
    expect(t.dismissed()).toBe(1);
    expect(t.thanked.map((order) => order.number)).toEqual(['TB-1042']);
    // What is saved comes from the body that was sent, so the next visit starts with the trimmed
    // texts.
    expect(t.items.get(SAVED_DETAILS_KEY)).toBe('["Rahim Uddin","01811-222333","House 9, Road 2, Mirpur"]');
  });

  it('switching zones resets speed and time to the new zone and keeps the district, which is still sent', async () => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
    t.form.pickZone(t.zone(2));
    t.form.pickDistrict('chattogram');
    t.form.pickZone(t.zone(1));
    t.form.pickSpeed(12);
    t.form.pickTime('tomorrow-morning');
    t.form.pickZone(t.zone(2));
    const s = t.form.getSnapshot();
    // The second zone replaces speed 12 with its own 21 and clears the time. The district survives
    // because the zone's picks do not include it.
    expect([s.zoneId, s.optionId, s.deliveryTime, s.district]).toEqual([2, 21, null, 'chattogram']);
    // Picks are not remembered per zone: coming back gives the default 11 again, not the 12 chosen
    // earlier.
    t.form.pickZone(t.zone(1));
    expect([t.form.getSnapshot().optionId, t.form.getSnapshot().deliveryTime]).toEqual([
      11,
      'tomorrow-evening',
    ]);
    await t.form.place();
    // The first zone has two speeds and times; the district stays although it asks for none.
    expect(t.sent()[0]).toMatchObject({
      delivery_zone: '1',
      delivery_option: '11',
      delivery_time: 'tomorrow-evening',
      district: 'chattogram',
    });
  });

  it('a zone of one speed sends no speed', async () => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
    // This zone does set option 21 in the snapshot, as the test above shows; the speed is dropped
    // when the body is built.
    t.form.pickZone(t.zone(2));
    await t.form.place();
    expect(Object.keys(t.sent()[0]!)).toEqual([
      'name',
      'phone',
      'address',
      'delivery_zone',
      'payment_method',
    ]);
  });

  // The third column tells whether the wallet stays picked. An expected undefined means the key is
  // absent, as JSON cannot carry undefined.
  it.each<[string, string, boolean, string | undefined]>([
    ['an empty reference is not sent', '', true, undefined],
    ['a blank one neither', '   ', true, undefined],
    ['one typed for a wallet is', 'TRX123456', true, 'TRX123456'],
    ['one typed before switching to cash still is', 'TRX123456', false, 'TRX123456'],
  ])('%s', async (_name, typed, wallet, sent) => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
    t.form.pickPayment(t.info().paymentChoices[1]!);
    t.form.type('payment_reference', typed);
    // Changing the payment takes away the reference's error but leaves its text, so the text still
    // goes with a cash order.
    if (!wallet) t.form.pickPayment(t.info().paymentChoices[0]!);
    await t.form.place();
    expect(t.sent()[0]!.payment_reference).toBe(sent);
  });

  it('sends one order however often it is placed while one is on its way, and none after it went', async () => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
    // place() runs up to the request before it returns its promise, so the busy flag can be
    // checked on the next line without waiting.
    const first = t.form.place();
    expect(t.form.getSnapshot().placing).toBe(true);
    const again = [t.form.place(), t.form.place()];
    await Promise.all([first, ...again]);
    // Success does not reset the sending flag, so this call returns at once. Only a failed try
    // opens the form for another.
    await t.form.place();
    expect(t.sent()).toHaveLength(1);
    expect(t.thanked).toHaveLength(1);
    // The thank-you page is on its way in: the form stays busy.
    expect(t.form.getSnapshot().placing).toBe(true);
  });
});

describe('a refused order', () => {
  it('shows messages on form keys at their fields only, keeps what was typed, and saves nothing', async () => {
    const t = await setUp({
      'GET /checkout': checkout(),
      'POST /orders': refusal(422, 'Please check the marked fields.', {
        phone: ['Please enter a Bangladeshi mobile number.'],
        delivery_zone: ['Please choose where we should deliver.'],
        coupon: ['Not a field of this form'],
      }),
    });
    t.fill();
    await t.form.place();
    const s = t.form.getSnapshot();
    // Keys that belong to the form silence the box; the unknown coupon key stays in the map but
    // does not bring the box back.
    expect(s.errorText).toBeNull();
    expect(Object.fromEntries(s.fieldErrors)).toEqual({
      phone: 'Please enter a Bangladeshi mobile number.',
      delivery_zone: 'Please choose where we should deliver.',
      coupon: 'Not a field of this form',
    });
    expect(s.texts.name).toBe('  Rahim Uddin ');
    expect(s.placing).toBe(false);
    // Details are saved after placeOrder resolves, so a refused try does not reach the store.
    expect(t.items.has(SAVED_DETAILS_KEY)).toBe(false);
    expect(t.thanked).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      'keys outside the form: the message in the box',
      refusal(422, 'Your cart is empty.', { cart: ['Empty'] }),
      'Your cart is empty.',
    ],
    ['no keys and no message: the plain words', refusal(500, null), refusedMessage],
    ['a blank message: the plain words', refusal(422, '  '), refusedMessage],
  ])('%s', async (_name, reply, message) => {
    const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': reply });
    await t.form.place();
    expect(t.form.getSnapshot().errorText).toBe(message);
    // Any answer the client reports as its own exception, even a 500, counts as a refusal and not
    // as an order that may have gone.
    expect(t.form.getSnapshot().mayHavePlaced).toBe(false);
  });

  it('editing a field or picking a choice takes only its own message away', async () => {
    const t = await setUp({
      'GET /checkout': checkout(),
      'POST /orders': refusal(422, 'Check', {
        name: ['Name?'],
        phone: ['Phone?'],
        delivery_zone: ['Zone?'],
        delivery_option: ['Speed?'],
        delivery_time: ['Time?'],
        district: ['District?'],
        payment_method: ['Pay?'],
        payment_reference: ['TrxID?'],
      }),
    });
    await t.form.place();
    // Removing a key copies the map in its order, so the lists below follow the order of the
    // refusal.
    const left = () => [...t.form.getSnapshot().fieldErrors.keys()];
    t.form.type('name', 'R');
    expect(left()).not.toContain('name');
    expect(left()).toContain('phone');
    // The pick also changes speed and time, yet their messages stay until each of them is picked
    // itself.
    t.form.pickZone(t.zone(1));
    expect(left()).toEqual([
      'phone',
      'delivery_option',
      'delivery_time',
      'district',
      'payment_method',
      'payment_reference',
    ]);
    t.form.pickSpeed(12);
    t.form.pickTime('tomorrow-morning');
    t.form.pickDistrict('sylhet');
    expect(left()).toEqual(['phone', 'payment_method', 'payment_reference']);
    // This one pick clears two keys, the method and its reference.
    t.form.pickPayment(t.info().paymentChoices[0]!);
    expect(left()).toEqual(['phone']);
  });

  it('a lost connection says so, keeps the earlier messages and the texts, and lets the shopper try again', async () => {
    // The replies are used in turn, one for each try: refused, cut off, accepted.
    const t = await setUp({
      'GET /checkout': checkout(),
      'POST /orders': [refusal(422, 'Check', { phone: ['Phone?'] }), { hangUp: true }, placed],
    });
    t.fill();
    await t.form.place();
    await t.form.place();
    const s = t.form.getSnapshot();
    expect(s.errorText).toBe(unreachableMessage);
    // The unanswered path does not touch the field messages, so the one from the first try is
    // still there after the second.
    expect(Object.fromEntries(s.fieldErrors)).toEqual({ phone: 'Phone?' });
    expect([s.texts.phone, s.placing, s.mayHavePlaced]).toEqual(['01811-222333', false, true]);
    await t.form.place();
    expect(t.sent()).toHaveLength(3);
    expect(t.thanked).toHaveLength(1);
  });

  it('after an answer that never came, a refusal of the next try still says the order may have gone', async () => {
    const t = await setUp({
      'GET /checkout': checkout(),
      // The first order reached the shop but its answer was cut short: the cart is empty now.
      'POST /orders': [{ cutShort: true, ...placed }, refusal(422, 'Your cart is empty.')],
    });
    t.fill();
    await t.form.place();
    expect(t.form.getSnapshot().mayHavePlaced).toBe(true);
    await t.form.place();
    const s = t.form.getSnapshot();
    // The flag outlives the refusal because neither a new try nor an answered one resets it;
    // without it, the empty cart would read as nothing ordered.
    expect([s.errorText, s.mayHavePlaced]).toEqual(['Your cart is empty.', true]);
  });

  it('an app that must update shows the message, then the newest advice to download', async () => {
    const advice = { ...appUpdateFixture(), required: true, downloadUrl: 'https://tobrin.example/new.apk' };
    const t = await setUp({
      'GET /checkout': checkout(),
      'POST /orders': [refusal(409, 'Please update the app to place orders.'), placed],
      'GET ': json(200, { data: { ...shopFixture(), appUpdate: advice } }),
    });
    t.fill();
    await t.form.place();
    expect(t.form.getSnapshot().errorText).toBe('Please update the app to place orders.');
    expect(t.form.getSnapshot().mustUpdate).toBe(true);
    // place() has already resolved while the request for the newest advice is still running, hence
    // the polling.
    await until(() => t.form.getSnapshot().update !== null);
    expect(t.form.getSnapshot().update?.downloadUrl).toBe('https://tobrin.example/new.apk');
    expect(t.form.getSnapshot().texts.address).toBe('House 9, Road 2, Mirpur\n');
    // A later try starts clean.
    await t.form.place();
    expect(t.thanked).toHaveLength(1);
  });
});

it('an answer after the page closed shows nothing, but the order still saves the details', async () => {
  const t = await setUp({ 'GET /checkout': checkout(), 'POST /orders': placed });
  t.fill();
  // The order must be under way before close(): a closed form returns from place() without
  // sending.
  const going = t.form.place();
  t.form.close();
  await going;
  expect(t.thanked).toEqual([]);
  // Closing stops snapshot changes and the thank-you page, but the saving step does not look at
  // the closed flag.
  expect(t.items.get(SAVED_DETAILS_KEY)).toBe('["Rahim Uddin","01811-222333","House 9, Road 2, Mirpur"]');
});
