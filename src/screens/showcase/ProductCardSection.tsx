/*
 * Draws the same five product cases in each of the five card designs, two cards to a row. The
 * cases are derived from the service's products, or from fixtures until those arrive, and the one
 * list is passed to every design's grid. Each grid keeps its own quantities by product id, so
 * adding to the cart in one design leaves the others alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { bareSuggestionFixture, suggestionFixture } from '../../testing/fixtures';
import type { CardDesign } from '../../models/shopInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { ProductCard } from '../../parts/cards/ProductCard';
import { Example } from './ShowcaseParts';
import type { ShowcaseSectionProps } from './sections';
import { fullShowcaseShop } from './showcaseShops';

/**
 * Sets the order of the examples on the page; each name is also the React key and part of the
 * grid's test id, so none may appear twice.
 */
const DESIGNS: readonly CardDesign[] = ['quick_add', 'photo_first', 'plain', 'tinted_tile', 'order_fast'];

type Fields = ConstructorParameters<typeof SuggestionInfo>[0];
/**
 * Builds a new instance and leaves the given one untouched, which matters because several cases
 * start from the same product. The overrides are spread last, so they win over the copied fields.
 */
const changed = (p: SuggestionInfo, over: Partial<Fields>) => new SuggestionInfo({ ...p, ...over });

/** Five cases of one product, from the service's first products where it has them. */
function cases(products: readonly SuggestionInfo[]) {
  // Until the service answers, stand-ins without photo addresses (nothing to fetch).
  const rich =
    products.find((p) => p.hasVariants) ??
    SuggestionInfo.fromJson({
      ...suggestionFixture(),
      thumbnailUrl: null,
      colourDots: [
        { name: 'Bottle green', hex: '#1F5130' },
        { name: 'Ivory', hex: 'FFFFF0' },
      ],
    });
  // Must have neither variants nor a sold-out mark, because the plain and in-the-cart cases are
  // both built from it.
  const simple =
    products.find((p) => !p.hasVariants && !p.isOutOfStock) ??
    SuggestionInfo.fromJson(bareSuggestionFixture());
  // Lent to the bare product, whose fixture is otherwise used as it is. It is null when neither
  // source product has a photo.
  const photo = simple.thumbnailUrl ?? rich.thumbnailUrl;
  // Cells and quantities are keyed by product id, so the derived cases get 9001 to 9003 to stay
  // apart from the products they copy. In the cart case, existing price texts are kept and the
  // fallbacks agree with one another: 100 off 450 is 22.2 percent, shown as 22.
  return [
    {
      label: 'plain',
      product: changed(simple, { savingText: null, discountPercent: null, wasPriceText: null }),
      quantity: 0,
    },
    {
      label: 'only what is required',
      product: SuggestionInfo.fromJson({ ...bareSuggestionFixture(9001, 'bare'), thumbnailUrl: photo }),
      quantity: 0,
    },
    {
      label: 'sold out',
      product: changed(rich, { id: 9002, isOutOfStock: true, hasVariants: false, choiceCountText: null }),
      quantity: 0,
    },
    { label: 'with choices', product: rich, quantity: 0 },
    {
      label: 'in the cart',
      product: changed(simple, {
        id: 9003,
        wasPriceText: simple.wasPriceText ?? '৳450',
        savingText: simple.savingText ?? 'Save ৳100',
        discountPercent: simple.discountPercent ?? 22,
      }),
      quantity: 2,
    },
  ];
}

/** Every card design with a plain, a bare, a sold-out, a many-choice and an in-the-cart product. */
export function ProductCardSection({ products }: ShowcaseSectionProps) {
  const examples = cases(products);
  return (
    <View style={styles.section}>
      {DESIGNS.map((design) => (
        <Example key={design} label={'Design "' + design + '"'}>
          <DesignGrid design={design} examples={examples} />
        </Example>
      ))}
    </View>
  );
}

function DesignGrid({ design, examples }: { design: CardDesign; examples: ReturnType<typeof cases> }) {
  // The overrides replace the fixture's own card settings. Photos are square in all designs but
  // photo_first.
  const shop = fullShowcaseShop({
    cardDesign: design,
    cardOptions: {
      squarePhotos: design !== 'photo_first',
      colourDots: true,
      sizesLeft: true,
      discountAsPercent: true,
    },
  });
  // The initialiser runs once, at mount. When real products later replace the fixtures, the
  // in-the-cart case keeps its 2 because its id is fixed at 9003, and ids not in the record read
  // as 0.
  const [quantities, setQuantities] = useState<Record<number, number>>(() =>
    Object.fromEntries(examples.map((e) => [e.product.id, e.quantity])),
  );
  // Stops at zero: a step of -1 from 0 stays 0, and an id with no entry counts from 0.
  const step = (id: number, by: number) =>
    setQuantities((q) => ({ ...q, [id]: Math.max(0, (q[id] ?? 0) + by) }));
  const rows: (typeof examples)[] = [];
  // Five examples give rows of 2, 2 and 1. The lone card is then paired with an empty cell,
  // without which it would stretch across the full width.
  for (let i = 0; i < examples.length; i += 2) rows.push(examples.slice(i, i + 2));
  return (
    <View style={styles.grid} testID={`cards-${design}`}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(({ product }) => (
            <View key={product.id} style={styles.cell}>
              <ProductCard
                product={product}
                shop={shop}
                quantity={quantities[product.id] ?? 0}
                onAdd={() => step(product.id, 1)}
                onMore={() => step(product.id, 1)}
                onLess={() => step(product.id, -1)}
                onOpen={() => undefined}
                fillHeight
                photoHeight={171}
              />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A zero basis with equal flex makes the cells of a row equally wide whatever their content, and
 * stretch makes them equally tall.
 */
const styles = StyleSheet.create({
  section: { gap: 20 },
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0 },
});
