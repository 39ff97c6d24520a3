/*
 * Checks through a memoised row that a step replaces only the row object it changes, by logging
 * each render of the list and its rows.
 */
import { act, render } from '@testing-library/react-native';
import { memo } from 'react';
import { CartLines, type ShownRow } from './cartLines';
import { ManualClock, ScriptedShop } from '../../testing/scriptedCart';
import { useCartLines } from './useCartLines';

test('a step redraws the list and its own row, not the other rows', () => {
  const shop = new ScriptedShop([
    [901, 1],
    [902, 1],
    [903, 1],
  ]);
  const lines = new CartLines({
    client: shop,
    clock: new ManualClock(),
    haptics: { selectionClick: () => {}, lightImpact: () => {} },
    say: () => {},
    hideMessage: () => {},
  });
  lines.showCart(shop.cart);
  const drawn: string[] = [];
  const Row = memo(function Row({ row }: { row: ShownRow }) {
    drawn.push(row.key);
    return null;
  });
  function List() {
    const { rows } = useCartLines(lines);
    drawn.push('list');
    return rows.map((row) => <Row key={row.key} row={row} />);
  }
  render(<List />);
  expect(drawn).toEqual(['list', '901', '902', '903']);

  // Emptied in place, because the components push into this same array.
  drawn.length = 0;
  const second = lines.getSnapshot().cart?.lines[1];
  if (second === undefined) throw new Error('no second line');
  act(() => lines.tapQuantity(second, 2));
  // Row 902 gets a new object with a shown quantity of 2 and `busy` set; the others compare equal
  // and keep theirs, so `memo` skips them.
  expect(drawn).toEqual(['list', '902']);

  drawn.length = 0;
  act(() => lines.foldEnded(999)); // nothing folds: nothing redraws
  expect(drawn).toEqual([]);
  lines.close();
});
