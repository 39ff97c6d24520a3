/*
 * Checks that page addresses survive the forms they pass through: written path, route of the
 * stack, navigator state, notification data and app link. One table of pages with their paths
 * feeds the round trips in both directions, and generated strings then try slugs, search words and
 * arbitrary input that the table does not list. Paths that are damaged or unknown are expected to
 * give the not-found page, while unusable notification data gives null.
 */
import fc from 'fast-check';
import { appLinkPrefixes } from './appLinks';
import { stateOf, pathOfState, pageLinking } from './linking';
import { addressOf, addressOfPush, type PageAddress, pageNames, pathOf } from './pageAddress';
import { addressOfRoute, routeOf } from './pageRoutes';

/**
 * Each path is in the exact form pathOf writes, since the rows are compared both ways. Empty words
 * or a null category leave their part of the query out, and with neither there is no question
 * mark.
 */
const every: [PageAddress, string][] = [
  [{ page: 'home' }, '/'],
  [{ page: 'category', slug: 'men-panjabi' }, '/c/men-panjabi'],
  [{ page: 'product', slug: 'cotton-panjabi' }, '/p/cotton-panjabi'],
  [{ page: 'cart' }, '/cart'],
  [{ page: 'checkout' }, '/checkout'],
  [{ page: 'thankYou', number: 1042 }, '/orders/1042/thanks'],
  [{ page: 'search', words: 'rice', category: null }, '/search?q=rice'],
  [{ page: 'search', words: 'red rice', category: 'grocery' }, '/search?q=red+rice&c=grocery'],
  [{ page: 'search', words: '', category: 'grocery' }, '/search?c=grocery'],
  [{ page: 'search', words: '', category: null }, '/search'],
  [{ page: 'wishlist' }, '/wishlist'],
  [{ page: 'myOrders' }, '/orders'],
  [{ page: 'order', number: 7 }, '/orders/7'],
  [{ page: 'notFound', path: '/no/such/page' }, '/no/such/page'],
  // Bengali and the characters an address gives a meaning of its own.
  [
    { page: 'product', slug: 'চাল-মিনিকেট' },
    '/p/%E0%A6%9A%E0%A6%BE%E0%A6%B2-%E0%A6%AE%E0%A6%BF%E0%A6%A8%E0%A6%BF%E0%A6%95%E0%A7%87%E0%A6%9F',
  ],
  [{ page: 'category', slug: 'a/b?c#d%e f' }, '/c/a%2Fb%3Fc%23d%25e%20f'],
  [
    { page: 'search', words: 'ডাল & চাল = 100% + #1?', category: 'a&c=b' },
    '/search?q=%E0%A6%A1%E0%A6%BE%E0%A6%B2+%26+%E0%A6%9A%E0%A6%BE%E0%A6%B2+%3D+100%25+%2B+%231%3F&c=a%26c%3Db',
  ],
];

describe('page addresses', () => {
  it('names every page of the app', () => {
    // Fails when a page name has no row above, so a new page cannot miss the round trips below.
    expect(new Set(every.map(([address]) => address.page))).toEqual(new Set(pageNames));
  });

  it.each(every)('%j is written as %s and read back', (address, path) => {
    expect(pathOf(address)).toBe(path);
    expect(addressOf(path)).toEqual(address);
  });

  it.each(every)('%j goes through a route of the stack and back', (address) => {
    const seed = routeOf(address, 'opening-1');
    expect(seed.name).toBe(address.page);
    expect(addressOfRoute(seed)).toEqual(address);
  });

  // In the row with two q members, the empty c counts as no category, the first q gives "oil", and
  // ref is passed over.
  it.each([
    ['/cart/', { page: 'cart' }],
    ['cart', { page: 'cart' }],
    ['p/cotton-panjabi', { page: 'product', slug: 'cotton-panjabi' }],
    ['/p/cotton-panjabi?utm_source=chat#photos', { page: 'product', slug: 'cotton-panjabi' }],
    ['/search?c=&q=oil&q=rice&ref=x', { page: 'search', words: 'oil', category: null }],
    ['/search?q', { page: 'search', words: '', category: null }],
  ])('reads %s as the page it plainly means', (path, address) => {
    expect(addressOf(path)).toEqual(address);
  });

  // Refused for different reasons: "/p/" loses its trailing slash and is left with one unknown
  // segment, "//cart" has an empty first segment, "/p/%E0%A6" ends inside a UTF-8 character, and
  // 9999999999999999 has 16 digits where 15 are the limit.
  it.each([
    '/P/cotton-panjabi',
    '/p/',
    '/p//x',
    '/p/a/b',
    '/c',
    '/orders/0',
    '/orders/-4',
    '/orders/4.5',
    '/orders/1e3',
    '/orders/12/thank',
    '/orders/9999999999999999',
    '/p/%E0%A6',
    '/p/%zz',
    '/search?q=%',
    '//cart',
    '/cart/extra',
  ])('%s names no page', (path) => {
    // The kept path is taken before the trailing slash is trimmed, so "/p/" comes back whole, and
    // a query stays with it.
    expect(addressOf(path)).toEqual({ page: 'notFound', path: path.split('#')[0] });
  });

  it('reads back any slug and any search words written for them', () => {
    // Whole code points: a lone surrogate has no UTF-8 form, and no page could be named by one.
    const text = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 });
    // Texts have at least one character because an empty slug would be written as "/p/", which
    // names no page, and an empty category would be read back as null.
    fc.assert(
      fc.property(text, text, fc.option(text, { nil: null }), (slug, words, category) => {
        for (const address of [
          { page: 'product', slug },
          { page: 'category', slug },
          { page: 'search', words, category },
        ] as PageAddress[]) {
          expect(addressOf(pathOf(address))).toEqual(address);
        }
      }),
    );
  });

  it('never throws on any address, and an address it reads is one it would write', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (path) => {
        const address = addressOf(path);
        // Addresses are compared, not paths: "/cart/" is read as the cart but written as "/cart".
        if (address.page !== 'notFound') expect(addressOf(pathOf(address))).toEqual(address);
        expect(typeof pathOf(address)).toBe('string');
      }),
    );
  });
});

describe('the navigator state of an address', () => {
  it('puts the root home page under every other page', () => {
    expect(stateOf({ page: 'home' })).toEqual({ index: 0, routes: [{ name: 'home' }] });
    expect(stateOf({ page: 'product', slug: 'tea' })).toEqual({
      index: 1,
      routes: [{ name: 'home' }, { name: 'product', params: { slug: 'tea' } }],
    });
  });

  it('writes the address of the page on top, leaving out what the opener handed over', () => {
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: 'home' },
        { key: 'b', name: 'cart', params: { openId: 'cart-3' } },
        { key: 'c', name: 'product', params: { slug: 'tea leaf', openId: 'product-4' } },
      ],
    };
    expect(pathOfState(state)).toBe('/p/tea%20leaf');
  });

  it('answers the pieces page only in builds that have it', () => {
    const demo = pageLinking({ prefixes: [], showcase: true });
    const shipped = pageLinking({ prefixes: [], showcase: false });
    // This state has one route and no home page under it, unlike what stateOf builds for pages
    // other than home.
    expect(demo.getStateFromPath?.('/showcase', undefined)).toEqual({
      routes: [{ name: 'showcase' }],
    });
    expect(shipped.getStateFromPath?.('/showcase', undefined)).toEqual(
      stateOf({ page: 'notFound', path: '/showcase' }),
    );
  });
});

describe('the page a notification opens', () => {
  it.each([
    [{ open: 'home' }, { page: 'home' }],
    [{ open: 'cart', pushId: '4' }, { page: 'cart' }],
    [
      { open: 'order', number: '1042' },
      { page: 'order', number: 1042 },
    ],
    [
      { open: 'product', slug: 'cotton-panjabi' },
      { page: 'product', slug: 'cotton-panjabi' },
    ],
    [
      { open: 'product', slug: 'a/../../cart' },
      { page: 'product', slug: 'a/../../cart' },
    ],
  ])('%j opens %j', (data, address) => {
    expect(addressOfPush(data)).toEqual(address);
    // The same table writes its address, so a slug can never step out of its segment.
    expect(addressOf(pathOf(address as PageAddress))).toEqual(address);
  });

  // Order numbers must arrive as strings of digits: the number 12 is refused by its type, and "
  // 12" because nothing trims it here. Page names are matched by exact case, and the checkout is
  // not among those a notification can open.
  it.each([
    [{}],
    [{ open: 'order' }],
    [{ open: 'order', number: '12a' }],
    [{ open: 'order', number: ' 12' }],
    [{ open: 'order', number: 12 }],
    [{ open: 'order', number: '-3' }],
    [{ open: 'product' }],
    [{ open: 'product', slug: '' }],
    [{ open: 'product', slug: 7 }],
    [{ open: 'checkout' }],
    [{ open: 'HOME' }],
  ])('%j opens nothing', (data) => {
    expect(addressOfPush(data)).toBeNull();
  });
});

describe('app links', () => {
  it('open the same pages from the scheme and from the verified site', () => {
    const prefixes = appLinkPrefixes('shop.example.com');
    expect(prefixes).toEqual(['pelmora://', 'https://shop.example.com']);
    // Null is passed outright, since leaving the host out would take the one from the settings.
    expect(appLinkPrefixes(null)).toEqual(['pelmora://']);
    const linking = pageLinking({ prefixes, showcase: false });
    // What the navigator hands over once it has taken a prefix off.
    expect(linking.getStateFromPath?.('p/cotton-panjabi', undefined)).toEqual(
      stateOf({ page: 'product', slug: 'cotton-panjabi' }),
    );
    expect(linking.getStateFromPath?.('/orders/12', undefined)).toEqual(
      stateOf({ page: 'order', number: 12 }),
    );
  });
});
