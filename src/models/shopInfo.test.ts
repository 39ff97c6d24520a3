/*
 * Holds `ShopInfo.fromJson` and `MenuLine` to their reading rules: which members are required,
 * which fall back to a default, and which error message names the failing path. Tests change one
 * part of a fixture through `shopWith` or drop a member through `without`, then read the result.
 * The full fixture shows values being carried over, while the bare one brings out the defaults.
 * Colour tests follow a text through parsing, fallback and blending, and menu tests go from a few
 * nested lines to depths that exhaust the stack.
 */
import { bareShopFixture, menuFixture, shopFixture } from '../testing/fixtures';
import { JsonFraction, type JsonObject, type JsonValue, KavraTypeError, parseJson } from './json';
import { SliderBlockInfo } from './homeBlockInfo';
import { CardOptions, MenuLine, ShopInfo, cardDesignOf } from './shopInfo';

/**
 * Members are replaced whole, not merged: passing `colours` with a brand alone leaves no action
 * colour from the fixture behind.
 */
function shopWith(changes: JsonObject, base: JsonObject = bareShopFixture()): ShopInfo {
  return ShopInfo.fromJson({ ...base, ...changes });
}

/**
 * Deletes from a shallow copy, so the object passed as `base` keeps its member. The key is truly
 * absent here, unlike a member set to null.
 */
function without(key: string, base: JsonObject = shopFixture()): JsonObject {
  const copy = { ...base };
  delete copy[key];
  return copy;
}

describe('ShopInfo.fromJson', () => {
  it('reads every member of a full answer', () => {
    const shop = ShopInfo.fromJson(shopFixture());
    // The expected card settings are the opposite of the defaults: options true, false, false,
    // true against false, true, true, false, and no plus icon against one. A reader that ignored
    // the sent values would fail here.
    expect(shop).toMatchObject({
      name: 'Tobrin',
      nameBn: 'তবরিন',
      returnPromiseText: '7-day returns',
      autoLoads: 2,
      startDistance: 600,
      cardShowsPlusIcon: false,
      cardDesign: 'quick_add',
      effectiveCardDesign: 'quick_add',
      cardOptions: new CardOptions(true, false, false, true),
      socialLinks: [{ platform: 'facebook', url: 'https://facebook.com/tobrin' }],
      buttonWords: { order: 'Order now', cart: 'Add to cart', add: 'Add' },
      appUpdate: { required: false, latestVersion: '0.2.0' },
    });
    expect(shop.brand.toHex()).toBe('#2A4D7F');
    expect(shop.action.toHex()).toBe('#E11D48');
    expect(shop.homeBlocks).toHaveLength(1);
    expect(Object.isFrozen(shop)).toBe(true);
    expect(Object.isFrozen(shop.menu)).toBe(true);
    // `slug` and `confirm` must be present in the answer, yet neither is kept on the record.
    expect('slug' in shop).toBe(false);
    expect('confirm' in shop.buttonWords).toBe(false);
  });

  it('gives the defaults to a shop that sends no card settings or blocks', () => {
    const shop = ShopInfo.fromJson(bareShopFixture());
    expect(shop.cardDesign).toBe('order_fast');
    expect(shop.effectiveCardDesign).toBe('order_fast');
    expect(shop.cardShowsPlusIcon).toBe(true);
    expect(shop.cardOptions).toEqual({
      squarePhotos: false,
      colourDots: true,
      sizesLeft: true,
      discountAsPercent: false,
    });
    expect(shop.homeBlocks).toEqual([]);
    expect(shop.appUpdate).toBeNull();
    expect(shop.returnPromiseText).toBeNull();
  });

  // Both values matter: the sent text survives in `cardDesign`, while `cardDesignOf` maps what it
  // does not know to `order_fast` for drawing.
  it('keeps an unknown card design as sent and draws the order-button card', () => {
    const shop = shopWith({ cardDesign: 'neon_glow' });
    expect(shop.cardDesign).toBe('neon_glow');
    expect(shop.effectiveCardDesign).toBe('order_fast');
  });

  it.each(['quick_add', 'photo_first', 'plain', 'tinted_tile', 'order_fast'] as const)(
    'knows the design %s',
    (d) => {
      expect(cardDesignOf(d)).toBe(d);
    },
  );

  // Of the four blocks just the second is kept: an unknown type, a missing type and a type that is
  // a number are passed over without an error. An element that is not an object, or a slider
  // without slides, fails instead, as the table of wrong kinds further down shows.
  it('reads only slider blocks, skipping other and missing types', () => {
    const shop = shopWith({
      homeBlocks: [
        { type: 'banner', photoUrl: 'x' },
        { type: 'slider', slides: [{ title: 'Eid', buttonText: 'Shop' }] },
        { slides: [] },
        { type: 5 },
      ],
    });
    expect(shop.homeBlocks).toHaveLength(1);
    const block = shop.homeBlocks[0];
    expect(block).toBeInstanceOf(SliderBlockInfo);
    expect((block as SliderBlockInfo).slides[0]).toMatchObject({
      title: 'Eid',
      buttonText: 'Shop',
      categorySlug: null,
    });
  });

  // `startDistance` takes any number, so 600.5 stays a fraction and 600.0 reads as 600.
  // `autoLoads` must be an integer, and null or absence both mean no limit, which differs from a
  // limit of zero.
  it.each<[string, JsonValue, number | null, number]>([
    ['no limit when autoLoads is null', { autoLoads: null, startDistance: 600 }, null, 600],
    ['a fraction distance', { startDistance: new JsonFraction(600.5, '600.5') }, null, 600.5],
    [
      'an integer written with a fraction as distance',
      { startDistance: new JsonFraction(600, '600.0') },
      null,
      600,
    ],
    ['a limit', { autoLoads: 3, startDistance: 0 }, 3, 0],
  ])('reads productLoading: %s', (_, productLoading, autoLoads, startDistance) => {
    const shop = shopWith({ productLoading });
    expect(shop.autoLoads).toBe(autoLoads);
    expect(shop.startDistance).toBe(startDistance);
  });

  // The fraction is put into the JSON text because a JavaScript literal 2.0 is simply 2 and would
  // be written out as an integer. The replacement depends on the fixture being serialised with
  // exactly `"startDistance":600`; if that changes, the text stays as it was and nothing is
  // refused.
  it('refuses autoLoads written as 2.0, naming the path', () => {
    const text = JSON.stringify(bareShopFixture()).replace(
      '"startDistance":600',
      '"autoLoads":2.0,"startDistance":600',
    );
    expect(() => ShopInfo.fromJson(parseJson(text))).toThrow(
      new KavraTypeError('ShopInfo.productLoading.autoLoads: expected an integer, found 2.0'),
    );
  });

  // Starts from the full fixture and removes one key at a time, so the absent member is the sole
  // reason for the failure.
  it.each([
    'slug',
    'name',
    'initial',
    'menu',
    'socialLinks',
    'paymentMethods',
    'showsKavraNotice',
    'modulesOn',
    'appPrivacyUrl',
    'productLoading',
    'buttonWords',
    'colours',
  ])('fails without the required %s', (key) => {
    expect(() => ShopInfo.fromJson(without(key))).toThrow(KavraTypeError);
  });

  // Being optional excuses absence, not a wrong kind: `cardOptions`, `homeBlocks` and `appUpdate`
  // may be left out, but once sent they are checked in full.
  it.each<[string, JsonObject]>([
    ['confirm missing from buttonWords', { buttonWords: { order: 'O', cart: 'C', add: 'A' } }],
    ['startDistance missing', { productLoading: { autoLoads: 1 } }],
    ['a social link without url', { socialLinks: [{ platform: 'x' }] }],
    ['a number among payment methods', { paymentMethods: ['Cash', 5] }],
    ['returnPromise.shortText of another kind', { returnPromise: { shortText: 7 } }],
    ['a brand colour that is not a text', { colours: { brand: 0x1f5130 } }],
    ['cardOptions of another kind', { cardOptions: true }],
    ['a card option of another kind', { cardOptions: { squarePhotos: 'yes' } }],
    ['homeBlocks that is not a list', { homeBlocks: {} }],
    ['a home block that is not an object', { homeBlocks: ['slider'] }],
    ['a slider without slides', { homeBlocks: [{ type: 'slider' }] }],
    ['appUpdate without latestVersion', { appUpdate: { required: true, downloadUrl: 'u' } }],
  ])('fails on %s', (_, changes) => {
    expect(() => shopWith(changes)).toThrow(KavraTypeError);
  });

  // The two colours are judged separately: the brand is kept and written back in capitals, while
  // `ab` becomes null and `action` takes the default #C2410C.
  it('keeps a readable brand colour and drops a two-letter action colour', () => {
    const shop = shopWith({ colours: { brand: '#2a4d7f', action: 'ab' } });
    expect(shop.brandColour?.toHex()).toBe('#2A4D7F');
    expect(shop.actionColour).toBeNull();
    expect(shop.action.toHex()).toBe('#C2410C');
  });

  it('falls back to the default colours, and blends the soft ones from them', () => {
    const shop = shopWith({ colours: { brand: 'green', action: null } });
    expect(shop.brandColour).toBeNull();
    expect(shop.brand.toHex()).toBe('#1F5130');
    // 255 + 0.10 × (31 − 255) = 232.6 … and so on per channel.
    expect(shop.brandSoft.toHex()).toBe('#E9EEEA');
    // Channels run from 0 to 1 and are compared before rounding to hexadecimal. Red gives 232.6 /
    // 255 here, whereas the text above can show only the rounded 233 (E9).
    expect(shop.brandSoft.r).toBeCloseTo((255 + 0.1 * (0x1f - 255)) / 255, 12);
    expect(shop.actionSoft.r).toBeCloseTo((255 + 0.08 * (0xc2 - 255)) / 255, 12);
    expect(shop.actionSoft.g).toBeCloseTo((255 + 0.08 * (0x41 - 255)) / 255, 12);
    expect(shop.actionSoft.b).toBeCloseTo((255 + 0.08 * (0x0c - 255)) / 255, 12);
    expect(shop.actionSoft.a).toBe(1);
  });

  // Black makes the blend easy to follow: 1 + 0.10 × (0 − 1) = 0.9 and 1 + 0.08 × (0 − 1) = 0.92.
  // The brand text also shows that the leading # may be left out.
  it('blends the soft colours from the shop’s own colours', () => {
    const shop = shopWith({ colours: { brand: '000000', action: '#000000' } });
    expect(shop.brandSoft.r).toBeCloseTo(0.9, 12);
    expect(shop.actionSoft.b).toBeCloseTo(0.92, 12);
  });

  it('reads nested menu lines to their full depth', () => {
    const shop = shopWith({ menu: menuFixture() });
    expect(shop.menu[0]?.children[0]?.children[0]).toEqual(
      new MenuLine('Eid collection', 'men-panjabi-eid', []),
    );
    expect(shop.menu.map((l) => l.label)).toEqual(['Men', 'Home']);
  });

  // Removes the slug from a line on the third level. The path in the message must carry the index
  // at each level, which `MenuLine.read` gets by handing the element's path down to its children.
  it('names the failing menu line in the message', () => {
    const menu = menuFixture();
    (((menu[0] as JsonObject).children as JsonObject[])[0] as JsonObject).children = [
      { label: 'x', children: [] },
    ];
    expect(() => shopWith({ menu })).toThrow(
      'ShopInfo.menu[0].children[0].children[0].categorySlug: expected a text, found nothing',
    );
  });

  // Modules are matched with `includes`, so a capital letter or a trailing space makes a different
  // name.
  it.each<[string[], boolean]>([
    [['wishlist'], true],
    [['Wishlist'], false],
    [['wishlist '], false],
    [[], false],
  ])('with modulesOn %j has the wishlist: %s', (modulesOn, on) => {
    expect(shopWith({ modulesOn }).hasModule('wishlist')).toBe(on);
  });

  // The null row sends an explicit null; the undefined row leaves the bare fixture as it is.
  it.each([null, undefined])('gives no update advice for appUpdate %s', (appUpdate) => {
    const base = bareShopFixture();
    if (appUpdate === null) base.appUpdate = null;
    expect(ShopInfo.fromJson(base).appUpdate).toBeNull();
  });
});

describe('MenuLine', () => {
  // Without a third argument the children default to an empty list, which the constructor copies
  // and freezes.
  it('can be built in the app itself, as the home page does for slides outside the menu', () => {
    const line = new MenuLine('Eid collection', 'men-panjabi-eid');
    expect(line.children).toEqual([]);
    expect(Object.isFrozen(line)).toBe(true);
  });

  // The menu is built from the leaf outwards in a loop, so building it needs no deep recursion;
  // only reading it does. The message names `menu[0]` and not the line where the stack ran out,
  // because `readNested` wraps the top line once and the recursion below goes through
  // `MenuLine.read`.
  it('refuses a menu nested deeper than the stack with a type error', () => {
    let line: JsonObject = { label: 'leaf', categorySlug: 'leaf', children: [] };
    for (let i = 0; i < 200_000; i++) line = { label: 'x', categorySlug: 'x', children: [line] };
    expect(() => MenuLine.listFromJson([line])).toThrow('menu[0]: nested too deeply to read');
  });

  // The verdict on the menu must not depend on how a number beside it is written. The text is put
  // together with `repeat`, giving 100,000 lines inside one another, the innermost with an empty
  // `children` list.
  it.each([
    ['no fraction elsewhere', '1'],
    ['a whole number written as a fraction elsewhere', '1.0'],
  ])('gives one verdict on a menu too deep to read, with %s in the answer', (_, other) => {
    const levels = 100_000;
    const line = '{"label":"x","categorySlug":"x","children":[';
    const text = `{"n":${other},"menu":[${line.repeat(levels)}${']}'.repeat(levels)}]}`;
    const answer = parseJson(text) as Record<string, JsonValue>;
    expect(() => MenuLine.listFromJson(answer.menu as JsonValue)).toThrow(
      new KavraTypeError('menu[0]: nested too deeply to read'),
    );
  });

  it('reads a list, and refuses a missing one', () => {
    expect(MenuLine.listFromJson(menuFixture())).toHaveLength(2);
    expect(() => MenuLine.listFromJson(null)).toThrow(KavraTypeError);
  });
});
