/**
 * The page addresses of the web app, served by the running service: each answers the app's page,
 * and product and category pages carry their own preview tags, escaped whatever the shop wrote.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';

import { DEMO, MARKUP_TITLE_SLUG, seedCatalogue } from '../seed/catalogue';
import type { SeedCatalogue } from '../seed/types';
import { openShop, type TestShop } from '../testing/harness';
import { smallCatalogue } from '../testing/smallCatalogue';
import { FIRST_SCREEN_ID, ROOT_MARKER } from './firstScreen';
import { headText, plainText, shortened, withPreview, type Preview } from './pagePreview';

/**
 * The address has a path of its own and differs from the origin the tests fetch from. A tag built
 * from the request's host, or one that lost the "/pelmora" part, would therefore fail the
 * comparisons below.
 */
const PUBLIC = 'https://shop.example/pelmora';
/**
 * Holds what withPreview has to replace, a title and a description, and what it must leave alone,
 * one script and the root marker. Tests below count that single script, so adding another here
 * breaks them.
 */
const BUILT = [
  '<!DOCTYPE html><html lang="en"><head>',
  '    <meta charset="utf-8" />',
  '    <title>Pelmora</title>',
  '    <meta name="description" content="Pelmora: shop online, pay cash on delivery." />',
  '    <script src="/_expo/static/js/web/start-0123456789abcdef.js" defer></script>',
  `  </head><body>${ROOT_MARKER}</body></html>`,
].join('\n');

/**
 * Values are kept as a list per key, so a tag that appears twice stays visible instead of
 * overwriting the first.
 */
type Head = { titles: string[]; meta: Map<string, string[]>; elements: Element[] };

/**
 * Walks depth first, so elements come out in document order. The parser gives script and style
 * nodes types of their own; testing for 'tag' alone would miss them and the script checks would
 * find nothing.
 */
function elementsOf(html: string): Element[] {
  const out: Element[] = [];
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
        out.push(node);
        walk(node.children);
      }
    }
  };
  walk(parseDocument(html, { decodeEntities: true }).children);
  return out;
}

/**
 * Joins direct text children only; an element inside adds an empty string, not its own text.
 */
const textOf = (e: Element) => e.children.map((c) => (c.type === 'text' ? c.data : '')).join('');

/** The page's head as a browser or a crawler reads it, entities decoded. */
function headOf(html: string): Head {
  const elements = elementsOf(html);
  const meta = new Map<string, string[]>();
  for (const e of elements.filter((e) => e.name === 'meta')) {
    // Open Graph tags are keyed by property, the description and Twitter tags by name. A meta with
    // neither, such as the charset one, is skipped.
    const key = e.attribs.property ?? e.attribs.name;
    if (key !== undefined) meta.set(key, [...(meta.get(key) ?? []), e.attribs.content ?? '']);
  }
  return { titles: elements.filter((e) => e.name === 'title').map(textOf), meta, elements };
}

/** The one value of a tag; a tag given twice or not at all fails the test. */
function one(head: Head, key: string): string {
  const values = head.meta.get(key) ?? [];
  // Comparing the key along with the count makes a failure name the tag: a doubled title shows as
  // ['og:title', 2] against ['og:title', 1].
  expect([key, values.length]).toEqual([key, 1]);
  return values[0]!;
}

describe('the running service', () => {
  let webDir: string;
  let shop: TestShop;
  let catalogue: SeedCatalogue;

  // The local catalogue supplies the expected titles, photos and tagline, so its size must match
  // the seedSize given to the service. If they differ, the tests compare against products the
  // service may not hold.
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'pelmora-pages-'));
    writeFileSync(join(webDir, 'index.html'), BUILT);
    catalogue = seedCatalogue({ size: 150 });
    shop = await openShop({ webDir, publicUrl: PUBLIC, seedSize: 150 });
  });
  // The service is closed before the directory it serves pages from is removed.
  afterAll(async () => {
    await shop.close();
    rmSync(webDir, { recursive: true, force: true });
  }, 20_000);

  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(shop.origin + path, { headers });
    return { res, html: await res.text() };
  };

  it("names a product whose title holds markup by the title's own words, and runs none of it", async () => {
    const product = catalogue.products.find((p) => p.slug === MARKUP_TITLE_SLUG)!;
    // Guards the test itself: if the seeded title lost its markup, the checks that no markup gets
    // through would pass without proving anything.
    expect(product.title).toMatch(/"Hot" <script>.*<\/script> & 'Tangy'/);
    const { res, html } = await get(`/p/${MARKUP_TITLE_SLUG}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).not.toMatch(/<script>alert/i);
    expect(html).not.toContain('<b>');
    // Parsing decodes the entities again, so equality with the raw title shows that it was escaped
    // exactly once. Escaping twice would leave a visible "&amp;" in the parsed text.
    const head = headOf(html);
    const title = `${product.title} · Pelmora`;
    expect(head.titles).toEqual([title]);
    expect(one(head, 'og:title')).toBe(title);
    expect(one(head, 'twitter:title')).toBe(title);
    const description = one(head, 'description');
    expect(description).toBe(one(head, 'og:description'));
    expect(description).toBe(one(head, 'twitter:description'));
    // productPreview puts the price first, then " · ", then the plain text of the description, and
    // shortens the whole to 160 characters.
    expect(description.startsWith('৳160 · Green chilies in mustard oil')).toBe(true);
    expect(description).toContain('lime: "hot" & tangy. Brand: Mishti Ghor. Storage:');
    expect(one(head, 'og:type')).toBe('product');
    expect(one(head, 'og:site_name')).toBe('Pelmora');
    expect(one(head, 'og:url')).toBe(`${PUBLIC}/p/${MARKUP_TITLE_SLUG}`);
    expect(one(head, 'og:image')).toBe(`${PUBLIC}/media/${product.photos[0]}.svg`);
    expect(one(head, 'twitter:image')).toBe(one(head, 'og:image'));
    expect(one(head, 'twitter:card')).toBe('summary_large_image');
    // Markup in the title makes no elements: the page has only the build's own script.
    expect(head.elements.filter((e) => e.name === 'script').map((e) => e.attribs.src)).toEqual([
      '/_expo/static/js/web/start-0123456789abcdef.js',
    ]);
  });

  it("takes a product's description without its markup or its scripts", async () => {
    const { html } = await get(`/p/${DEMO.unsafeDescriptionSlug}`);
    const description = one(headOf(html), 'description');
    // The separator and a following character are required because a description with no words
    // left would give the price alone. This way the test also shows that stripping the scripts
    // kept the readable text.
    expect(description).toMatch(/^৳\d+ · \S/);
    expect(description).not.toMatch(/fetch|track\(|cookie|<|javascript/);
  });

  it("gives a category its name, the shop's line and its first product's photo", async () => {
    const phone = await shop.phone();
    // The expected photo comes through the API: the first product on the category's first page,
    // then that product's details. categoryPreview finds its product with a query of its own, so
    // this fails if the two orders drift apart, or if only one of them counts the products of
    // subcategories.
    const first = (
      (await phone.call('GET', `/products?category=${DEMO.parentCategorySlug}&page=1`)).json as {
        data: { slug: string }[];
      }
    ).data[0]!;
    const photos = (
      (await phone.call('GET', `/products/${first.slug}`)).json as { data: { photos: { url: string }[] } }
    ).data.photos;
    const { res, html } = await get(`/c/${DEMO.parentCategorySlug}`);
    expect(res.status).toBe(200);
    const head = headOf(html);
    expect(head.titles).toEqual(['Men · Pelmora']);
    expect(one(head, 'description')).toBe(catalogue.shop.tagline);
    expect(one(head, 'og:image')).toBe(photos[0]!.url);
    expect(one(head, 'og:image').startsWith(`${PUBLIC}/media/`)).toBe(true);
    expect(one(head, 'og:type')).toBe('website');
    expect(one(head, 'og:url')).toBe(`${PUBLIC}/c/${DEMO.parentCategorySlug}`);
  });

  // The encoded cases differ: the first decodes to a slug the shop lacks, the second stops after
  // two bytes of a three-byte UTF-8 sequence, and FF cannot occur in UTF-8 at all. Addresses that
  // fail to decode must still get the page, not a bare error.
  it.each([
    ['a product', '/p/no-such-thing'],
    ['a category', '/c/no-such-thing'],
    ['a product, encoded', '/p/%E0%A6%9A%E0%A6%BE'],
    ['a product whose address cannot be decoded', '/p/%E0%A6'],
    ['a page whose address cannot be decoded', '/orders/%FF/thanks'],
  ])(
    "answers %s it does not know with the app's page and the shop's own tags, as 404",
    async (_name, path) => {
      const { res, html } = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(html).toContain(ROOT_MARKER);
      const head = headOf(html);
      expect(head.titles).toEqual(['Pelmora']);
      expect(one(head, 'description')).toBe(catalogue.shop.tagline);
      expect(one(head, 'og:image')).toBe(`${PUBLIC}${catalogue.shop.logoSmallUrl}`);
      // The address given is the shop's home, not the one asked for, because shopPreview describes
      // the shop itself.
      expect(one(head, 'og:url')).toBe(`${PUBLIC}/`);
    },
  );

  it('is asked again with its ETag and gets 304', async () => {
    const first = await get(`/p/${DEMO.simpleProductSlug}`);
    const etag = first.res.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.res.headers.get('cache-control')).toBe('no-cache');
    const again = await get(`/p/${DEMO.simpleProductSlug}`, { 'if-none-match': etag! });
    expect([again.res.status, again.html]).toEqual([304, '']);
    // A different product asked for with the first one's ETag must get its full page. A tag made
    // from the build alone would answer 304 here and leave the wrong preview in place.
    const other = await get(`/p/${DEMO.reducedSlug}`, { 'if-none-match': etag! });
    expect(other.res.status).toBe(200);
  });

  // Only product and category addresses are looked up for a 404. Order pages and paths the service
  // has no knowledge of get 200, since the app decides what to draw there.
  const PAGES = [
    ['/', 200],
    [`/c/${DEMO.menuCategorySlug}`, 200],
    [`/p/${DEMO.variantProductSlug}`, 200],
    ['/cart', 200],
    ['/checkout', 200],
    [`/search?q=${encodeURIComponent('চাল & "tea"')}&c=rice`, 200],
    ['/search?q=', 200],
    ['/wishlist', 200],
    ['/orders', 200],
    ['/orders/1001', 200],
    ['/orders/1001/thanks', 200],
    ['/some/page/the/app/may/add', 200],
  ] as const;

  it.each(PAGES)("answers %s with the app's page, never kept without asking again", async (path, status) => {
    const { res, html } = await get(path);
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, 'no-cache']);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain(ROOT_MARKER);
    expect(html).toContain('/_expo/static/js/web/start-0123456789abcdef.js');
    // The home page's first screen belongs to the home page alone.
    expect(html.includes(`id="${FIRST_SCREEN_ID}"`)).toBe(path === '/');
  });
});

describe('slugs with Bengali and reserved characters', () => {
  // These characters have a meaning in an address or in HTML: "?" and "#" would end the path, "/"
  // would split it, "%" starts an escape, and quotes, "&" and "<" must be escaped in the head.
  const SLUGS = ['চা-পাতা', 'tea & "milk"?#x', 'half/half', 'per%cent', "it's <b>"];
  let shop: TestShop;
  let webDir: string;

  // Each slug names both a category and a product inside it, so one list covers both kinds of
  // page. The products copy the first one of the small catalogue and take ids 100 to 104.
  const seed = (): SeedCatalogue => {
    const base = smallCatalogue();
    const [template] = base.products;
    return {
      ...base,
      categories: [
        ...base.categories,
        ...SLUGS.map((slug, i) => ({
          slug,
          name: `Shelf ${slug}`,
          nameBn: 'তাক',
          parentSlug: null,
          inMenu: false,
          position: 10 + i,
        })),
      ],
      products: [
        ...base.products,
        ...SLUGS.map((slug, i) => ({
          ...template!,
          id: 100 + i,
          slug,
          title: `Tea ${slug}`,
          categorySlug: slug,
          createdOrder: 100 + i,
        })),
      ],
    };
  };

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'pelmora-slugs-'));
    writeFileSync(join(webDir, 'index.html'), BUILT);
    shop = await openShop({ webDir, publicUrl: PUBLIC, seed });
  });
  afterAll(async () => {
    await shop.close();
    rmSync(webDir, { recursive: true, force: true });
  }, 20_000);

  it.each(SLUGS)('finds the product and the category "%s" from its encoded address', async (slug) => {
    for (const [kind, title] of [
      ['p', `Tea ${slug} · Pelmora`],
      ['c', `Shelf ${slug} · Pelmora`],
    ] as const) {
      const res = await fetch(`${shop.origin}/${kind}/${encodeURIComponent(slug)}`);
      expect([kind, res.status]).toEqual([kind, 200]);
      const head = headOf(await res.text());
      expect(head.titles).toEqual([title]);
      // The slug has to be encoded again for the tag: 'half/half' arrives decoded and must be
      // written as "half%2Fhalf", or the link would point to a different path.
      expect(one(head, 'og:url')).toBe(`${PUBLIC}/${kind}/${encodeURIComponent(slug)}`);
    }
  });
});

describe('withPreview', () => {
  const preview: Preview = {
    status: 200,
    title: 'Tea · Pelmora',
    description: 'Good tea',
    image: 'https://shop.example/media/tea.svg',
    url: 'https://shop.example/p/tea',
    type: 'product',
  };

  // The second case mixes upper case, unquoted attributes and a second title with an attribute,
  // all of which OWN_TAGS has to match. The third has no closing head tag, so withPreview takes
  // its other path and inserts a head right after the html tag.
  it.each([
    ['the build as it is', BUILT],
    [
      'a build that already has preview tags',
      BUILT.replace(
        '</head>',
        '<meta property="og:title" content="Old" /><META NAME=twitter:card content=summary><title lang="en">Again</title></head>',
      ),
    ],
    ['a page without a head', `<html lang="en"><body>${ROOT_MARKER}</body></html>`],
  ])('puts each tag in once, in place of the ones %s had', (_name, page) => {
    const head = headOf(withPreview(page, preview));
    expect(head.titles).toEqual(['Tea · Pelmora']);
    expect(one(head, 'description')).toBe('Good tea');
    expect(one(head, 'og:title')).toBe('Tea · Pelmora');
    expect(one(head, 'twitter:card')).toBe('summary_large_image');
    expect(withPreview(page, preview)).toContain(ROOT_MARKER);
  });

  // With no image the card type must change too: the large card is meant for a picture, so
  // previewTags falls back to 'summary'.
  it('leaves out the image tags when there is no photo at all', () => {
    const head = headOf(withPreview(BUILT, { ...preview, image: null }));
    expect([head.meta.has('og:image'), head.meta.has('twitter:image')]).toEqual([false, false]);
    expect(one(head, 'twitter:card')).toBe('summary');
  });

  it('keeps any text a shop can write as that text, in the title and in every attribute', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        const html = withPreview(BUILT, { ...preview, title: text, description: text });
        const head = headOf(html);
        // Controls become spaces and broken surrogate halves U+FFFD; spaces run together.
        const shown = text
          .replace(/[\ud800-\udfff]/gu, '\ufffd')
          .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
          .replace(/\s+/g, ' ')
          .trim();
        expect(head.titles).toEqual([shown]);
        expect(one(head, 'og:title')).toBe(shown);
        expect(one(head, 'description')).toBe(shown);
        // Text that broke out of the title or an attribute could add a script element; the one
        // counted is the build's own.
        expect(head.elements.filter((e) => e.name === 'script')).toHaveLength(1);
      }),
    );
  });
});

describe('plainText and shortened', () => {
  // Inline tags keep a sentence whole, while other tags start a new block that gains a full stop
  // if it lacks closing punctuation. So 'Fit: regular' gets one, 'Soft cotton.' does not get a
  // second, and the last block is left as it is. A br adds only a space, and text after an
  // unclosed script stays silent to the end.
  it.each([
    [
      '<p>Soft <b>cotton</b>.</p><ul><li>Fit: regular</li><li>Care: <i>cold</i> wash</li></ul>',
      'Soft cotton. Fit: regular. Care: cold wash',
    ],
    ['<h2>Sizes</h2><p>S to XL</p>', 'Sizes. S to XL'],
    ['<p>a</p><script>steal()</script><style>p{}</style><p>b &amp; c</p>', 'a. b & c'],
    ['words <br>on <i>lines</i>', 'words on lines'],
    ['<p>unclosed <script>no', 'unclosed'],
    ['', ''],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('cuts long text at a word, by whole characters, and leaves short text alone', () => {
    expect(shortened('short words', 20)).toBe('short words');
    // With a limit of 15 the cut takes 14 characters, "one two three ", leaving room for the
    // ellipsis. Its last space is at 13, past half the limit, so the text is cut there.
    expect(shortened('one two three four five six', 15)).toBe('one two three…');
    const emoji = '😀'.repeat(30);
    const cut = shortened(emoji, 10);
    // Counts code points: nine emoji and the ellipsis make 10, though the string's length is 19.
    // With no space to cut at, the text ends between whole emoji.
    expect(Array.from(cut)).toHaveLength(10);
    expect(cut.endsWith('😀…')).toBe(true);
  });

  it('makes element text and attribute values of any text', () => {
    // The two controls become two spaces and then one. Escaping comes last, so the ampersands it
    // writes are not escaped again.
    expect(headText(`a"b'c<d>&e\u0000\u0007f\ud800`)).toBe('a&quot;b&#39;c&lt;d&gt;&amp;e f\ufffd');
  });
});
