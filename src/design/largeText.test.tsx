import { render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ShopInfo } from '../models/shopInfo';
import { SlideInfo, SliderBlockInfo } from '../models/homeBlockInfo';
import { CheckoutBar } from '../parts/CheckoutBar';
import { HomeSlider } from '../parts/HomeSlider';
import { ShopHeader } from '../parts/ShopHeader';
import type { BarButton, Shown } from '../screens/product/productPick';
import { ProductBar } from '../screens/ProductScreen';
import { shopFixture, slideFixture } from '../testing/fixtures';

/*
 * Jest lays nothing out, so these read what decides the layout at the phone's largest font
 * scale: where a scaled text sits in a box of fixed size (which clips it or lets it run over
 * its neighbours), and whether the bars give their button a line of its own.
 */
const FONT_SCALE = 2;

function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } });
}
beforeEach(() => setFontScale(FONT_SCALE));
afterEach(() => setFontScale(1));

type Risk = string;

/**
 * Every text that scales, with each box around it (inside the part) of a fixed height, or of a
 * fixed width narrower than a phone's page: those boxes do not grow with the text.
 */
function fixedBoxesAroundText(root: ReactTestInstance): Risk[] {
  const risks: Risk[] = [];
  const walk = (node: ReactTestInstance, fixed: string[]) => {
    if (typeof node.type !== 'string') {
      for (const child of node.children) if (typeof child !== 'string') walk(child, fixed);
      return;
    }
    const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
    const here = [...fixed];
    if (typeof style.height === 'number') here.push(`${node.props.testID ?? node.type} ${style.height} tall`);
    if (typeof style.width === 'number' && style.width < 240)
      here.push(`${node.props.testID ?? node.type} ${style.width} wide`);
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

const styleOf = (testID: string) =>
  StyleSheet.flatten<ViewStyle>(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

const shop = ShopInfo.fromJson(shopFixture());
const shown = { price: { priceText: '৳12,450' }, choiceLabel: 'Large · Indigo blue' } as unknown as Shown;
const ready: BarButton = { state: 'ready', label: 'Add to cart' };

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
];

describe('at font scale 2', () => {
  it.each(parts)('%s keeps no scaled text in a box of fixed size', (_name, part, testID) => {
    const view: RenderResult = render(part());
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    expect(fixedBoxesAroundText(view.root)).toEqual([]);
  });

  it('the product bar gives "Add to cart" a line of its own under the price', () => {
    render(parts[1]![1]());
    expect(styleOf('product-bar')).toMatchObject({ flexWrap: 'wrap' });
    expect(styleOf('product-bar').height).toBeUndefined();
    expect(styleOf('product-add')).toMatchObject({ width: '100%' });
  });

  it('the checkout bar puts its button under the total, across the bar', () => {
    render(parts[2]![1]());
    const inner = screen.getByTestId('checkout-bar').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(inner.props.style as ViewStyle)).toMatchObject({
      flexDirection: 'column',
      alignItems: 'stretch',
    });
  });

  it('the slide title and the shop name grow by half, not double, and scale their line with them', () => {
    render(parts[3]![1]());
    const title = screen.getByText(SlideInfo.fromJson(slideFixture()).title, { includeHiddenElements: true });
    expect(title.props.maxFontSizeMultiplier).toBe(1.5);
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
