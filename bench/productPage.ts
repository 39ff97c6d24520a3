/**
 * The big page of products the read benchmarks share, and the plain, unchecked mapping they hold
 * the client's readers against. Plain code with no Node imports, so it can be bundled for Hermes.
 */

export function benchProduct(i: number, withFraction = false): Record<string, unknown> {
  // Every field follows from `i` alone, so equal arguments give equal data, and the different
  // divisors mix filled and null fields. For example, i = 6 has a subtitle, the price ৳1006, the
  // old price ৳1506 and one hidden colour, while i = 0 is out of stock without variants. The dots
  // vary too: two lack `photoUrl`, and one hex has no leading #. `rating` is the one number with a
  // fraction, and it is left out unless asked for.
  return {
    ...(withFraction ? { rating: 4.5 } : {}),
    id: 10000 + i,
    slug: `cotton-panjabi-${i}`,
    titleName: `Cotton panjabi no. ${i}`,
    subtitleName: i % 3 === 0 ? 'সুতি পাঞ্জাবি' : null,
    priceText: `৳${1000 + (i % 900)}`,
    wasPriceText: i % 2 === 0 ? `৳${1500 + (i % 700)}` : null,
    savingText: i % 2 === 0 ? 'Save ৳250' : null,
    thumbnailUrl: `https://img.example/p/${i}-small.jpg`,
    isOutOfStock: i % 17 === 0,
    hasVariants: i % 4 !== 0,
    choiceCountText: '4 sizes',
    pickText: 'Pick a size',
    discountPercent: i % 2 === 0 ? 17 : null,
    brandName: 'Tobrin',
    colourDots: [
      { name: 'Bottle green', hex: '#1F5130', photoUrl: `https://img.example/p/${i}-green.jpg` },
      { name: 'Ivory', hex: 'FFFFF0' },
      { name: 'Maroon', hex: '#800000' },
    ],
    hiddenColourCount: i % 5,
    sizesLeftText: i % 7 === 0 ? 'Only M and L left' : null,
  };
}

/** The JSON text of a page answer with `count` products. */
export function benchPageText(count: number, withFraction = false): string {
  const data: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) data.push(benchProduct(i, withFraction));
  return JSON.stringify({ data, nextPage: 2 });
}

type PlainDot = { name: string; hex: string; photoUrl: string | null };

/** What a hand-written reader with no checks would do with the same data. */
export function plainMapping(whole: { data: Record<string, unknown>[]; nextPage?: number | null }) {
  // The casts vanish at run time, so a wrong type passes straight through. `??` replaces only null
  // and undefined, keeping 0, false and empty text; a missing `slug` stays undefined. Keys not
  // listed here, such as `rating`, are dropped.
  const products = whole.data.map((p) => ({
    id: p.id as number,
    slug: p.slug as string,
    titleName: p.titleName as string,
    subtitleName: (p.subtitleName as string | null) ?? null,
    priceText: p.priceText as string,
    wasPriceText: (p.wasPriceText as string | null) ?? null,
    savingText: (p.savingText as string | null) ?? null,
    thumbnailUrl: (p.thumbnailUrl as string | null) ?? null,
    isOutOfStock: p.isOutOfStock as boolean,
    hasVariants: p.hasVariants as boolean,
    choiceCountText: (p.choiceCountText as string | null) ?? null,
    pickText: (p.pickText as string | null) ?? null,
    discountPercent: (p.discountPercent as number | null) ?? null,
    brandName: (p.brandName as string | null) ?? null,
    colourDots: ((p.colourDots as PlainDot[] | null) ?? []).map((d) => ({
      name: d.name,
      hex: d.hex,
      photoUrl: d.photoUrl ?? null,
    })),
    hiddenColourCount: (p.hiddenColourCount as number | null) ?? 0,
    sizesLeftText: (p.sizesLeftText as string | null) ?? null,
  }));
  // A missing `nextPage` and a null one both come out as null.
  return { products, nextPage: whole.nextPage ?? null };
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // Three values give mid = 1, the middle one; four give mid = 2, so indexes 1 and 2 are averaged:
  // 1, 2, 3, 4 gives 2.5. An empty array gives NaN.
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
