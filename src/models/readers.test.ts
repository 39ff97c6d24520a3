import fc from 'fast-check';
import { AppUpdateInfo } from './appUpdateInfo';
import { CartInfo } from './cartInfo';
import { CheckoutInfo } from './checkoutInfo';
import * as fx from './fixtures';
import { HomeBlockInfo } from './homeBlockInfo';
import { JsonFraction, type JsonValue, KavraTypeError, isJsonObject, parseJson } from './json';
import { OrderAgainResult, PlacedOrderInfo, loadedOrderFromJson, ordersFromJson } from './orderInfo';
import { ProductInfo, ProductPage } from './productInfo';
import { SearchInfo } from './searchInfo';
import { MenuLine, ShopInfo } from './shopInfo';
import { SuggestionInfo } from './suggestionInfo';
import { WishlistInfo, savedIds } from './wishlistInfo';

type Case = [name: string, read: (v: JsonValue) => unknown, fixture: () => JsonValue];

const readers: Case[] = [
  ['ShopInfo', (v) => ShopInfo.fromJson(v), fx.shopFixture],
  ['ShopInfo (bare)', (v) => ShopInfo.fromJson(v), fx.bareShopFixture],
  ['AppUpdateInfo', (v) => AppUpdateInfo.fromJson(v), fx.appUpdateFixture],
  [
    'HomeBlockInfo list',
    (v) => HomeBlockInfo.listFromJson(v),
    () => [{ type: 'slider', slides: [fx.slideFixture()] }],
  ],
  ['MenuLine list', (v) => MenuLine.listFromJson(v), fx.menuFixture],
  ['SuggestionInfo', (v) => SuggestionInfo.fromJson(v), () => fx.suggestionFixture()],
  ['ProductInfo', (v) => ProductInfo.fromJson(v), fx.productFixture],
  ['ProductPage', (v) => ProductPage.fromJson(v), fx.productPageFixture],
  ['SearchInfo', (v) => SearchInfo.fromJson(v), fx.searchFixture],
  ['WishlistInfo', (v) => WishlistInfo.fromJson(v), fx.wishlistFixture],
  ['savedIds', (v) => savedIds(v), fx.savedIdsFixture],
  ['CartInfo', (v) => CartInfo.fromJson(v), fx.cartFixture],
  ['CheckoutInfo', (v) => CheckoutInfo.fromJson(v), fx.checkoutFixture],
  ['PlacedOrderInfo', (v) => PlacedOrderInfo.fromJson(v), fx.placedOrderFixture],
  ['orders', (v) => ordersFromJson(v), fx.ordersFixture],
  ['LoadedOrder', (v) => loadedOrderFromJson(v), fx.loadedOrderFixture],
  ['OrderAgainResult', (v) => OrderAgainResult.fromJson(v), fx.orderAgainFixture],
];

/** Reads, and says whether the reading ended well or with a type error; anything else escapes. */
function readOrTypeError(read: Case[1], v: JsonValue): unknown {
  try {
    return read(v);
  } catch (e) {
    if (e instanceof KavraTypeError) return e;
    throw e;
  }
}

function expectDeepFrozen(v: unknown, seen = new Set<unknown>()): void {
  if (typeof v !== 'object' || v === null || seen.has(v) || v instanceof Set) return;
  seen.add(v);
  expect(Object.isFrozen(v)).toBe(true);
  for (const child of Object.values(v)) expectDeepFrozen(child, seen);
}

type Step = string | number;

function pathsOf(v: JsonValue, here: Step[] = [], out: Step[][] = []): Step[][] {
  out.push(here);
  if (Array.isArray(v)) v.forEach((c, i) => pathsOf(c, [...here, i], out));
  else if (isJsonObject(v)) for (const [k, c] of Object.entries(v)) pathsOf(c, [...here, k], out);
  return out;
}

function copy(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(copy);
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, c]) => [k, copy(c)]));
  return v;
}

type Mutation = { at: number; drop: boolean; value: JsonValue };

/** Values of every kind, integers written as fractions among them. */
const anyValue: fc.Arbitrary<JsonValue> = fc
  .oneof(
    fc.constantFrom<JsonValue>(
      null,
      true,
      false,
      0,
      -1,
      7,
      '',
      'x',
      [],
      {},
      ['a'],
      [1],
      [{}],
      new JsonFraction(2, '2.0'),
      new JsonFraction(1.5, '1.5'),
    ),
    fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  )
  .map(copy);

const mutation: fc.Arbitrary<Mutation> = fc.record({ at: fc.nat(), drop: fc.boolean(), value: anyValue });

/** Drops or replaces one member or element somewhere in `root`; gives the changed root. */
function mutate(root: JsonValue, m: Mutation): JsonValue {
  const paths = pathsOf(root);
  const path = paths[m.at % paths.length] as Step[];
  if (path.length === 0) return m.value;
  let parent: JsonValue = root;
  for (const step of path.slice(0, -1)) parent = (parent as Record<Step, JsonValue>)[step] as JsonValue;
  const last = path[path.length - 1] as Step;
  if (Array.isArray(parent)) {
    if (m.drop) parent.splice(last as number, 1);
    else parent[last as number] = m.value;
  } else if (isJsonObject(parent)) {
    if (m.drop) delete parent[last];
    else parent[last] = m.value;
  }
  return root;
}

describe.each(readers)('%s reader', (_, read, fixture) => {
  it('reads its fixture into a frozen record', () => {
    const record = read(fixture());
    expect(record).toBeDefined();
    expectDeepFrozen(record);
  });

  it('reads its fixture the same way through the text', () => {
    expect(read(parseJson(JSON.stringify(fixture())))).toEqual(read(fixture()));
  });

  it('answers any JSON value with a record or a type error', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        readOrTypeError(read, v);
      }),
    );
  });

  it('answers any damaged fixture with a frozen record or a type error', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        const damaged = mutations.reduce(mutate, fixture());
        const result = readOrTypeError(read, damaged);
        if (!(result instanceof KavraTypeError)) expectDeepFrozen(result);
      }),
      { numRuns: 300 },
    );
  });

  it('names the member whose absence fails the reading', () => {
    const top = fixture();
    if (!isJsonObject(top)) return;
    for (const key of Object.keys(top)) {
      const damaged = fixture() as Record<string, JsonValue>;
      delete damaged[key];
      const result = readOrTypeError(read, damaged);
      if (result instanceof KavraTypeError) expect(result.message).toContain(key);
    }
  });
});
