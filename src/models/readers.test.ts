/*
 * Tests the JSON readers of the models in two ways. First, each row of `readers` is fed its
 * fixture, arbitrary JSON and randomly damaged fixtures, and must give a deeply frozen record or
 * throw a `KavraTypeError`. Second, `memberTable` lists the members of each fixture with their
 * kinds; it is flattened into one test per member, which removes or replaces that member and
 * checks the outcome and the path named in the message. Both ways change fixtures in place, so a
 * fixture is a function called anew for each use.
 */
import fc from 'fast-check';
import { AppUpdateInfo } from './appUpdateInfo';
import { CartInfo } from './cartInfo';
import { CheckoutInfo } from './checkoutInfo';
import * as fx from '../testing/fixtures';
import { HomeBlockInfo } from './homeBlockInfo';
import { JsonFraction, type JsonValue, KavraTypeError, isJsonObject, parseJson } from './json';
import { OrderAgainResult, PlacedOrderInfo, loadedOrderFromJson, ordersFromJson } from './orderInfo';
import { ProductInfo, ProductPage } from './productInfo';
import { SearchInfo } from './searchInfo';
import { MenuLine, ShopInfo } from './shopInfo';
import { SuggestionInfo } from './suggestionInfo';
import { WishlistInfo, savedIds } from './wishlistInfo';

/**
 * The third part is a function, not a value, because the damaging test alters what it gets; a
 * shared fixture would carry the damage into the next run.
 */
type Case = [name: string, read: (v: JsonValue) => unknown, fixture: () => JsonValue];

/**
 * Each row goes through all four tests of the `describe.each` block below. `ShopInfo` is listed
 * twice so that the same reader also meets a second fixture.
 */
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
    // The type error is returned as a value, so the property tests can tell it from a record.
    // Anything else, such as a TypeError from reading a member of null, is thrown on and fails the
    // run.
    if (e instanceof KavraTypeError) return e;
    throw e;
  }
}

/** Where `v` or anything inside it can still be changed; empty for a deeply frozen record. */
function changeable(v: unknown, at = '', seen = new Set<unknown>()): string[] {
  // Primitives cannot change, so they end the walk. `seen` stops endless recursion on cycles and
  // means a shared object is reported once, under the first path that reached it.
  if (typeof v !== 'object' || v === null || seen.has(v)) return [];
  seen.add(v);
  // `at` is empty only for the value first passed in, which is then reported as "(top)". An
  // unfrozen first element of `lines` would be reported as ".lines.0".
  const faults = Object.isFrozen(v) ? [] : [at || '(top)'];
  const refuses = (change: () => unknown) => {
    try {
      change();
      return false;
    } catch (e) {
      // Only a TypeError counts as a refusal. A change that goes through, or fails in some other
      // way, makes the collection count as changeable.
      return e instanceof TypeError;
    }
  };
  if (v instanceof Set) {
    // Probes with a value no record holds, so a working `add` changes nothing that is checked.
    const probe = Symbol('probe');
    const set = v as Set<unknown>;
    // The order matters: `||` stops at the first change that is not refused, so `clear` runs only
    // after `add` and `delete` were both refused. A set that takes the probe therefore keeps its
    // other entries for the walk below.
    if (!refuses(() => set.add(probe)) || !refuses(() => set.delete(probe)) || !refuses(() => set.clear())) {
      faults.push(`${at} (set)`);
    }
    [...set].forEach((e, i) => faults.push(...changeable(e, `${at}{${i}}`, seen)));
  } else if (v instanceof Map) {
    const map = v as Map<unknown, unknown>;
    const probe = Symbol('probe');
    if (
      !refuses(() => map.set(probe, 1)) ||
      !refuses(() => map.delete(probe)) ||
      !refuses(() => map.clear())
    ) {
      faults.push(`${at} (map)`);
    }
    // The key only names the place in the report, as in ".values{size}"; the walk goes on into the
    // value.
    for (const [k, e] of map) faults.push(...changeable(e, `${at}{${String(k)}}`, seen));
  }
  // This runs for sets and maps as well, covering properties put on the collection object itself.
  // For an array the keys are its indexes.
  for (const [k, child] of Object.entries(v)) faults.push(...changeable(child, `${at}.${k}`, seen));
  return faults;
}

type Step = string | number;

function pathsOf(v: JsonValue, here: Step[] = [], out: Step[][] = []): Step[][] {
  // A parent is listed before its children, so the empty path of the root comes first and the list
  // is never empty. For `{a: [1]}` the result is `[]`, `['a']`, `['a', 0]`.
  out.push(here);
  if (Array.isArray(v)) v.forEach((c, i) => pathsOf(c, [...here, i], out));
  else if (isJsonObject(v)) for (const [k, c] of Object.entries(v)) pathsOf(c, [...here, k], out);
  return out;
}

/**
 * Rebuilds lists and objects at every depth and passes other values through as they are.
 * `anyValue` needs this because `constantFrom` hands out the same `[]` or `{}` each time, and
 * `mutate` changes what it finds in place.
 */
function copy(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(copy);
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, c]) => [k, copy(c)]));
  return v;
}

/**
 * `at` is any natural number, brought into range by `mutate` once the number of paths is known.
 * `value` is ignored when a member below the root is dropped.
 */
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
  // The remainder turns any `at` into a valid index: with three paths, 7 picks index 1. The paths
  // are listed afresh for each mutation, since an earlier one may have removed or added some.
  const path = paths[m.at % paths.length] as Step[];
  // The root has no parent to be dropped from, so it is replaced whether or not `drop` is set. A
  // later mutation then works on the new root.
  if (path.length === 0) return m.value;
  let parent: JsonValue = root;
  // Walks every step but the last, ending at the list or object that holds the chosen place. The
  // steps come from `pathsOf` on this same root, so they all exist.
  for (const step of path.slice(0, -1)) parent = (parent as Record<Step, JsonValue>)[step] as JsonValue;
  const last = path[path.length - 1] as Step;
  if (Array.isArray(parent)) {
    // `splice` moves the later elements down, so a dropped element leaves a shorter list, not a
    // hole that JSON could not hold.
    if (m.drop) parent.splice(last as number, 1);
    else parent[last as number] = m.value;
  } else if (isJsonObject(parent)) {
    if (m.drop) delete parent[last];
    else parent[last] = m.value;
  }
  return root;
}

describe.each(readers)('%s reader', (_, read, fixture) => {
  it('reads its fixture into a deeply frozen record', () => {
    const record = read(fixture());
    expect(record).toBeDefined();
    expect(changeable(record)).toEqual([]);
  });

  it('reads its fixture the same way through the text', () => {
    // Both sides are read from their own fresh fixture, one built in code and one that went
    // through JSON text. `toEqual` treats a missing member and an undefined one as equal.
    expect(read(parseJson(JSON.stringify(fixture())))).toEqual(read(fixture()));
  });

  it('answers any JSON value with a frozen record or a type error', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        const result = readOrTypeError(read, v);
        // A type error passes here without further checks; only a record that was actually given
        // is walked for places that can change.
        expect(result instanceof KavraTypeError ? [] : changeable(result)).toEqual([]);
      }),
    );
  });

  it('answers any damaged fixture with a frozen record or a type error', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        // `reduce` feeds each changed root to the next mutation, so up to three damages pile up in
        // one fixture. It starts from a fresh fixture in every run, as `mutate` works in place.
        const damaged = mutations.reduce(mutate, fixture());
        const result = readOrTypeError(read, damaged);
        expect(result instanceof KavraTypeError ? [] : changeable(result)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

// What a member of each kind is wrongly replaced with.
const wrongKind = {
  text: 7,
  integer: new JsonFraction(2, '2.0'),
  number: 'far',
  boolean: 'yes',
  object: ['x'],
  list: { x: 1 },
  texts: [1],
  integers: ['41'],
} satisfies Record<string, JsonValue>;

/**
 * Derived from the keys above, so a kind named in the table always has a wrong value to be tested
 * with; `satisfies` keeps those keys exact while checking the values.
 */
type Kind = keyof typeof wrongKind;

type MemberRow = {
  /** The reader's name for its top, which every failure message starts with. */
  top: string;
  read: (v: JsonValue) => unknown;
  /**
   * Called once per change, since `changedAt` edits the result.
   */
  fixture: () => JsonValue;
  /** Paths into the fixture, e.g. `productLoading.startDistance` or `lines[0].quantity`. */
  required: Record<string, Kind>;
  /**
   * Required or optional is meant within the member's own parent. `homeBlocks` may be left out
   * altogether, yet `homeBlocks[0].slides` is required of a block that is there.
   */
  optional: Record<string, Kind>;
  /** Entries of maps with free keys: leaving one out reads, anything but its kind fails. */
  entries?: Record<string, Kind>;
};

/**
 * Kept apart from its row in the table, which spreads it in. `colourDots` itself is optional, but
 * a dot that is given needs its name and hex.
 */
const suggestionMembers = {
  required: {
    id: 'integer',
    slug: 'text',
    titleName: 'text',
    priceText: 'text',
    isOutOfStock: 'boolean',
    hasVariants: 'boolean',
    'colourDots[0].name': 'text',
    'colourDots[0].hex': 'text',
  },
  optional: {
    subtitleName: 'text',
    wasPriceText: 'text',
    savingText: 'text',
    thumbnailUrl: 'text',
    choiceCountText: 'text',
    pickText: 'text',
    discountPercent: 'integer',
    brandName: 'text',
    colourDots: 'list',
    'colourDots[0].photoUrl': 'text',
    hiddenColourCount: 'integer',
    sizesLeftText: 'text',
  },
} satisfies Pick<MemberRow, 'required' | 'optional'>;

/**
 * Shared by the `PlacedOrderInfo` and `LoadedOrder` rows, so a change here alters what is demanded
 * of both readers.
 */
const placedOrderMembers = {
  required: {
    number: 'text',
    firstName: 'text',
    items: 'list',
    'items[0].name': 'text',
    'items[0].quantity': 'integer',
    'items[0].lineTotalText': 'text',
    subtotalText: 'text',
    deliveryText: 'text',
    totalText: 'text',
    phoneDisplay: 'text',
    customerName: 'text',
    addressText: 'text',
  },
  optional: {
    'items[0].variantLabel': 'text',
    deliveryZoneName: 'text',
    deliveryTimeText: 'text',
    shopperPaymentWallet: 'text',
  },
} satisfies Pick<MemberRow, 'required' | 'optional'>;

/**
 * `at` is put straight before each name, so it must end in a dot: "data[0]." gives
 * `data[0].number` and "summary." gives `summary.number`.
 */
const orderSummaryMembers = (at: string) =>
  ({
    required: {
      [`${at}number`]: 'integer',
      [`${at}numberText`]: 'text',
      [`${at}dateText`]: 'text',
      [`${at}status`]: 'text',
      [`${at}statusText`]: 'text',
      [`${at}totalText`]: 'text',
      [`${at}itemCount`]: 'integer',
      [`${at}itemsText`]: 'text',
    },
    optional: { [`${at}thumbnailUrl`]: 'text' },
  }) satisfies Pick<MemberRow, 'required' | 'optional'>;

const memberTable: MemberRow[] = [
  {
    top: 'ShopInfo',
    read: (v) => ShopInfo.fromJson(v),
    fixture: fx.shopFixture,
    required: {
      slug: 'text',
      name: 'text',
      initial: 'text',
      socialLinks: 'list',
      'socialLinks[0].platform': 'text',
      'socialLinks[0].url': 'text',
      paymentMethods: 'texts',
      showsKavraNotice: 'boolean',
      modulesOn: 'texts',
      appPrivacyUrl: 'text',
      productLoading: 'object',
      'productLoading.startDistance': 'number',
      menu: 'list',
      'menu[0].label': 'text',
      'menu[0].categorySlug': 'text',
      'menu[0].children': 'list',
      'menu[0].children[0].children[0].label': 'text',
      buttonWords: 'object',
      'buttonWords.order': 'text',
      'buttonWords.cart': 'text',
      'buttonWords.add': 'text',
      'buttonWords.confirm': 'text',
      colours: 'object',
      'homeBlocks[0].slides': 'list',
      'homeBlocks[0].slides[0].title': 'text',
      'homeBlocks[0].slides[0].buttonText': 'text',
      'appUpdate.required': 'boolean',
      'appUpdate.latestVersion': 'text',
      'appUpdate.downloadUrl': 'text',
    },
    optional: {
      nameBn: 'text',
      tagline: 'text',
      logoSmallUrl: 'text',
      topMessage: 'text',
      phoneDisplay: 'text',
      whatsappDisplay: 'text',
      fullAddress: 'text',
      openingHours: 'text',
      returnPromise: 'object',
      'returnPromise.shortText': 'text',
      phoneTel: 'text',
      whatsappUrl: 'text',
      'productLoading.autoLoads': 'integer',
      kavraSignUpUrl: 'text',
      'colours.brand': 'text',
      'colours.action': 'text',
      cardShowsPlusIcon: 'boolean',
      cardDesign: 'text',
      cardOptions: 'object',
      'cardOptions.squarePhotos': 'boolean',
      'cardOptions.colourDots': 'boolean',
      'cardOptions.sizesLeft': 'boolean',
      'cardOptions.discountAsPercent': 'boolean',
      homeBlocks: 'list',
      'homeBlocks[0].slides[0].photoUrl': 'text',
      'homeBlocks[0].slides[0].eyebrow': 'text',
      'homeBlocks[0].slides[0].lineBn': 'text',
      'homeBlocks[0].slides[0].categorySlug': 'text',
      'homeBlocks[0].slides[0].categoryName': 'text',
      appUpdate: 'object',
      'appUpdate.whatsNew': 'text',
    },
  },
  {
    top: 'menu',
    // The fixture is a list, so the paths start with an index and `nameOf` joins them without a
    // dot, giving `menu[0].label`.
    read: (v) => MenuLine.listFromJson(v),
    fixture: fx.menuFixture,
    required: { '[0].label': 'text', '[0].categorySlug': 'text', '[1].children': 'list' },
    optional: {},
  },
  {
    top: 'homeBlocks',
    read: (v) => HomeBlockInfo.listFromJson(v),
    fixture: () => [{ type: 'slider', slides: [fx.slideFixture()] }],
    required: { '[0].slides': 'list', '[0].slides[0].title': 'text' },
    optional: { '[0].slides[0].lineBn': 'text' },
  },
  {
    top: 'SuggestionInfo',
    read: (v) => SuggestionInfo.fromJson(v),
    fixture: () => fx.suggestionFixture(),
    ...suggestionMembers,
  },
  {
    top: 'ProductInfo',
    // Every path must point at an element whose fixture has the member, or `changedAt` fails. That
    // is why some optional paths use a second element, such as `values[1].priceText`.
    read: (v) => ProductInfo.fromJson(v),
    fixture: fx.productFixture,
    required: {
      productId: 'integer',
      titleName: 'text',
      priceText: 'text',
      stockStatus: 'text',
      stockText: 'text',
      isOutOfStock: 'boolean',
      photos: 'list',
      'photos[0].smallUrl': 'text',
      'photos[0].url': 'text',
      choiceKinds: 'list',
      'choiceKinds[0].field': 'text',
      'choiceKinds[0].name': 'text',
      'choiceKinds[0].chooseMessage': 'text',
      'choiceKinds[0].values': 'list',
      'choiceKinds[0].values[0].value': 'text',
      'choiceKinds[0].values[0].isSoldOut': 'boolean',
      variantChoices: 'list',
      'variantChoices[0].values': 'object',
      'variantChoices[0].label': 'text',
      'variantChoices[0].priceText': 'text',
      'variantChoices[0].stockStatus': 'text',
      'variantChoices[0].stockText': 'text',
      'variantChoices[0].isOutOfStock': 'boolean',
      defaultPick: 'object',
      descriptionOpen: 'boolean',
      deliveryAndPaymentLines: 'texts',
    },
    optional: {
      subtitleName: 'text',
      wasPriceText: 'text',
      savingText: 'text',
      'choiceKinds[0].values[1].priceText': 'text',
      'choiceKinds[1].values[0].photoIndex': 'integer',
      'variantChoices[1].wasPriceText': 'text',
      'variantChoices[1].savingText': 'text',
      descriptionHtml: 'text',
    },
    entries: { 'variantChoices[0].values.size': 'text', 'defaultPick.size': 'text' },
  },
  {
    top: 'ProductPage',
    read: (v) => ProductPage.fromJson(v),
    fixture: fx.productPageFixture,
    required: { data: 'list', 'data[0].slug': 'text' },
    optional: { nextPage: 'integer' },
  },
  {
    top: 'SearchInfo',
    read: (v) => SearchInfo.fromJson(v),
    fixture: fx.searchFixture,
    required: {
      state: 'text',
      words: 'text',
      total: 'integer',
      products: 'list',
      'products[0].id': 'integer',
      foundIn: 'list',
      'foundIn[0].label': 'text',
      popular: 'list',
      buyAgain: 'list',
      'buyAgain[0].priceText': 'text',
    },
    optional: {
      nextPage: 'integer',
      // A category without a slug is left out, not refused; one of another kind still fails.
      'foundIn[0].categorySlug': 'text',
      'foundIn[0].count': 'integer',
      correctedWords: 'text',
      closeMatches: 'boolean',
      'buyAgain[0].choiceName': 'text',
      whatsappUrl: 'text',
    },
  },
  {
    top: 'WishlistInfo',
    read: (v) => WishlistInfo.fromJson(v),
    fixture: fx.wishlistFixture,
    required: { products: 'list', 'products[0].titleName': 'text', savedIds: 'integers' },
    optional: { 'products[0].line': 'text', 'products[0].lineTone': 'text' },
  },
  {
    top: 'SavedIds',
    read: (v) => savedIds(v),
    fixture: fx.savedIdsFixture,
    required: { savedIds: 'integers' },
    optional: {},
  },
  {
    top: 'CartInfo',
    read: (v) => CartInfo.fromJson(v),
    fixture: fx.cartFixture,
    required: {
      itemCount: 'integer',
      subtotalText: 'text',
      totalBeforeDeliveryText: 'text',
      deliveryNote: 'text',
      lines: 'list',
      'lines[0].cartItemId': 'integer',
      'lines[0].titleName': 'text',
      'lines[0].priceText': 'text',
      'lines[0].quantity': 'integer',
      'lines[0].lineTotalText': 'text',
      'lines[0].canIncrease': 'boolean',
      'freeDelivery.headline': 'text',
      'freeDelivery.percent': 'integer',
      'freeDelivery.isGreen': 'boolean',
      'freeDelivery.checkoutBarLine': 'text',
      suggestionsReachFreeDelivery: 'boolean',
      suggestionsEyebrow: 'text',
      suggestionsTitle: 'text',
      suggestions: 'list',
      'suggestions[0].hasVariants': 'boolean',
    },
    optional: {
      savingText: 'text',
      'lines[0].productSlug': 'text',
      'lines[0].subtitleName': 'text',
      'lines[0].variantLabel': 'text',
      'lines[0].thumbnailUrl': 'text',
      'lines[0].wasPriceText': 'text',
      'lines[0].problemText': 'text',
      freeDelivery: 'object',
      whatsappCartUrl: 'text',
      message: 'text',
    },
  },
  {
    top: 'CheckoutInfo',
    // The keys of `totals` are free, so `tomorrow-evening` stands under `entries`: the entry may
    // be missing, but one that is there must be an object with a `total`. The hyphen is harmless,
    // as `stepsOf` splits at dots and brackets only.
    read: (v) => CheckoutInfo.fromJson(v),
    fixture: fx.checkoutFixture,
    required: {
      canOrder: 'boolean',
      itemCount: 'integer',
      totalBeforeDeliveryText: 'text',
      lines: 'list',
      'lines[0].titleName': 'text',
      'lines[0].quantity': 'integer',
      'lines[0].lineTotalText': 'text',
      zones: 'list',
      'zones[0].id': 'integer',
      'zones[0].title': 'text',
      'zones[0].bangla': 'text',
      'zones[0].isAnywhereElse': 'boolean',
      'zones[0].delivery': 'text',
      'zones[0].total': 'text',
      'zones[0].defaultOptionId': 'integer',
      'zones[0].options': 'list',
      'zones[0].options[0].id': 'integer',
      'zones[0].options[0].name': 'text',
      'zones[0].options[0].delivery': 'text',
      'zones[0].options[0].total': 'text',
      'zones[0].deliveryTimes.choices': 'list',
      'zones[0].deliveryTimes.choices[0].key': 'text',
      'zones[0].deliveryTimes.choices[0].day': 'text',
      'zones[0].deliveryTimes.choices[0].title': 'text',
      'zones[0].deliveryTimes.choices[0].hours': 'text',
      'zones[0].deliveryTimes.totals': 'object',
      'zones[0].deliveryTimes.totals.tomorrow-evening.total': 'text',
      asksDistrict: 'boolean',
      districtOptions: 'list',
      'districtOptions[0].value': 'text',
      'districtOptions[0].label': 'text',
      paymentChoices: 'list',
      'paymentChoices[0].key': 'text',
      'paymentChoices[0].title': 'text',
      'paymentChoices[0].sub': 'text',
      'paymentChoices[0].needsReference': 'boolean',
    },
    optional: {
      blockedText: 'text',
      'lines[0].variantLabel': 'text',
      'zones[0].deliveryWas': 'text',
      'zones[0].options[0].transit': 'text',
      'zones[0].deliveryTimes': 'object',
      'zones[0].deliveryTimes.defaultKey': 'text',
      'zones[0].deliveryTimes.choices[1].extra': 'text',
      'paymentChoices[1].number': 'text',
    },
    entries: { 'zones[0].deliveryTimes.totals.tomorrow-evening': 'object' },
  },
  {
    top: 'PlacedOrderInfo',
    read: (v) => PlacedOrderInfo.fromJson(v),
    fixture: fx.placedOrderFixture,
    ...placedOrderMembers,
  },
  {
    top: 'Orders',
    read: (v) => ordersFromJson(v),
    fixture: fx.ordersFixture,
    required: { data: 'list', ...orderSummaryMembers('data[0].').required },
    optional: orderSummaryMembers('data[0].').optional,
  },
  {
    top: 'LoadedOrder',
    // The placed order's members sit at the top, beside a `summary` object. Here `number` is a
    // text, while `summary.number` is an integer.
    read: (v) => loadedOrderFromJson(v),
    fixture: fx.loadedOrderFixture,
    required: {
      ...placedOrderMembers.required,
      summary: 'object',
      ...orderSummaryMembers('summary.').required,
    },
    optional: { ...placedOrderMembers.optional, ...orderSummaryMembers('summary.').optional },
  },
  {
    top: 'OrderAgainResult',
    read: (v) => OrderAgainResult.fromJson(v),
    fixture: fx.orderAgainFixture,
    required: { added: 'integer', skipped: 'texts', message: 'text', itemCount: 'integer' },
    optional: {},
  },
  {
    top: 'AppUpdateInfo',
    read: (v) => AppUpdateInfo.fromJson(v),
    fixture: fx.appUpdateFixture,
    required: { required: 'boolean', latestVersion: 'text', downloadUrl: 'text' },
    optional: { whatsNew: 'text' },
  },
];

/** `a.b[0].c` → ['a', 'b', 0, 'c']. */
function stepsOf(path: string): Step[] {
  // The first group catches the digits in brackets and becomes a number, the second a plain name.
  // Which group matched decides the type of the step.
  return [...path.matchAll(/\[(\d+)\]|([^.[\]]+)/g)].map((m) =>
    m[1] === undefined ? (m[2] as string) : Number(m[1]),
  );
}

/** A fresh fixture with the member at `path` removed (`undefined`) or replaced. */
function changedAt(row: MemberRow, path: string, value: JsonValue | undefined): JsonValue {
  const root = row.fixture();
  const steps = stepsOf(path);
  let parent = root as Record<Step, JsonValue>;
  // Stops one step short, at the holder of the last member. For `lines[0].quantity` that is the
  // first line.
  for (const step of steps.slice(0, -1)) parent = parent[step] as unknown as Record<Step, JsonValue>;
  const last = steps[steps.length - 1] as Step;
  // The member must exist, or the row would test nothing.
  expect(parent[last]).not.toBeUndefined();
  // `undefined` means remove, while null is written like any other value. Paths in the table end
  // in a member name; `delete` on a list element would leave a hole.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return root;
}

/** The message a failing reading ends with; "read" when it did not fail. */
function failureOf(row: MemberRow, v: JsonValue): string {
  try {
    row.read(v);
    return 'read';
  } catch (e) {
    // Checked here so that an unexpected kind of error fails the test by itself, instead of having
    // its message compared with a path.
    expect(e).toBeInstanceOf(KavraTypeError);
    return (e as KavraTypeError).message;
  }
}

/** The message starts with the member's path (a list's element may follow it). */
const startsWithPath = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[:[]`);

const nameOf = (row: MemberRow, path: string) =>
  path.startsWith('[') ? row.top + path : `${row.top}.${path}`;

/**
 * The full name comes first in each tuple because `%s` in the test title takes the first argument.
 */
const requiredCases = memberTable.flatMap((row) =>
  Object.entries(row.required).map(([path, kind]) => [nameOf(row, path), row, path, kind] as const),
);
const entryCases = memberTable.flatMap((row) =>
  Object.entries(row.entries ?? {}).map(([path, kind]) => [nameOf(row, path), row, path, kind] as const),
);
const optionalCases = memberTable.flatMap((row) =>
  Object.entries(row.optional).map(([path, kind]) => [nameOf(row, path), row, path, kind] as const),
);

describe('record members', () => {
  it.each(requiredCases)(
    '%s is required: missing, null or of another kind fails naming it',
    (name, row, path, kind) => {
      // Each value gets a fixture of its own from `changedAt`, so the three changes do not add up.
      for (const value of [undefined, null, wrongKind[kind]]) {
        expect(failureOf(row, changedAt(row, path, value))).toMatch(startsWithPath(name));
      }
    },
  );

  it.each(optionalCases)(
    '%s is optional: missing or null reads, another kind fails naming it',
    (name, row, path, kind) => {
      expect(failureOf(row, changedAt(row, path, undefined))).toBe('read');
      expect(failureOf(row, changedAt(row, path, null))).toBe('read');
      expect(failureOf(row, changedAt(row, path, wrongKind[kind]))).toMatch(startsWithPath(name));
    },
  );

  it.each(entryCases)(
    '%s is a map entry: leaving it out reads, null or another kind fails',
    (name, row, path, kind) => {
      expect(failureOf(row, changedAt(row, path, undefined))).toBe('read');
      // Unlike an optional member, an entry may not be null: a key that is present must carry its
      // value.
      for (const value of [null, wrongKind[kind]]) {
        expect(failureOf(row, changedAt(row, path, value))).toMatch(startsWithPath(name));
      }
    },
  );

  // Rows whose fixture is a list, `menu` and `homeBlocks`, have no top members to compare and are
  // left out.
  it.each(memberTable.filter((row) => isJsonObject(row.fixture())))(
    'the table names every top member of $top',
    (row) => {
      // Nested paths land in the set too but do no harm, since only plain names can equal a top
      // key. A member added to a fixture without a row in the table fails here.
      const listed = new Set([...Object.keys(row.required), ...Object.keys(row.optional)]);
      expect(Object.keys(row.fixture() as object).filter((key) => !listed.has(key))).toEqual([]);
    },
  );
});
