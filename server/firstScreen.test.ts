/**
 * The top of the home page that the service draws into the web page: what it shows, that shop
 * words cannot become markup, which photo addresses it draws, and how the page is served with it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';

import type { JsonObject } from '../src/models/json';
import { SliderBlockInfo } from '../src/models/homeBlockInfo';
import { ShopInfo } from '../src/models/shopInfo';
import { SuggestionInfo } from '../src/models/suggestionInfo';
import { START_NOTE_HTML } from '../src/parts/startNote';
import {
  appUpdateFixture,
  bareSuggestionFixture,
  shopFixture,
  slideFixture,
  suggestionFixture,
} from '../src/testing/fixtures';
import { FIRST_SCREEN_PRODUCTS, firstScreenHtml, ROOT_MARKER, withFirstScreen } from './http/firstScreen';
import { MARKUP_TITLE_SLUG } from './seed/catalogue';
import { LATER_PRODUCTS } from './seed/products';
import { openShop, type TestShop } from './testing/harness';

/**
 * Parses the shop fixture with its update advice cleared, because a shop with advice gets no
 * sliders drawn. The changes are spread last, so a test can put an appUpdate back.
 */
function shopOf(changes: JsonObject = {}): ShopInfo {
  return ShopInfo.fromJson({ ...shopFixture(), appUpdate: null, ...changes });
}

/** Where the app takes its photos from: the test build's service. */
const MEDIA = 'http://127.0.0.1:8080';

/**
 * One entry of texts is the whole text of one span, so a toContain check asks for a span holding
 * exactly those words, not for a substring of the page.
 */
type Drawn = { elements: Element[]; texts: string[] };

/**
 * Goes down through nested tags and joins their text in document order; comments and other nodes
 * count as an empty string. A span holding "a" and an inner span "b" therefore reads as "ab".
 */
function textOf(nodes: ChildNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? n.data : n.type === 'tag' ? textOf(n.children) : '')).join('');
}

/**
 * Every element the browser would make of the markup, and the words of every text element (a
 * <span>, Bengali runs inside it included).
 */
function drawn(html: string): Drawn {
  // Filled in document order with a parent ahead of its children, which is why elements[0] can
  // stand for the outermost element below.
  const elements: Element[] = [];
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
        elements.push(node);
        // A style element is recorded, so tests can count it, but its contents are not walked.
        if (node.type !== 'style') walk(node.children);
      }
    }
  };
  // Entities are decoded, so an escaped "&lt;" comes back as "<" and the texts can be compared
  // with the shop's words as they were given.
  walk(parseDocument(html, { decodeEntities: true }).children);
  // Nested spans give one entry each: the outer one with all the words joined, the inner one with
  // its own. That lets a Bengali run be looked up alone or as part of its line.
  const texts = elements.filter((e) => e.name === 'span').map((e) => textOf(e.children));
  return { elements, texts };
}

/**
 * An image without a src gives an empty string instead of dropping out, so it would still show up
 * in the exact lists the tests compare.
 */
const photosOf = (d: Drawn) => d.elements.filter((e) => e.name === 'img').map((e) => e.attribs.src ?? '');

describe('the first screen', () => {
  it("draws the shop's bar and the first slide of each slider, with a dot per slide", () => {
    expect.hasAssertions();
    // Has its own title and photo, so that the second slider's slide can be told from the first
    // one's.
    const second = {
      ...slideFixture(),
      title: 'Rice and flour',
      photoUrl: 'http://127.0.0.1:8080/media/s/rice.jpg',
    };
    // Both slides of the first slider carry the same photo. If the second were drawn too, eid.jpg
    // would appear twice in the photo list below, and not just its title among the texts.
    const shop = shopOf({
      homeBlocks: [
        { type: 'slider', slides: [slideFixture(), { ...slideFixture(), title: 'Not drawn yet' }] },
        { type: 'slider', slides: [second] },
      ],
    });
    const d = drawn(firstScreenHtml(shop, MEDIA));

    for (const words of [
      'Free delivery over ৳2,000',
      'Tobrin',
      'তবরিন',
      'New for Eid',
      'ঈদ কালেকশন',
      'Shop now',
      'Rice and flour',
    ]) {
      expect(d.texts).toContain(words);
    }
    expect(d.texts).not.toContain('Not drawn yet');
    // The list is exact and ordered: the bar's logo first, then one photo per slider in block
    // order.
    expect(photosOf(d)).toEqual([
      'http://127.0.0.1:8080/media/logo-small.png',
      'http://127.0.0.1:8080/media/s/eid.jpg',
      'http://127.0.0.1:8080/media/s/rice.jpg',
    ]);
    // Two dots for the two-slide slider, the first in the brand colour; none for a single slide.
    const dots = d.elements.filter((e) => e.attribs.class === 'fs-dot');
    // The exact length matters: two sliders are drawn but only two dots exist, so the single-slide
    // slider added none. The wider dot, 18px against 6px, marks the slide on show.
    expect(dots.map((e) => e.attribs.style)).toEqual([
      expect.stringContaining('width: 18px; background: #2A4D7F'),
      expect.stringContaining('width: 6px'),
    ]);
    // Parents are recorded before their children, so this is the element wrapping the whole first
    // screen. It is hidden from assistive technology with aria-hidden.
    const root = d.elements[0]!;
    expect(root.attribs).toMatchObject({ id: 'first-screen', 'aria-hidden': 'true' });
  });

  it('draws only the bar when the page opens with update advice between the bar and the sliders', () => {
    expect.hasAssertions();
    // Reads the fixture directly instead of through shopOf, which would clear the update advice
    // this case depends on.
    const d = drawn(firstScreenHtml(ShopInfo.fromJson(shopFixture()), MEDIA));
    expect(d.texts).toContain('Tobrin');
    expect(d.texts).not.toContain('New for Eid');
    expect(photosOf(d)).toEqual(['http://127.0.0.1:8080/media/logo-small.png']);
  });

  it('draws the initial without a logo, and the brand fill for a slide without a photo', () => {
    expect.hasAssertions();
    // Logo and slide photo are both null, so the empty photo list below covers the two fallbacks
    // at once.
    const d = drawn(
      firstScreenHtml(
        shopOf({
          logoSmallUrl: null,
          homeBlocks: [{ type: 'slider', slides: [{ ...slideFixture(), photoUrl: null }] }],
        }),
        MEDIA,
      ),
    );
    expect(d.texts).toContain('T');
    expect(photosOf(d)).toEqual([]);
    // Compares the whole style attribute, so an element that merely has the brand colour among
    // other styles, such as a dot, does not satisfy it.
    expect(d.elements.some((e) => e.attribs.style === 'background: #2A4D7F')).toBe(true);
  });

  it('draws photos only from where the app takes them, and none when that is not known', () => {
    expect.hasAssertions();
    // Builds a shop with one slide from the two addresses under test, so each expected list has at
    // most a logo and a slide photo, in that order.
    const shop = (logoSmallUrl: string, photoUrl: string) =>
      shopOf({ logoSmallUrl, homeBlocks: [{ type: 'slider', slides: [{ ...slideFixture(), photoUrl }] }] });
    const own = shop(`${MEDIA}/media/logo.svg`, `${MEDIA}/media/eid.svg`);
    expect(photosOf(drawn(firstScreenHtml(own, MEDIA)))).toEqual([
      `${MEDIA}/media/logo.svg`,
      `${MEDIA}/media/eid.svg`,
    ]);
    // With null for the media origin no address can be matched, so even the shop's own photos are
    // left out rather than drawn unchecked.
    expect(photosOf(drawn(firstScreenHtml(own, null)))).toEqual([]);
    // Another host is left out here, with no help from the page's content policy.
    const foreign = shop('https://evil.example/logo.svg', 'http://127.0.0.1:9999/media/eid.svg');
    // The slide's address shares its host with MEDIA and differs only in the port, 9999 against
    // 8080, so comparing host names alone would not be enough to pass.
    expect(photosOf(drawn(firstScreenHtml(foreign, MEDIA)))).toEqual([]);
  });

  it("keeps the shop's words as words, whatever they hold", () => {
    expect.hasAssertions();
    // A small alphabet of characters that mean something in markup makes short random strings form
    // tags, quotes and comments often. The Bengali letter brings in the separate Bengali runs, and
    // NUL a character the parser replaces.
    const words = fc.string({
      unit: fc.constantFrom('<', '>', '&', '"', "'", '/', '=', ' ', 'a', 'ক', '\u0000', '-', '!'),
      minLength: 1,
    });
    // Every text the first screen writes: the strip, the initial (drawn without a logo), both
    // names, and the first slide's eyebrow, title, Bengali line and button.
    const texts = fc.record({
      topMessage: words,
      initial: words,
      name: words,
      nameBn: words,
      eyebrow: words,
      title: words,
      lineBn: words,
      buttonText: words,
    });
    // The rest pattern gathers eyebrow, title, lineBn and buttonText into slide, which is spread
    // over the slide fixture. The record's keys must therefore stay the slide's own JSON names, or
    // the random words would never reach the page.
    fc.assert(
      fc.property(texts, ({ topMessage, initial, name, nameBn, ...slide }) => {
        const shop = shopOf({
          name,
          nameBn,
          initial,
          topMessage,
          logoSmallUrl: null,
          homeBlocks: [{ type: 'slider', slides: [{ ...slideFixture(), ...slide }] }],
        });
        const d = drawn(firstScreenHtml(shop, MEDIA));
        // Filters down to the element names the first screen does not use itself. A title of "<a>"
        // written without escaping would parse into an element named a and appear in this list.
        // Links are not allowed here because no products are passed in.
        expect(
          d.elements.map((e) => e.name).filter((n) => !['div', 'span', 'img', 'style'].includes(n)),
        ).toEqual([]);
        // style is among the allowed names, so its count is pinned separately: the one the first
        // screen brings and no more.
        expect(d.elements.filter((e) => e.name === 'style')).toHaveLength(1);
        expect(d.elements.flatMap((e) => Object.keys(e.attribs)).filter((a) => /^on/i.test(a))).toEqual([]);
        // Each word drawn whole, as given (the parser turns a NUL into U+FFFD, as browsers do).
        const asParsed = (s: string) => s.replace(/\u0000/g, '\uFFFD');
        // slide holds just the four generated values here, not the fixture's. Words made of spaces
        // alone are skipped; a lone NUL is not, since trim does not remove it.
        for (const w of [topMessage, initial, name, nameBn, ...Object.values(slide)]) {
          if (w.trim() !== '') expect(d.texts.map(asParsed)).toContain(asParsed(w));
        }
      }),
    );
  });

  it('goes in right after the root, and leaves a page without one as it is', () => {
    expect.hasAssertions();
    const page = `<body>${ROOT_MARKER}<script src="/app.js" defer></script></body>`;
    const withIt = withFirstScreen(page, shopOf(), MEDIA);
    // The start and end checks together pin the place: nothing stands between the root and the
    // first screen, and the script that follows keeps its text.
    expect(withIt.startsWith(`<body>${ROOT_MARKER}<div id="first-screen"`)).toBe(true);
    expect(withIt.endsWith('</div><script src="/app.js" defer></script></body>')).toBe(true);
    // Without the root to go after there is no place to insert, and the page text comes back
    // unchanged instead of failing.
    expect(withFirstScreen('<body><div id="app"></div></body>', shopOf(), MEDIA)).toBe(
      '<body><div id="app"></div></body>',
    );
  });

  it("goes after the root's note too, leaving the note inside the root", () => {
    expect.hasAssertions();
    // This root is not empty, so the insertion point has to be found after the root's own closing
    // tag. The whole root text must survive ahead of the first screen.
    const root = `<div id="root">${START_NOTE_HTML}</div>`;
    const withIt = withFirstScreen(`<body>${root}</body>`, shopOf(), MEDIA);
    expect(withIt.startsWith(`<body>${root}<div id="first-screen"`)).toBe(true);
    expect(withIt.endsWith('</div></body>')).toBe(true);
  });

  it('is left out for a shop whose app must be updated: no bar flashes up before the update page', () => {
    expect.hasAssertions();
    const page = `<body>${ROOT_MARKER}</body>`;
    const required = shopOf({ appUpdate: { ...appUpdateFixture(), required: true } });
    // Advice and a required update differ: required returns the page text untouched, while mere
    // advice, checked next, still gets the first screen with its bar.
    expect(withFirstScreen(page, required, MEDIA)).toBe(page);
    expect(withFirstScreen(page, shopOf({ appUpdate: appUpdateFixture() }), MEDIA)).toContain(
      'id="first-screen"',
    );
  });
});

describe("the first screen's products", () => {
  // order_fast is the card design for which products are drawn, so the tests below start from it
  // and override it where they need another.
  const orderShop = (changes: JsonObject = {}) => shopOf({ cardDesign: 'order_fast', ...changes });
  // The id and slug go into the fixture before the changes are spread over it. The id also shows
  // in the photo address, so id 3 gives /media/p/3-small.jpg.
  const summary = (changes: JsonObject = {}, id = 41, slug = 'cotton-panjabi') =>
    SuggestionInfo.fromJson({ ...suggestionFixture(id, slug), ...changes });
  const links = (d: Drawn) => d.elements.filter((e) => e.name === 'a');
  // The same names as in the slider test plus a, since each product drawn is a link.
  const allowed = ['div', 'span', 'img', 'style', 'a'];

  it("draws the first page's first products as links to their pages, two to a row", () => {
    expect.hasAssertions();
    // Five summaries, one more than fits, so the last must be missing. The second has no photo,
    // and its slug holds a space, a slash, a question mark and a hash, each of which would change
    // the address if written raw.
    const first = [
      summary({}, 1, 'miniket-rice-5kg'),
      SuggestionInfo.fromJson(bareSuggestionFixture(2, 'plain mug/?#')),
      summary({}, 3, 'c'),
      summary({}, 4, 'd'),
      summary({}, 5, 'not-drawn'),
    ];
    const d = drawn(firstScreenHtml(orderShop(), MEDIA, first));
    // Slugs are written as the page table writes them: encoded, so a slug cannot leave its path.
    expect(links(d).map((a) => a.attribs.href)).toEqual([
      '/p/miniket-rice-5kg',
      '/p/plain%20mug%2F%3F%23',
      '/p/c',
      '/p/d',
    ]);
    // Four links come out of five summaries, which puts the limit at 4; at two to a row that makes
    // the 2 rows counted next.
    expect(links(d)).toHaveLength(FIRST_SCREEN_PRODUCTS);
    expect(d.elements.filter((e) => e.attribs.class === 'fs-grid-row')).toHaveLength(2);
    // The saving agrees with the two prices beside it: 1,500 less 1,250 is 250.
    for (const words of ['Cotton panjabi', 'সুতি পাঞ্জাবি', '৳1,250', '৳1,500', 'Save ৳250']) {
      expect(d.texts).toContain(words);
    }
    // A summary without a photo draws the backdrop alone.
    expect(photosOf(d).filter((src) => src.includes('/media/p/'))).toEqual([
      'http://127.0.0.1:8080/media/p/1-small.jpg',
      'http://127.0.0.1:8080/media/p/3-small.jpg',
      'http://127.0.0.1:8080/media/p/4-small.jpg',
    ]);
  });

  it('draws no products for a card design it does not know, nor under update advice', () => {
    expect.hasAssertions();
    const first = [summary()];
    // Three separate reasons for no links: a card design other than order_fast, update advice with
    // the right design, and the right design with an empty product list.
    expect(links(drawn(firstScreenHtml(shopOf({ cardDesign: 'quick_add' }), MEDIA, first)))).toEqual([]);
    const advised = orderShop({ appUpdate: appUpdateFixture() });
    expect(links(drawn(firstScreenHtml(advised, MEDIA, first)))).toEqual([]);
    expect(links(drawn(firstScreenHtml(orderShop(), MEDIA, [])))).toEqual([]);
  });

  it("keeps the demo catalogue's markup titles and any product words as words", () => {
    expect.hasAssertions();
    // Looked up by slug, so the demo catalogue has to keep this product, with a title and a
    // subtitle. Without it the lookup gives undefined and the test fails before any property runs.
    const hostile = LATER_PRODUCTS.find((p) => p.slug === MARKUP_TITLE_SLUG)!;
    const words = fc.string({
      unit: fc.constantFrom('<', '>', '&', '"', "'", '/', '=', ' ', 'a', 'ক', '-', '!', '\u0000'),
      minLength: 1,
    });
    // Each oneof mixes a fixed piece of real markup with random words, so whole tags such as a
    // script element are tried as well as fragments. The slug case also starts with a quote, which
    // would end an href written raw.
    const fields = fc.record({
      titleName: fc.oneof(fc.constant(hostile.title), words),
      subtitleName: fc.oneof(fc.constant(hostile.subtitle!), words),
      priceText: words,
      wasPriceText: words,
      savingText: words,
      slug: fc.oneof(fc.constant(`"><script>alert(1)</script>`), words),
    });
    fc.assert(
      fc.property(fields, words, ({ slug, ...texts }, order) => {
        // Copies the fixture's other button words and replaces just the order button's, as the
        // model is parsed from the complete set.
        const shop = orderShop({ buttonWords: { ...(shopFixture().buttonWords as JsonObject), order } });
        const d = drawn(firstScreenHtml(shop, MEDIA, [summary(texts, 7, slug)]));
        expect(d.elements.map((e) => e.name).filter((n) => !allowed.includes(n))).toEqual([]);
        expect(d.elements.flatMap((e) => Object.keys(e.attribs)).filter((a) => /^on/i.test(a))).toEqual([]);
        const hrefs = links(d).map((a) => a.attribs.href ?? '');
        // Decoding what follows /p/ must give back the slug itself, so encoding loses nothing.
        // Comparing with a one-item list also proves that no second link was made out of the
        // words.
        expect(hrefs.map((h) => decodeURIComponent(h.replace(/^\/p\//, '')))).toEqual([slug]);
        // The encoded slug must remain one path segment: no slash, query, fragment, quote, angle
        // bracket or space. A slug of "/" has to appear as %2F.
        expect(hrefs[0]).toMatch(/^\/p\/[^/?#"<>\s]+$/);
        const asParsed = (s: string) => s.replace(/\u0000/g, '\uFFFD');
        for (const w of [...Object.values(texts), order]) {
          if (w.trim() !== '') expect(d.texts.map(asParsed)).toContain(asParsed(w));
        }
      }),
    );
  });
});

describe('the page at / from the running service', () => {
  // Holds the root marker, so the service has a place to insert. Pages that must not carry the
  // first screen are compared with this exact text.
  const page = `<!DOCTYPE html><html lang="en"><head><title>Pelmora</title></head><body>${ROOT_MARKER}</body></html>`;
  let webDir: string;
  let shop: TestShop;

  beforeAll(async () => {
    // The folder and its index.html are in place before the shop opens, so the page is there
    // whenever the service reads it.
    webDir = mkdtempSync(join(tmpdir(), 'pelmora-first-'));
    writeFileSync(join(webDir, 'index.html'), page);
    shop = await openShop({ webDir });
  });
  // Closing waits for the service's connections to end, which takes longer on a loaded machine.
  afterAll(async () => {
    // The service is closed before its folder is deleted, so it is not left serving a page that
    // has gone.
    await shop.close();
    rmSync(webDir, { recursive: true, force: true });
  }, 20_000);

  it("carries the first screen drawn from the shop's own answer", async () => {
    expect.hasAssertions();
    const phone = await shop.phone();
    const answer = await phone.call('GET', '');
    // The API answer is parsed by the same model that the first screen draws from, so the page is
    // checked against what the app would be told, not against fixed words.
    const info = ShopInfo.fromJson((answer.json as { data: JsonObject }).data);
    const res = await fetch(shop.origin + '/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const html = await res.text();
    const d = drawn(html);
    expect(d.texts).toContain(info.name);
    // Takes the first slide of each slider; other kinds of block give an empty array and vanish in
    // the flatMap. The count check that follows keeps the title loop from passing on an empty
    // list.
    const slides = info.homeBlocks.flatMap((b) => (b instanceof SliderBlockInfo ? [b.slides[0]!] : []));
    expect(slides.length).toBeGreaterThan(0);
    for (const slide of slides) expect(d.texts).toContain(slide.title);
    // Slides without a photo are dropped first, and arrayContaining allows for further images such
    // as the logo.
    expect(photosOf(d)).toEqual(
      expect.arrayContaining(slides.map((s) => s.photoUrl).filter((u): u is string => u !== null)),
    );
    // The photo addresses are the service's own, which the page's policy allows.
    for (const src of photosOf(d)) expect(src.startsWith(shop.origin + '/media/')).toBe(true);
  });

  it("is only on the home page's address: other pages open as built", async () => {
    expect.hasAssertions();
    // The first address matches no file in webDir and still gets the built page with status 200.
    // The second names the very file that the home page is made from, and gets it without the
    // first screen.
    for (const path of ['/product/some-shirt', '/index.html']) {
      const res = await fetch(shop.origin + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(page);
    }
  });

  it('is asked again with its ETag and gets 304, and a new one once the shop changes', async () => {
    expect.hasAssertions();
    const first = await fetch(shop.origin + '/');
    const etag = first.headers.get('etag');
    // The body is read although its text is not needed, since an unread one can keep the
    // connection busy, and closing the shop waits for connections to end.
    await first.text();
    // The pattern begins at the quote, so a weak tag with a W/ prefix would not match.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await fetch(shop.origin + '/', { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    const changed = await shop.demo('POST', '/settings', { updateAdvice: 'advised' });
    expect(changed.status).toBeLessThan(300);
    try {
      // Sends the old tag after the shop's answer has changed. Had the tag covered only the built
      // file, it would still match and the phone would keep the outdated first screen.
      const after = await fetch(shop.origin + '/', { headers: { 'if-none-match': etag! } });
      expect(after.status).toBe(200);
      expect(after.headers.get('etag')).not.toBe(etag);
      await after.text();
    } finally {
      // Restores the setting even when a check above fails, because the tests in this block share
      // one shop.
      await shop.demo('POST', '/settings', { updateAdvice: 'none' });
    }
  });
});
