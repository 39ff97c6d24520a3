/*
 * Exercises search over HTTP as a phone uses it, from the empty search box through results and
 * corrections to nothing found and malformed input. One shop and one phone are opened up front and
 * shared by the tests, so a test that places an order takes a phone of its own. Ordinary answers
 * are read through the app's own SearchInfo model, which checks that server and app agree on the
 * shape; the bad-input tests look at the raw status and JSON.
 */
import fc from 'fast-check';

import { DEMO_APP_KEY } from '../../src/buildSettings';
import { SearchInfo, type JsonValue } from '../../src/models';
import { DEMO } from '../seed/catalogue';
import { BASE, openShop, rawCall, type Phone, type TestShop } from '../testing/harness';

/**
 * The shared phone must never order: the first test relies on its buy-again list being empty.
 */
let shop: TestShop;
let phone: Phone;

beforeAll(async () => {
  shop = await openShop();
  phone = await shop.phone();
});
afterAll(() => shop.close());

const read = (v: JsonValue) => SearchInfo.fromJson(v);
/**
 * `more` is appended as it stands, so it must begin with "&" and already be encoded.
 */
const search = (q: string, more = '') =>
  phone.read('GET', `/search?q=${encodeURIComponent(q)}&page=1${more}`, read);

describe('before typing', () => {
  it('offers popular products, and buy again only once this phone has ordered', async () => {
    const fresh = await shop.phone();
    const before = await fresh.read('GET', '/search?q=&page=1', read);
    expect(before).toMatchObject({ state: 'start', words: '', total: 0, products: [], buyAgain: [] });
    expect(before.popular.length).toBeGreaterThan(0);
    expect(before.popular.every((p) => !p.isOutOfStock)).toBe(true);

    // One simple product and one with variants are ordered, to cover both a null choice name and a
    // "colour / size" one.
    await fresh.call('POST', '/cart/items', { productId: DEMO.simpleProductId, quantity: 1 });
    await fresh.call('POST', '/cart/items', {
      productId: DEMO.variantProductId,
      quantity: 1,
      picked: DEMO.variantInStockPick,
    });
    const order = await fresh.call('POST', '/orders', {
      name: 'Karim',
      phone: '01912345678',
      address: 'Flat 3B, Road 11, Banani',
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    // Checked here so that a refused order fails at its cause and not later as a missing buy-again
    // list.
    expect(order.status).toBe(201);
    const after = await fresh.read('GET', '/search?q=&page=1', read);
    // Both products come from the same order and so tie on its number; arrayContaining leaves
    // their sequence open.
    expect(after.buyAgain.map((b) => [b.product.slug, b.choiceName])).toEqual(
      expect.arrayContaining([
        [DEMO.simpleProductSlug, null],
        [DEMO.variantProductSlug, `${DEMO.variantInStockPick.colour} / ${DEMO.variantInStockPick.size}`],
      ]),
    );
    // Another phone's orders are not this phone's to buy again.
    expect((await search('')).buyAgain).toEqual([]);
  });
});

describe('results', () => {
  it('counts every match, groups them by category and pages them by 20, name matches first', async () => {
    const first = await search('rice');
    expect(first.state).toBe('results');
    expect(first.words).toBe('rice');
    expect(first.total).toBeGreaterThan(20);
    expect(first.products).toHaveLength(20);
    expect(first.nextPage).toBe(2);
    expect(first.products[0]!.titleName.toLowerCase()).toContain('rice');
    // The sum equals the total only while the matches lie in no more categories than the found-in
    // list holds, which is 8.
    expect(first.foundIn.reduce((n, f) => n + (f.count ?? 0), 0)).toBe(first.total);
    expect(first.popular).toEqual([]);

    const second = await phone.read('GET', '/search?q=rice&page=2', read);
    // Expects all the remaining matches on page 2, so the demo data must have between 21 and 40
    // matches for "rice".
    expect(second.products).toHaveLength(first.total - 20);
    expect(second.nextPage).toBeNull();
    const slugs = [...first.products, ...second.products].map((p) => p.slug);
    // As many distinct slugs as matches means that no product is repeated or lost between the
    // pages.
    expect(new Set(slugs).size).toBe(first.total);
  });

  it('narrows to a category and its children, keeping the found-in counts of all results', async () => {
    const all = await search('cotton');
    const men = await search('cotton', `&category=${DEMO.parentCategorySlug}`);
    // The counts are taken before the category filter, so the shopper can still see where else
    // there are matches.
    expect(men.foundIn).toEqual(all.foundIn);
    expect(men.total).toBeLessThan(all.total);
    expect(men.total).toBeGreaterThan(0);
    const panjabis = await search('cotton', `&category=${DEMO.menuCategorySlug}`);
    // Found-in counts go by a product's own category while the filter takes in the whole subtree,
    // so the two agree here only if no match sits in a child category.
    expect(panjabis.total).toBe(all.foundIn.find((f) => f.categorySlug === DEMO.menuCategorySlug)?.count);
  });

  it('finds Bengali words', async () => {
    const found = await search(DEMO.bengaliSearchWord);
    expect(found.state).toBe('results');
    expect(found.total).toBeGreaterThan(1);
  });

  it('corrects a near miss and says so', async () => {
    // The surrounding spaces are trimmed from the echoed words. The single corrected word then
    // matches in full, so this is a correction and not a close match.
    const found = await search('  panjbi ');
    expect(found).toMatchObject({
      state: 'results',
      words: 'panjbi',
      correctedWords: 'panjabi',
      closeMatches: false,
    });
    expect(found.products[0]!.titleName).toMatch(/panjabi/i);
  });

  it('falls back to close matches when not every word is found', async () => {
    // The second word has nothing near it and stays as typed, so the corrected words equal the
    // typed ones. Only the last try, matching any word, succeeds, and it finds exactly what "rice"
    // alone finds.
    const found = await search('rice qqqqqq');
    expect(found).toMatchObject({ state: 'results', correctedWords: 'rice qqqqqq', closeMatches: true });
    expect(found.total).toBe((await search('rice')).total);
  });
});

describe('nothing found', () => {
  it('offers popular products and a WhatsApp question with the words', async () => {
    const found = await search('qqqqqq zzzzzz');
    expect(found).toMatchObject({
      state: 'nothing',
      words: 'qqqqqq zzzzzz',
      total: 0,
      products: [],
      foundIn: [],
    });
    expect(found.popular.length).toBeGreaterThan(0);
    const whatsapp = new URL(found.whatsappUrl!);
    expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.me/8801812345678');
    // Comparing the full parameter list also catches a stray or doubled parameter. The newline
    // separates the shop's opening text from the shopper's words.
    expect([...whatsapp.searchParams]).toEqual([['text', "Hello Pelmora! I'm looking for:\nqqqqqq zzzzzz"]]);
  });
});

describe('bad input', () => {
  // A malformed page is a 422 on its field, while a well-formed but unknown category is a 404, for
  // search and product lists alike.
  it.each([
    ['a page that is not a number', '/search?q=rice&page=two', 422],
    ['page 0', '/search?q=rice&page=0', 422],
    ['an unknown category', '/search?q=rice&page=1&category=nowhere', 404],
    ['an unknown category for products', '/products?page=1&category=nowhere', 404],
  ])('answers %s with a message', async (_name, path, status) => {
    const answer = await phone.call('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  // In the first case the emoji is the 100th code point but takes up UTF-16 units 100 and 101, so
  // a cut at 100 units would split it.
  it.each([
    ['an emoji cut in half by the length limit', `${'a'.repeat(99)}😀 more`],
    ['only emoji', '😀'.repeat(150)],
    ['Bengali past the limit', 'চাল '.repeat(60)],
    ['half a surrogate pair', 'tea \ud83d'],
  ])('answers words with %s, keeping whole characters', async (_name, words) => {
    const answer = await phone.call('GET', `/search?${new URLSearchParams({ q: words, page: '1' })}`);
    expect(answer.status).toBe(200);
    const read = answer.json as { words: string; whatsappUrl?: string };
    // Array.from counts code points, whereas `length` would count an emoji as two.
    expect(Array.from(read.words).length).toBeLessThanOrEqual(100);
    // Matches a high surrogate with no low one after it, or a low one with no high one before it.
    expect(read.words).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
    const whatsapp = read.whatsappUrl;
    expect(whatsapp == null || new URL(whatsapp).protocol === 'https:').toBe(true);
  });

  it('answers any text a phone can send with 200 or a clean refusal', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 300 }), async (words) => {
        // No page is sent, so these requests also cover the default of page 1.
        const answer = await phone.call('GET', `/search?${new URLSearchParams({ q: words })}`);
        expect(answer.status).toBe(200);
      }),
      { numRuns: 60 },
    );
    // These are broken or invalid percent escapes. URLSearchParams would encode them properly, so
    // they go out through rawCall, with the headers written by hand. The raw text is part of the
    // comparison so that a failure names its case.
    for (const raw of ['%', '%ZZ', '%E0%A4', '%ED%A0%80', '%F0%9F%98', '%00', 'a%2', '%C0%AF']) {
      const answer = await rawCall(phone.origin, 'GET', `${BASE}/search?q=${raw}`, {
        'x-kavra-app-key': DEMO_APP_KEY,
        authorization: `Bearer ${phone.token}`,
      });
      expect([raw, answer.status < 500, Object.keys(JSON.parse(answer.text) as object).length > 0]).toEqual([
        raw,
        true,
        true,
      ]);
    }
  });

  it('answers a page past the end with no products and no next page', async () => {
    // The state depends on the matches and not on the page, so it stays "results" even when the
    // page is empty.
    expect(await phone.call('GET', '/search?q=rice&page=99')).toMatchObject({
      status: 200,
      json: { state: 'results', products: [] },
    });
  });
});
