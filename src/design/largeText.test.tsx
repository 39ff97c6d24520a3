/*
 * Checks that the app's parts still fit their text when the phone enlarges it, by rendering them
 * and inspecting styles. One walker reports scaled text inside boxes that cannot grow; another
 * works out whether Bengali glyphs overrun their line box and whether padding makes up for it. The
 * font files themselves supply the measure the second walker uses. The remaining tests check how
 * the bars rearrange, how far titles may grow and how a typed field gains height. The font scale
 * is global state, set before each test and put back to 1 after it.
 */
import { render, screen, type RenderResult } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ShopInfo } from '../models/shopInfo';
import { SlideInfo, SliderBlockInfo } from '../models/homeBlockInfo';
import { BuyAgainInfo } from '../models/searchInfo';
import { SuggestionInfo } from '../models/suggestionInfo';
import { CartSummary } from '../parts/CartSummary';
import { CheckoutBar } from '../parts/CheckoutBar';
import { ProductCard } from '../parts/cards/ProductCard';
import { DescriptionHtml } from '../parts/DescriptionHtml';
import { ProductTitle } from '../parts/ProductTitle';
import { TextBox } from '../parts/TextBox';
import { HomeSlider } from '../parts/HomeSlider';
import { ShopHeader } from '../parts/ShopHeader';
import { BuyAgainTile } from '../screens/search/BuyAgainTile';
import { SearchLine } from '../screens/search/SearchLine';
import type { BarButton, Shown } from '../screens/product/productPick';
import { ProductBar } from '../screens/ProductScreen';
import { shopFixture, slideFixture, suggestionFixture } from '../testing/fixtures';
import { EnText } from './EnText';
import { faceFiles } from './fontFiles';
import { faceExtent } from './glyphRoom';
import { KavraText } from './kavraText';
import { palette } from './palette';

/*
 * Jest lays nothing out, so these read what decides the layout at the phone's largest font
 * scale: where a scaled text sits in a box of fixed size (which clips it or lets it run over
 * its neighbours), and whether the bars give their button a line of its own.
 */
const FONT_SCALE = 2;

/**
 * Only the font scale changes; the page's width and height are carried over, so a change in layout
 * comes from the text size alone.
 */
function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } });
}
// Outer hooks run before those of a describe block, so a block that sets its own scale overrides
// this one.
beforeEach(() => setFontScale(FONT_SCALE));
afterEach(() => setFontScale(1));

type Risk = string;

/**
 * Every text that scales, with each box around it (inside the part) of a fixed height, or of a
 * fixed width narrower than a phone's page: those boxes do not grow with the text.
 */
function fixedBoxesAroundText(root: ReactTestInstance): Risk[] {
  const risks: Risk[] = [];
  // `fixed` carries the labels of the enclosing fixed boxes down the tree. Each host node works on
  // its own copy, so a box never counts against its siblings.
  const walk = (node: ReactTestInstance, fixed: string[]) => {
    // Components are passed through and only host nodes judged; a component handing its style on
    // to a host would otherwise have its box listed twice.
    if (typeof node.type !== 'string') {
      for (const child of node.children) if (typeof child !== 'string') walk(child, fixed);
      return;
    }
    const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
    const here = [...fixed];
    // Only numbers count: a percentage or a missing size is not a fixed one. The node's own style
    // is added before the text check, so a text with a fixed height of its own is reported too.
    if (typeof style.height === 'number') here.push(`${node.props.testID ?? node.type} ${style.height} tall`);
    // A button 168 wide is listed, while one of '100%' is a string and is not.
    if (typeof style.width === 'number' && style.width < 240)
      here.push(`${node.props.testID ?? node.type} ${style.width} wide`);
    // A text that opts out of scaling keeps its size and is no risk, but the walk still goes on
    // into its children. A reported text ends the walk, so its nested runs are not reported again.
    if ((node.type as string) === 'Text' && node.props.allowFontScaling !== false && here.length > 0) {
      const words = node.children.filter((c): c is string => typeof c === 'string').join('');
      risks.push(`"${words}" in ${here.join(', ')}`);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, here);
  };
  walk(root, []);
  return risks;
}

/**
 * Hidden elements are included because a part may hide some of its boxes from screen readers, and
 * the query would then fail to find them.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten<ViewStyle>(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

const shop = ShopInfo.fromJson(shopFixture());
/**
 * Only the two fields given here are filled in, hence the cast through unknown; if the bar comes
 * to read another, it must be added.
 */
const shown = { price: { priceText: '৳12,450' }, choiceLabel: 'Large · Indigo blue' } as unknown as Shown;
const ready: BarButton = { state: 'ready', label: 'Add to cart' };

/**
 * Later tests pick entries by index (0 the header, 1 the product bar, 2 the checkout bar, 3 the
 * slide), so add new ones at the end. The last item is the testID that proves the part was drawn.
 */
const parts: [string, () => ReactElement, string][] = [
  ['the shop header', () => <ShopHeader shop={shop} cartCount={3} />, 'shop-header'],
  [
    'the product bar',
    () => (
      <ProductBar
        shop={shop}
        cartCount={2}
        cartKey="bar"
        shown={shown}
        button={ready}
        onCart={jest.fn()}
        onAdd={jest.fn()}
      />
    ),
    'product-bar',
  ],
  [
    "the cart's checkout bar",
    () => (
      <CheckoutBar
        totalText="৳12,450"
        subline="৳430 more for free delivery"
        busy={false}
        onCheckout={jest.fn()}
      />
    ),
    'checkout-bar',
  ],
  [
    'a home slide',
    () => (
      <HomeSlider
        block={new SliderBlockInfo([SlideInfo.fromJson(slideFixture())])}
        brandColour="#2A4D7F"
        onSlide={jest.fn()}
      />
    ),
    'home-slider',
  ],
  [
    "the cart's summary",
    () => (
      <CartSummary
        itemCount={2}
        subtotalText="৳12,450"
        savingText="৳1,200"
        deliveryNote="Added at checkout"
        totalBeforeDeliveryText="৳12,450"
        busy={false}
        showsWhatsApp
        onWhatsApp={jest.fn()}
        trustMarks={[]}
        onCheckout={jest.fn()}
      />
    ),
    'cart-summary',
  ],
  [
    'a search line',
    () => (
      <SearchLine
        product={SuggestionInfo.fromJson(suggestionFixture())}
        shop={shop}
        photoKey="line"
        onOpen={jest.fn()}
        onButton={jest.fn()}
      />
    ),
    'search-line',
  ],
  [
    'a buy-again tile',
    () => (
      <BuyAgainTile
        entry={new BuyAgainInfo(SuggestionInfo.fromJson(suggestionFixture()), 'Navy / 42')}
        shop={shop}
        photoKey="again"
        onOpen={jest.fn()}
        onAdd={jest.fn()}
      />
    ),
    'buy-again-tile',
  ],
];

describe('at font scale 2', () => {
  it.each(parts)('%s keeps no scaled text in a box of fixed size', (_name, part, testID) => {
    const view: RenderResult = render(part());
    // A part that drew nothing would also have no risks, so its presence is checked first.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    expect(fixedBoxesAroundText(view.root)).toEqual([]);
  });

  it('the product bar gives "Add to cart" a line of its own under the price', () => {
    render(parts[1]![1]());
    expect(styleOf('product-bar')).toMatchObject({ flexWrap: 'wrap' });
    // With no set height the bar can grow to take the second line.
    expect(styleOf('product-bar').height).toBeUndefined();
    // In a wrapping row, a full-width button cannot share a line with the price and moves below
    // it.
    expect(styleOf('product-add')).toMatchObject({ width: '100%' });
  });

  it('the checkout bar puts its button under the total, across the bar', () => {
    render(parts[2]![1]());
    // The testID sits on the outer box; the row or column is laid out by its first child.
    const inner = screen.getByTestId('checkout-bar').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(inner.props.style as ViewStyle)).toMatchObject({
      flexDirection: 'column',
      alignItems: 'stretch',
    });
  });

  it('the slide title and the shop name grow by half, not double, and scale their line with them', () => {
    render(parts[3]![1]());
    const title = screen.getByText(SlideInfo.fromJson(slideFixture()).title, { includeHiddenElements: true });
    // The cap wins over the phone's scale of 2: a size of 20 would be drawn at 30, not 40.
    expect(title.props.maxFontSizeMultiplier).toBe(1.5);
    // `screen` follows the latest render, so from here on the queries see the header, not the
    // slide.
    render(parts[0]![1]());
    expect(screen.getByText(shop.name, { includeHiddenElements: true }).props.maxFontSizeMultiplier).toBe(
      1.5,
    );
  });
});

describe('at font scale 1', () => {
  beforeEach(() => setFontScale(1));

  it('the bars keep their button beside the figure', () => {
    render(parts[1]![1]());
    expect(styleOf('product-bar').flexWrap).toBeUndefined();
    expect(styleOf('product-add')).toMatchObject({ width: 168 });
    render(parts[2]![1]());
    const inner = screen.getByTestId('checkout-bar').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(inner.props.style as ViewStyle)).toMatchObject({ flexDirection: 'row' });
  });
});

/** A face file's ascender plus descender over its units per em, read from the file itself. */
function extentOf(source: string): number {
  // `require.resolve` turns the package path into a path on disk that can be read as bytes.
  const file = readFileSync(require.resolve(source));
  const tables = new Map<string, number>();
  // A font file opens with a table directory: the table count at byte 4, then 16-byte records from
  // byte 12. Each starts with a four-letter tag and holds the table's offset 8 bytes in, so record
  // 0 has its tag at 12–16 and its offset at 20.
  for (let i = 0; i < file.readUInt16BE(4); i += 1)
    tables.set(file.toString('latin1', 12 + 16 * i, 16 + 16 * i), file.readUInt32BE(20 + 16 * i));
  const head = tables.get('head')!;
  const hhea = tables.get('hhea')!;
  // The descender is a signed number, normally negative, so subtracting it adds the depth below
  // the baseline: 1000 − (−400) over 1000 units per em would give 1.4.
  return (file.readInt16BE(hhea + 4) - file.readInt16BE(hhea + 6)) / file.readUInt16BE(head + 18);
}

/**
 * The tallest of the Bengali weights is used, so room judged enough here is enough for the others.
 */
const bengaliExtent = Math.max(...faceFiles.filter((f) => f.face === 'bn').map((f) => extentOf(f.source)));

// Ties the app's constants to the shipped files: replacing a font with one of other metrics fails
// here until `faceExtent` is updated.
it("the Bengali face's reach the app reckons with is the one its font files give", () => {
  for (const file of faceFiles) expect(extentOf(file.source)).toBeCloseTo(faceExtent[file.face], 6);
});

/**
 * Every text drawn in the Bengali face, or holding Bengali runs, whose line box at this font
 * scale is shorter than the face's glyphs: it must be padded by what stands out, above and
 * below, with as much negative margin so its lines keep their place.
 */
function bengaliWithoutRoom(root: ReactTestInstance, fontScale: number): { tight: number; faults: Risk[] } {
  const faults: Risk[] = [];
  let tight = 0;
  // The prefix matches every weight of the face, such as HindSiliguri_700Bold.
  const isBengali = (node: ReactTestInstance) => {
    const family = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}).fontFamily ?? '';
    return family.startsWith('HindSiliguri');
  };
  const walk = (node: ReactTestInstance) => {
    if ((node.type as string) === 'Text') {
      // Nested runs are searched as well, so an English text with one Bengali word in it is
      // judged, by the outer text's size and line height.
      const runs = node.findAll((n) => (n.type as string) === 'Text' && n !== node);
      if (isBengali(node) || runs.some(isBengali)) {
        const style = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
        const limit = (node.props.maxFontSizeMultiplier as number | undefined) ?? Infinity;
        // Text grows by the phone's scale up to its own cap: scale 2 with a cap of 1.5 gives 1.5.
        // A cap below 1, such as 0, means no cap.
        const scale = Math.min(fontScale, limit >= 1 ? limit : Infinity);
        const size = (style.fontSize as number) * scale;
        const line = (style.lineHeight as number) * scale;
        // The excess is split evenly above and below the line. Were the extent 1.6, a size of 20
        // on a line of 26 would stand out by (32 − 26) / 2 = 3 on each side.
        const over = (bengaliExtent * size - line) / 2;
        if (over > 0.5) {
          // Counted whether or not there is a fault, so the caller can tell a part that passes
          // from one where nothing was tested.
          tight += 1;
          const words = node.findAll((n) => typeof n === 'string', { deep: true }).join('');
          const {
            paddingTop = 0,
            paddingBottom = 0,
            marginTop = 0,
            marginBottom = 0,
          } = style as Record<string, number>;
          if (paddingTop < over || paddingBottom < over)
            faults.push(
              `"${words}${String(node.props.children)}" has ${paddingTop}/${paddingBottom} for ${over}`,
            );
          // Padding alone would push the lines and their neighbours apart; an equal negative
          // margin cancels it, as 3 and −3 do, and the sum must be exactly 0.
          if (paddingTop + marginTop !== 0 || paddingBottom + marginBottom !== 0)
            faults.push(`"${String(node.props.children)}" moved its lines (${marginTop}/${marginBottom})`);
        }
      }
      // Nested runs were judged together with this text, so the walk does not enter them.
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return { tight, faults };
}

const product = SuggestionInfo.fromJson({
  ...suggestionFixture(),
  titleName: 'সুতি পাঞ্জাবি, নরম আর আরামদায়ক',
});
/**
 * Each name is passed as the shop's `cardDesign`, putting the same Bengali title through every
 * layout listed.
 */
const designs = ['quick_add', 'order_fast', 'photo_first', 'plain', 'tinted_tile'];
const bengaliParts: [string, () => ReactElement][] = [
  ['the product title', () => <ProductTitle title="ঈদের সেরা পাঞ্জাবি" />],
  [
    'a home slide',
    () => (
      <HomeSlider
        block={new SliderBlockInfo([SlideInfo.fromJson({ ...slideFixture(), title: 'ঈদের সেরা অফার' })])}
        brandColour="#2A4D7F"
        onSlide={jest.fn()}
      />
    ),
  ],
  ...designs.map((design): [string, () => ReactElement] => [
    `the ${design} card`,
    () => (
      <ProductCard
        shop={ShopInfo.fromJson({ ...shopFixture(), cardDesign: design })}
        product={product}
        quantity={0}
        onOpen={jest.fn()}
        onAdd={jest.fn()}
        onMore={jest.fn()}
        onLess={jest.fn()}
        fillHeight={false}
        width={180}
      />
    ),
  ]),
  [
    'a description heading',
    () => <DescriptionHtml html="<h2>পণ্যের বিবরণ</h2><p>নরম সুতি</p>" onOpenLink={jest.fn()} />,
  ],
  [
    'an English text set tight holding Bengali words',
    () => <EnText style={KavraText.en(800, palette.ink, 22, { height: 1.1 })}>Eid সেল</EnText>,
  ],
];

// Both scales are needed because padding does not grow with the font scale: an excess of 3 at
// scale 1 becomes 6 at scale 2, so a fixed padding could pass the first and fail the second.
describe.each([1, FONT_SCALE])('at font scale %d', (fontScale) => {
  beforeEach(() => setFontScale(fontScale));

  it.each(bengaliParts)('%s gives its Bengali letters room without moving its lines', (_name, part) => {
    const view = render(part());
    const { tight, faults } = bengaliWithoutRoom(view.root, fontScale);
    // Each of these has at least one text set tighter than the face.
    expect(tight).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});

describe('a text box at font scale 2', () => {
  const address = () =>
    render(
      <TextBox
        label="Full address: house, road, area"
        value=""
        onChangeText={jest.fn()}
        multiline
        testID="address"
      />,
    );
  const field = () => StyleSheet.flatten<TextStyle>(screen.getByTestId('address').props.style);

  it('keeps its label whole, on as many lines as it takes', () => {
    address();
    // No line limit is set at all, so a long label wraps instead of being cut short.
    expect(
      screen.getByTestId('address-label', { includeHiddenElements: true }).props.numberOfLines,
    ).toBeUndefined();
  });

  it('grows to hold its lines at the scaled size, leaving the size itself to the phone', () => {
    // The hook has already set scale 2, so the baseline switches to 1 before rendering.
    const base = (() => {
      setFontScale(1);
      address();
      return field();
    })();
    // The first field is removed before the second is drawn at the larger scale.
    screen.unmount();
    setFontScale(FONT_SCALE);
    address();
    const large = field();
    // Android scales what is typed itself: the app must not scale it again.
    expect(large.fontSize).toBe(base.fontSize);
    const line = (base.lineHeight as number) * FONT_SCALE;
    // The box's height includes its padding, so both paddings are added to the three lines: a line
    // of 20 at scale 1 would need 3 × 40 = 120 plus padding.
    expect(large.height as number).toBeGreaterThanOrEqual(
      3 * line + (large.paddingTop as number) + (large.paddingBottom as number),
    );
    expect(large.paddingTop as number).toBeGreaterThan(base.paddingTop as number);
  });
});
