import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { KavraApi } from '../../api/kavraApi';
import { ShopInfo } from '../../models/shopInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { SavedProductInfo } from '../../models/wishlistInfo';
import { bareSuggestionFixture, shopFixture, suggestionFixture } from '../../testing/fixtures';
import { SearchLine } from '../search/SearchLine';
import { SavedRow } from '../WishlistScreen';
import { cardWidthForWords, oneCardARow, sidewaysCardWidth } from './cardRoom';
import { HomePage } from './HomePage';
import { HomeRow } from './HomeRow';
import { homeLayout } from './homeLayout';

/*
 * Jest lays nothing out, so these read what decides where the grid's cards go: a row that runs
 * across puts them side by side, each a half (flex basis 0); a row that runs down puts them one
 * under the other, each as wide as the row.
 */
function setWindow(width: number, fontScale: number) {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, width, fontScale }, screen: { ...screenSize, width, fontScale } });
}
const usual = Dimensions.get('window');
afterEach(() => setWindow(usual.width, 1));

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

/** The row's cards (by their design's test id), with the row and the cell each stands in. */
function layoutOf(rowId: string) {
  const row = screen.getByTestId(rowId);
  const cards = row.findAll((n) => typeof n.type === 'string' && /-card$/.test(String(n.props.testID ?? '')));
  const cellOf = (card: ReactTestInstance) => {
    let up = card.parent;
    while (up && up.parent && up.parent.props.testID !== rowId) up = up.parent;
    return up!;
  };
  const rowStyle = flat(row);
  return {
    sideBySide: (rowStyle.flexDirection ?? 'column') === 'row',
    cards: cards.map((card) => ({
      cell: flat(cellOf(card)),
      // A card stretched to its cell's height (as high as its neighbour).
      fills: flat(card).flex === 1,
    })),
    empties: row.findAll((n) => /empty/.test(String(n.props.testID ?? '')) && typeof n.type === 'string'),
  };
}

const shop = ShopInfo.fromJson({ ...shopFixture(), cardDesign: 'quick_add' });
const panjabi = SuggestionInfo.fromJson(suggestionFixture());
const mug = SuggestionInfo.fromJson(bareSuggestionFixture());

const rows: [string, string, (pair: boolean) => ReactElement][] = [
  [
    'the home grid',
    'home-grid-row',
    (pair) => (
      <HomeRow
        rowKey="row-0"
        first={0}
        left={panjabi}
        right={pair ? mug : null}
        leftQuantity={0}
        rightQuantity={0}
        delay={null}
        shop={shop}
        page={new HomePage(new KavraApi(), null, 'test')}
        onOpen={jest.fn()}
        onAdd={jest.fn()}
        onStep={jest.fn()}
      />
    ),
  ],
  [
    'the wishlist',
    'wishlist-row',
    (pair) => (
      <SavedRow
        row={[
          new SavedProductInfo(panjabi, 'Price dropped by ৳250', 'price_drop'),
          pair ? new SavedProductInfo(mug) : null,
        ]}
        shop={shop}
        onOpen={jest.fn()}
        onAdd={jest.fn()}
      />
    ),
  ],
];

describe.each(rows)('%s', (_name, rowId, row) => {
  it('at font scale 2 on a 412 wide phone stands its two cards one under the other, each across the row', () => {
    setWindow(412, 2);
    render(row(true));
    const { sideBySide, cards } = layoutOf(rowId);
    expect(sideBySide).toBe(false);
    expect(cards).toHaveLength(2);
    for (const { cell, fills } of cards) {
      // No half of the row, and no stretching to a neighbour that is no longer beside it.
      expect(cell.flexBasis).toBeUndefined();
      expect(cell.flex).toBeUndefined();
      expect(fills).toBe(false);
    }
  });

  it('at font scale 2 leaves no empty half after a lone last card', () => {
    setWindow(412, 2);
    render(row(false));
    expect(layoutOf(rowId).empties).toEqual([]);
  });

  it.each([
    [412, 1],
    [320, 1],
    [640, 2],
  ])(
    'at %d wide and font scale %d keeps its two cards side by side, as high as each other',
    (width, scale) => {
      setWindow(width, scale);
      render(row(true));
      const { sideBySide, cards } = layoutOf(rowId);
      expect(sideBySide).toBe(true);
      expect(cards).toHaveLength(2);
      for (const { cell, fills } of cards) {
        expect(cell).toMatchObject({ flex: 1, flexBasis: 0 });
        expect(fills).toBe(true);
      }
    },
  );
});

describe('a search line', () => {
  const line = () =>
    render(
      <SearchLine product={panjabi} shop={shop} photoKey="line" onOpen={jest.fn()} onButton={jest.fn()} />,
    );
  const button = () => flat(screen.getByTestId('search-line-button'));

  it('at font scale 2 on a 412 wide phone gives its button a line of its own under its words', () => {
    setWindow(412, 2);
    line();
    let row = screen.getByTestId('search-line-button').parent!;
    while (typeof row.type !== 'string' || flat(row).flexDirection === undefined) row = row.parent!;
    expect(flat(row)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    expect(button()).toMatchObject({ width: '100%', minHeight: 36 });
    expect(button().height).toBeUndefined();
    expect(screen.getByText(panjabi.titleName, { includeHiddenElements: true }).props.numberOfLines).toBe(2);
  });

  it('at the usual size keeps its button beside its words, 36 high', () => {
    setWindow(412, 1);
    line();
    expect(button()).toMatchObject({ height: 36, maxWidth: 130 });
    expect(button().width).toBeUndefined();
    expect(screen.getByText(panjabi.titleName, { includeHiddenElements: true }).props.numberOfLines).toBe(1);
  });
});

describe('the rule for two cards a row', () => {
  // Measured in the browser: at these sizes a quick-add card's "Choose colour & size" fits half
  // a row, or is cut.
  it.each([
    [412, 1, false],
    [412, 1.125, false],
    [412, 1.25, true],
    [360, 1, false],
    [360, 1.0625, true],
    [320, 2, true],
    [412, 2, true],
    [640, 2, false],
    // The usual size or a smaller one never changes the grid, however narrow the phone.
    [320, 1, false],
    [280, 0.9, false],
  ])('at %d wide and font scale %d, one a row: %s', (width, scale, one) => {
    expect(oneCardARow(width, scale)).toBe(one);
  });
});

describe('a card of a sideways list', () => {
  it.each([
    [412, 1, 160],
    [320, 1, 160],
    // As wide as its words need, up to the page's width inside its sides.
    [412, 2, cardWidthForWords(2)],
    [320, 2, 320 - 2 * homeLayout.side],
    // A smaller text size leaves it as drawn.
    [412, 0.9, 160],
  ])('at %d wide and font scale %d is %d wide', (window, scale, width) => {
    expect(sidewaysCardWidth(160, window, scale)).toBe(width);
  });
});
