/*
 * Checks the generated demo catalogue: that it is repeatable, that its products are consistent,
 * that the DEMO handles name products with the promised traits, and that the shop data around them
 * fits together. Most tests read one default catalogue built when the file loads, while a few
 * build other sizes. The consistency rules live in one function that returns readable faults. It
 * runs over a large catalogue and is itself tested with products spoiled on purpose.
 */
import { photoFile, photoSvg } from '../photos';
import { DEMO, DEMO_MIN_SIZE, MAX_SIZE, seedCatalogue } from './catalogue';
import { BASE_PRODUCTS, HAND_WRITTEN, LATER_PRODUCTS } from './products';
import type { SeedProduct } from './types';

/**
 * Shared by the tests below, so none of them may change it; those that alter data work on a fresh
 * catalogue or a clone.
 */
const catalogue = seedCatalogue();
const bySlug = new Map(catalogue.products.map((p) => [p.slug, p]));

/**
 * Throws with the slug in the message, so a wrong handle fails clearly instead of as a property
 * read on undefined.
 */
function product(slug: string): SeedProduct {
  const found = bySlug.get(slug);
  if (!found) throw new Error(`no product ${slug}`);
  return found;
}

/**
 * Finds the first variant that matches all the given values. Fields not named are ignored, so a
 * colour alone matches the first size of that colour. No match gives undefined.
 */
function variant(p: SeedProduct, values: Record<string, string>) {
  return p.variants.find((v) =>
    Object.entries(values).every(([field, value]) => v.values[field as 'size'] === value),
  );
}

describe('seedCatalogue', () => {
  it('gives the same catalogue on every call, and 150 products by default', () => {
    expect(catalogue.products).toHaveLength(150);
    // Deep equality over the whole catalogue: anything random or taken from the clock in it would
    // make this fail.
    expect(seedCatalogue()).toEqual(catalogue);
    expect(seedCatalogue({ size: 150 })).toEqual(catalogue);
  });

  it('keeps every product the same whatever the size', () => {
    // The size may only cut the list short or carry it on, never change a product. Ids, slugs and
    // prices seen in a small catalogue therefore hold in a larger one.
    expect(seedCatalogue({ size: 400 }).products.slice(0, 150)).toEqual(catalogue.products);
    expect(seedCatalogue({ size: 20 }).products).toEqual(catalogue.products.slice(0, 20));
  });

  it('hands out fresh data, so a caller changing it does not change the next catalogue', () => {
    // The changes reach three depths: a field of the shop, a list inside a zone and a list inside
    // a product. A shallow copy would pass the first and fail the others.
    const first = seedCatalogue({ size: 5 });
    first.shop.name = 'Changed';
    // Empties the list in place, so a list shared between catalogues would be empty in the second
    // one too.
    first.zones[0]!.options.length = 0;
    first.products[0]!.photos.push('x');
    const second = seedCatalogue({ size: 5 });
    expect(second.shop.name).toBe('Pelmora');
    expect(second.zones[0]!.options.length).toBeGreaterThan(0);
    expect(second.products[0]!.photos).toEqual(catalogue.products[0]!.photos);
  });

  // A negative, a fraction, not-a-number and one past the upper limit: each must throw, not be
  // rounded or clamped.
  it.each([-1, 1.5, NaN, MAX_SIZE + 1])('refuses size %p', (size) => {
    expect(() => seedCatalogue({ size })).toThrow(RangeError);
  });

  it('makes an empty catalogue of size 0 with the shop still complete', () => {
    // Zero is a valid size, unlike the refused ones above. Only the products disappear; the menu
    // keeps its full length.
    const empty = seedCatalogue({ size: 0 });
    expect(empty.products).toEqual([]);
    expect(empty.menu.length).toBe(catalogue.menu.length);
  });
});

describe('the products', () => {
  // Built once, on first use, by the tests that need it.
  let built: readonly SeedProduct[] | null = null;
  // Builds on the first call and returns the same list afterwards, so the large catalogue is paid
  // for once. Callers must leave it unchanged.
  const big = () => (built ??= seedCatalogue({ size: 10_000 }).products);

  // The table holds functions, not lists, because it is read while tests are being collected; the
  // large catalogue is then built only when its test runs.
  it.each([
    ['default', () => catalogue.products],
    ['10,000', big],
  ])('of the %s catalogue have unique ids and url-safe unique slugs', (_size, productsOf) => {
    const products = productsOf();
    // A set drops duplicates, so a smaller size than the list means a repeated value.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.slug)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.createdOrder)).size).toBe(products.length);
    // Words of lower-case letters and digits joined by single hyphens: "rice-5kg" passes, while
    // "-rice", "rice--5kg" and "Rice" do not.
    for (const p of products) expect(p.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    // Photo keys must differ across all products and also within one, as the lists are joined
    // before counting.
    const photos = products.flatMap((p) => p.photos);
    expect(new Set(photos).size).toBe(photos.length);
  });

  it('list the hand-written products as the newest', () => {
    const handWritten = HAND_WRITTEN.length;
    const products = big();
    // Sorts a copy, because sort works in place and would reorder the shared list. A higher
    // createdOrder means newer.
    const newest = [...products].sort((a, b) => b.createdOrder - a.createdOrder).slice(0, handWritten);
    // The newest products, put in id order, must be exactly the first ones of the catalogue, so
    // this also relies on the catalogue starting with them in rising id order.
    expect(newest.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      products.slice(0, handWritten).map((p) => p.id),
    );
    expect(products.every((p) => p.createdOrder > 0)).toBe(true);
  });

  it('list products added later after the earlier hand-written ones, whose order stays', () => {
    const newest = [...catalogue.products].sort((a, b) => b.createdOrder - a.createdOrder);
    const later = new Set(LATER_PRODUCTS.map((d) => d.title));
    // Needed because "every" is true for an empty list; without later products the check below
    // would prove nothing.
    expect(LATER_PRODUCTS.length).toBeGreaterThan(0);
    // Takes the places after the earlier hand-written products. With 10 of those and 12 in all,
    // places 10 and 11, counted from 0, must be the two later ones.
    expect(newest.slice(BASE_PRODUCTS.length, HAND_WRITTEN.length).every((p) => later.has(p.title))).toBe(
      true,
    );
  });

  it('of the 10,000 catalogue are numbered one after another', () => {
    const products = big();
    expect(products).toHaveLength(10_000);
    // Compares with a run counted up from the first id, so a gap, a repeat or a swap shows up at
    // its position.
    expect(products.map((p) => p.id)).toEqual(products.map((_, i) => products[0]!.id + i));
  });

  const categorySlugs = new Set(catalogue.categories.map((c) => c.slug));
  // A category named here has children. Products belong in categories that are not in this set.
  const parents = new Set(catalogue.categories.map((c) => c.parentSlug));

  /** What is wrong with a product, as readable lines; none for a sound one. */
  function faults(p: SeedProduct): string[] {
    // Faults are collected instead of thrown, so a failing run lists everything wrong across the
    // products at once, each line starting with the slug.
    const out: string[] = [];
    const fault = (what: string) => out.push(`${p.slug}: ${what}`);
    if (!categorySlugs.has(p.categorySlug) || parents.has(p.categorySlug)) fault('not in a leaf category');
    if (!Number.isInteger(p.price) || p.price <= 0) fault(`price ${p.price}`);
    // An old price must be strictly higher: was 950, now 950 is a fault. Writing it as a negated
    // comparison also catches NaN.
    if (p.wasPrice !== null && !(p.wasPrice > p.price)) fault(`was ${p.wasPrice}, now ${p.price}`);
    // Asks the real photo code, so a key counts as good only if a picture can be drawn for it.
    for (const key of p.photos) if (photoSvg(key) === null) fault(`photo ${key} is not served`);
    if (p.deliveryLines.length === 0) fault('no delivery lines');

    const fields = p.options.map((o) => o.field);
    if (new Set(fields).size !== fields.length) fault('an option twice');
    for (const option of p.options) {
      const values = option.values.map((v) => v.value);
      if (new Set(values).size !== values.length) fault(`${option.field} has a value twice`);
      for (const v of option.values) {
        // Only colours need a hex value. A missing one becomes an empty text, which fails the
        // pattern; the leading # is required and either letter case will do.
        if (option.field === 'colour' && !/^#[0-9A-F]{6}$/i.test(v.hex ?? ''))
          fault(`${v.value} has hex ${v.hex}`);
        // Null means the value has no photo of its own and is allowed. Any other index must point
        // at an existing photo.
        if (v.photoIndex !== null && p.photos[v.photoIndex] === undefined) fault(`${v.value} shows no photo`);
      }
    }
    // A product without options must have no variants and no default pick. It returns here because
    // the rules below compare with variants: the minimum of an empty list is Infinity, which would
    // report a false price fault.
    if (p.options.length === 0) {
      if (p.variants.length > 0 || Object.keys(p.defaultPick).length > 0) fault('variants without options');
      return out;
    }
    const combos = new Set<string>();
    for (const v of p.variants) {
      // Both lists are sorted first, so the order of the fields does not matter, only that the
      // variant names exactly the product's options.
      if ([...Object.keys(v.values)].sort().join() !== [...fields].sort().join())
        fault(`${v.label} names other fields`);
      for (const option of p.options) {
        if (!option.values.some((o) => o.value === v.values[option.field]))
          fault(`${v.label}: no such ${option.field}`);
      }
      // The label joins the values in option order, as in "Plum / 38" for colour then size.
      if (v.label !== p.options.map((o) => v.values[o.field]).join(' / ')) fault(`label ${v.label}`);
      if (!Number.isInteger(v.stock) || v.stock < 0) fault(`${v.label} stock ${v.stock}`);
      if (v.wasPrice !== null && !(v.wasPrice > v.price))
        fault(`${v.label} was ${v.wasPrice}, now ${v.price}`);
      combos.add(JSON.stringify(v.values));
    }
    // Equal combinations collapse into one set entry, so fewer entries than variants means a
    // repeat.
    if (combos.size !== p.variants.length) fault('a combination twice');
    // The product's own price and stock are summaries of its variants: the lowest price, and the
    // total of the stocks. Stocks of 0, 4 and 3 must give 7.
    if (p.price !== Math.min(...p.variants.map((v) => v.price)))
      fault('price is not the lowest variant price');
    if (p.stock !== p.variants.reduce((sum, v) => sum + v.stock, 0)) fault("stock is not the variants' sum");
    // A default pick may name some options and leave the rest open, so only the entries it has are
    // checked.
    for (const [field, value] of Object.entries(p.defaultPick)) {
      if (!p.options.find((o) => o.field === field)?.values.some((v) => v.value === value)) {
        fault(`default pick ${field}=${value} is no value`);
      }
    }
    return out;
  }

  it('are all consistent, generated ones included', () => {
    // Comparing with an empty list, not a count, makes a failure print the faults themselves.
    expect(big().flatMap(faults)).toEqual([]);
  });

  // Tests the checker: each row breaks one rule, and faults must notice. Without this, a checker
  // that reports nothing would let the test above pass.
  it.each([
    ['a variant naming a missing colour', (p: SeedProduct) => (p.variants[0]!.values.colour = 'Plum')],
    ['a colour without hex', (p: SeedProduct) => (p.options[0]!.values[0]!.hex = null)],
    ['a default pick of a missing size', (p: SeedProduct) => (p.defaultPick.size = '99')],
    ['a stock that is not the sum', (p: SeedProduct) => (p.stock += 1)],
  ])('would catch %s', (_what, spoil) => {
    // A deep clone, so the damage stays out of the shared catalogue and away from the next row.
    const p = structuredClone(product(DEMO.variantProductSlug));
    spoil(p);
    expect(faults(p)).not.toEqual([]);
  });

  it('fill every category, in the menu or not', () => {
    const used = new Set(catalogue.products.map((p) => p.categorySlug));
    const leaves = catalogue.categories.filter((c) => !parents.has(c.slug));
    // A failure lists the slugs of the empty categories. Parents are left out, since products may
    // sit only in categories without children.
    expect(leaves.filter((c) => !used.has(c.slug)).map((c) => c.slug)).toEqual([]);
  });

  it('mix clothing with options and groceries without, with the states the cards show', () => {
    const products = catalogue.products;
    const withOptions = products.filter((p) => p.options.length > 0);
    // The counts are lower limits, not exact figures, so the catalogue can gain products without
    // breaking this test.
    expect(withOptions.length).toBeGreaterThan(40);
    expect(products.length - withOptions.length).toBeGreaterThan(40);
    expect(products.filter((p) => p.wasPrice !== null).length).toBeGreaterThanOrEqual(8);
    expect(products.filter((p) => p.stock === 0).length).toBeGreaterThanOrEqual(2);
    // Sold-out products don't count as low: the stock must be above 0 and at most the shop's
    // limit.
    const lowStock = products.filter((p) => p.stock > 0 && p.stock <= catalogue.shop.lowStockAt);
    expect(lowStock.length).toBeGreaterThanOrEqual(1);
    // Gives 0 for a product without a colour option. The next check wants products with more
    // colours than the cards show as dots.
    const colours = (p: SeedProduct) => p.options.find((o) => o.field === 'colour')?.values.length ?? 0;
    expect(products.filter((p) => colours(p) > catalogue.shop.colourDotsShown).length).toBeGreaterThanOrEqual(
      3,
    );
    // At least one product must have variants at different prices; with a single price the set
    // would hold one entry.
    expect(products.some((p) => new Set(p.variants.map((v) => v.price)).size > 1)).toBe(true);
    expect(products.filter((p) => p.descriptionHtml === null).length).toBeGreaterThanOrEqual(2);
    expect(products.some((p) => p.descriptionOpen)).toBe(true);
    // The range is Unicode's Bengali block, so some product must have a search word in that
    // script.
    expect(products.some((p) => p.searchWords.some((w) => /[\u0980-\u09FF]/.test(w)))).toBe(true);
  });

  it('describe themselves in real HTML, with markup to strip in one product only', () => {
    const simple = product(DEMO.simpleProductSlug).descriptionHtml!;
    // Anchored at the start only: a paragraph followed directly by a list whose items open with a
    // bold part. More markup may follow.
    expect(simple).toMatch(/^<p>.+<\/p><ul>(<li><strong>[^<]+<\/strong>[^<]+<\/li>)+<\/ul>/);
    // Looks for a script tag, a click handler or a script address in any letter case. Exactly one
    // product may match, and it must be the one the handle names.
    const unsafe = catalogue.products.filter((p) =>
      /<script|onclick=|javascript:/i.test(p.descriptionHtml ?? ''),
    );
    expect(unsafe.map((p) => p.slug)).toEqual([DEMO.unsafeDescriptionSlug]);
  });
});

describe('DEMO', () => {
  it('names products among the first DEMO_MIN_SIZE', () => {
    const small = new Set(seedCatalogue({ size: DEMO_MIN_SIZE }).products.map((p) => p.slug));
    // Picks handles by their name: those ending in "Slug" that don't mention a category. A new
    // product handle is covered only if it follows that naming.
    const slugs = Object.entries(DEMO)
      .filter(([name]) => name.endsWith('Slug') && !name.includes('Category'))
      .map(([, slug]) => slug as string);
    expect(slugs.filter((s) => !small.has(s))).toEqual([]);
  });

  it('has the simple product: in stock, no options, a photo and a description', () => {
    const p = product(DEMO.simpleProductSlug);
    // Id and slug are separate handles, so this makes sure that both lead to the same product.
    expect(p.id).toBe(DEMO.simpleProductId);
    expect(p).toMatchObject({
      title: 'Miniket Rice 5kg',
      nameBn: 'মিনিকেট চাল ৫ কেজি',
      price: 420,
      wasPrice: null,
    });
    expect(p.options).toEqual([]);
    expect(p.stock).toBeGreaterThan(catalogue.shop.lowStockAt);
    expect(p.photos.length).toBe(2);
  });

  it('has the product with variants, as promised', () => {
    const p = product(DEMO.variantProductSlug);
    expect(p.id).toBe(DEMO.variantProductId);
    expect(p.options.map((o) => o.field)).toEqual(['colour', 'size']);
    const colours = p.options[0]!.values;
    expect(colours.length).toBeGreaterThan(catalogue.shop.colourDotsShown);
    // Colour number i must show photo number i, so the photos start with one per colour, in the
    // same order.
    expect(colours.map((c) => c.photoIndex)).toEqual(colours.map((_, i) => i));
    expect(variant(p, DEMO.variantInStockPick)).toMatchObject({ price: p.price });
    expect(variant(p, DEMO.variantInStockPick)!.stock).toBeGreaterThan(0);
    // The dearer pick costs exactly 100 more than the product's price, which is that of the
    // cheapest variant.
    expect(variant(p, DEMO.variantDearerPick)!.price).toBe(p.price + 100);
    expect(variant(p, DEMO.variantSoldOutPick)!.stock).toBe(0);
    // One size is sold out in every colour. The length check shows that there is one such variant
    // per colour, so "every" is not true merely for want of variants.
    const bySize = p.variants.filter((v) => v.values.size === DEMO.soldOutSize);
    expect(bySize.length).toBe(colours.length);
    expect(bySize.every((v) => v.stock === 0)).toBe(true);
    // Besides that size, a single combination is sold out, found by its label. What is left must
    // be in stock, so a test can pick any other variant.
    const others = p.variants.filter(
      (v) => v.values.size !== DEMO.soldOutSize && v.label !== `${DEMO.variantSoldOutPick.colour} / 38`,
    );
    expect(others.every((v) => v.stock > 0)).toBe(true);
    // Only the first colour is picked in advance; the size stays open for the customer to choose.
    expect(p.defaultPick).toEqual({ colour: colours[0]!.value });
  });

  // Pairs each handle with the trait that tests using it depend on. The const assertion keeps the
  // handles as literal names, so a misspelt one fails to compile when it indexes DEMO.
  it.each([
    ['soldOutSlug', (p: SeedProduct) => p.stock === 0],
    ['lowStockSlug', (p: SeedProduct) => p.stock === 3],
    ['reducedSlug', (p: SeedProduct) => p.price === 890 && p.wasPrice === 950 && p.options.length === 0],
    [
      'reducedVariantSlug',
      (p: SeedProduct) =>
        p.variants.length > 0 && p.variants.every((v) => v.wasPrice! > v.price && v.stock > 0),
    ],
    [
      'colourOnlySlug',
      (p: SeedProduct) =>
        p.options.length === 1 && p.options[0]!.field === 'colour' && p.defaultPick.colour !== undefined,
    ],
    ['linkDescriptionSlug', (p: SeedProduct) => /<a href="https:\/\/[^"]+">/.test(p.descriptionHtml ?? '')],
    [
      'fullDefaultPickSlug',
      (p: SeedProduct) =>
        JSON.stringify(p.defaultPick) === JSON.stringify(DEMO.fullDefaultPick) &&
        variant(p, DEMO.fullDefaultPick)!.stock > 0,
    ],
    ['soldOutVariantSlug', (p: SeedProduct) => p.variants.length > 0 && p.stock === 0],
    ['noPhotoSlug', (p: SeedProduct) => p.photos.length === 0],
    ['noDescriptionSlug', (p: SeedProduct) => p.descriptionHtml === null && !p.descriptionOpen],
    [
      'unsafeDescriptionSlug',
      (p: SeedProduct) =>
        ['<script', 'onclick=', 'href="javascript:'].every((bit) => p.descriptionHtml!.includes(bit)),
    ],
    [
      'manyColoursSlug',
      (p: SeedProduct) =>
        p.options[0]!.values.length === 8 &&
        p.variants.filter((v) => v.values.size === 'XXL').every((v) => v.stock === 0),
    ],
  ] as const)('%s names a product that is what it says', (handle, holds) => {
    expect(holds(product(DEMO[handle]))).toBe(true);
  });

  it('names categories in and out of the menu', () => {
    // Flattens both menu levels, top entries and their children, so a category counts as in the
    // menu at either depth.
    const menuSlugs = catalogue.menu.flatMap((l) => [
      l.categorySlug,
      ...l.children.map((c) => c.categorySlug),
    ]);
    expect(catalogue.menu.map((l) => l.categorySlug)).toContain(DEMO.parentCategorySlug);
    expect(menuSlugs).toContain(DEMO.menuCategorySlug);
    expect(menuSlugs).not.toContain(DEMO.outsideMenuCategorySlug);
    // The category outside the menu must still hold a product, or opening it would show nothing.
    expect(catalogue.products.some((p) => p.categorySlug === DEMO.outsideMenuCategorySlug)).toBe(true);
  });

  it('has a Bengali word that several products are named by', () => {
    const named = catalogue.products.filter((p) => p.nameBn?.includes(DEMO.bengaliSearchWord));
    expect(named.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the shop around the products', () => {
  it('serves its logo and every slide photo', () => {
    // The shop stores a full path while photoFile expects a bare file name, so the prefix is
    // removed. Slides hold photo keys and go to photoSvg directly.
    expect(photoFile(catalogue.shop.logoSmallUrl!.replace('/media/', ''))).not.toBeNull();
    for (const slide of catalogue.sliderBlocks.flatMap((b) => b.slides)) {
      if (slide.photo !== null) expect(photoSvg(slide.photo)).not.toBeNull();
    }
  });

  it('has two sliders whose slides lead to real categories, one outside the menu, one to the grid', () => {
    const slides = catalogue.sliderBlocks.flatMap((b) => b.slides);
    expect(catalogue.sliderBlocks).toHaveLength(2);
    const categories = new Map(catalogue.categories.map((c) => [c.slug, c]));
    // A slide without a category is skipped here; one with a category must name an existing one.
    for (const s of slides) if (s.categorySlug !== null) expect(categories.has(s.categorySlug)).toBe(true);
    // Exactly one slide may lead outside the menu, and the name it carries must equal the
    // category's own.
    const outside = slides.filter((s) => s.categorySlug && !categories.get(s.categorySlug)!.inMenu);
    expect(outside.length).toBe(1);
    expect(outside[0]!.categoryName).toBe(categories.get(outside[0]!.categorySlug!)!.name);
    expect(slides.some((s) => s.categorySlug === null)).toBe(true);
    expect(slides.some((s) => s.photo === null)).toBe(true);
    expect(slides.some((s) => s.eyebrow && s.lineBn)).toBe(true);
    expect(slides.some((s) => !s.eyebrow && !s.lineBn)).toBe(true);
  });

  it('offers zones whose defaults are among their own choices', () => {
    const { zones } = catalogue;
    expect(zones.filter((z) => z.isAnywhereElse)).toHaveLength(1);
    expect(new Set(zones.map((z) => z.id)).size).toBe(zones.length);
    // Option ids must be unique across all zones together. Two zones with 2 and 3 options need
    // five different ids.
    expect(new Set(zones.flatMap((z) => z.options.map((o) => o.id))).size).toBe(
      zones.reduce((n, z) => n + z.options.length, 0),
    );
    for (const z of zones) {
      expect(z.options.map((o) => o.id)).toContain(z.defaultOptionId);
      // A default time is optional. When one is given, it must be among the zone's own choices.
      if (z.deliveryTimes?.defaultKey) {
        expect(z.deliveryTimes.choices.map((c) => c.key)).toContain(z.deliveryTimes.defaultKey);
      }
      // The earlier charge is compared with that of the default option, and must be strictly
      // higher to count as a reduction.
      if (z.chargeWas !== null) {
        expect(z.chargeWas).toBeGreaterThan(z.options.find((o) => o.id === z.defaultOptionId)!.charge);
      }
    }
    // Both kinds of zone must exist: one with several speeds and delivery times, and one with a
    // single speed and no times.
    expect(zones.some((z) => z.options.length > 1 && z.deliveryTimes !== null)).toBe(true);
    expect(zones.some((z) => z.options.length === 1 && z.deliveryTimes === null)).toBe(true);
  });

  it('charges nothing extra for a time where the zone offers several speeds', () => {
    // The times' totals are worked out with the default speed; an extra charge would make the
    // total shown for a time wrong once another speed is picked.
    const both = catalogue.zones.filter((z) => z.options.length > 1 && z.deliveryTimes !== null);
    // Guards the loop below, which would pass without checking anything if no zone had both.
    expect(both.length).toBeGreaterThan(0);
    for (const z of both) {
      // A missing extra charge counts as 0. Comparing whole lists shows which choice breaks the
      // rule.
      expect(z.deliveryTimes!.choices.map((c) => c.extraCharge ?? 0)).toEqual(
        z.deliveryTimes!.choices.map(() => 0),
      );
    }
  });

  it("lists Bangladesh's 64 districts once each", () => {
    const { districts } = catalogue;
    expect(districts).toHaveLength(64);
    // Together with the length above, this shows that no district value is repeated.
    expect(new Set(districts.map((d) => d.value)).size).toBe(64);
    expect(new Set(districts.map((d) => d.division)).size).toBe(8);
    for (const d of districts) expect(d.value).toMatch(/^[a-z]+(-[a-z]+)*$/);
    // Pins the treatment of the apostrophe: it is dropped, while the space becomes a hyphen.
    expect(districts.find((d) => d.label === "Cox's Bazar")?.value).toBe('coxs-bazar');
    // The labels must already be in the order of a plain sort, which goes by character code, not
    // by a language's rules.
    expect(districts.map((d) => d.label)).toEqual([...districts.map((d) => d.label)].sort());
  });

  it('takes cash on delivery and two wallets that need a reference', () => {
    const choices = catalogue.paymentChoices;
    // If the choice were missing, the optional read would give undefined, which is not false, so
    // the test would still fail.
    expect(choices.find((c) => c.key === 'cash_on_delivery')?.needsReference).toBe(false);
    const wallets = choices.filter((c) => c.needsReference);
    expect(wallets.map((c) => c.title)).toEqual(['bKash', 'Nagad']);
    // Eleven digits starting with 01, with a hyphen after the fifth.
    for (const w of wallets) expect(w.number).toMatch(/^01\d{3}-\d{6}$/);
  });
});
