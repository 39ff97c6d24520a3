/*
 * Draws one cart line and checks what it shows, what its taps ask for and how it moves. Lines are
 * built from the shared fixture through the model's JSON reader, and a helper draws the row with
 * mock handlers and hands back the props, so a test can rerender with one of them changed. Fake
 * timers step the rolling figure and the fading total to known moments. Full motion is set again
 * before each test, so the reduced-motion case does not carry over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '../design/palette';
import { CartLineInfo } from '../models/cartInfo';
import { cartLineFixture } from '../testing/fixtures';
import { CartLineRow, type CartLineRowProps } from './CartLineRow';
import { DIM_MS } from './FadeSwap';
import { ROLL_MS, rollDirection } from './RollingNumber';
import { animatedStyleOf, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();

/**
 * Overrides are raw JSON fields, applied last so that they win over the fixture. The title is
 * fixed because the button queries below look for "Cotton panjabi" in their names.
 */
const lineOf = (over: Record<string, unknown> = {}) =>
  CartLineInfo.fromJson({ ...cartLineFixture(901), titleName: 'Cotton panjabi', ...over });

/**
 * The returned props hold the same mocks as the first drawing. A rerender that spreads them
 * changes only the prop under test, and calls keep adding up on the same handlers.
 */
function draw(over: Partial<CartLineRowProps> = {}) {
  const onQuantity = jest.fn<void, [number]>();
  const onRemove = jest.fn<void, []>();
  const onOpen = jest.fn<void, []>();
  const props: CartLineRowProps = {
    cartLine: lineOf(),
    showsRule: true,
    onQuantity,
    onRemove,
    onOpen,
    photoTag: 'line-photo-901',
    leaving: false,
    busy: false,
    ...over,
  };
  const view = render(<CartLineRow {...props} />);
  return { onQuantity, onRemove, onOpen, props, view };
}

const minus = () => screen.getByRole('button', { name: 'One less Cotton panjabi' });
const plus = () => screen.getByRole('button', { name: 'One more Cotton panjabi' });
/**
 * The query throws unless it finds exactly one text made of digits alone, so this also checks that
 * a single figure is being offered.
 */
const shownFigure = () => within(screen.getByTestId('cart-line-quantity')).getByText(/^\d+$/);
/**
 * Styles arrive as nested arrays in which later entries win; flattening gives the values that
 * apply.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  setReducedMotion(false);
});
afterEach(() => jest.useRealTimers());

describe('the stepper', () => {
  // A pending figure decides what the buttons ask for. With the line at its limit of 3 but 2
  // shown, plus may still ask for 3, since the service has already allowed that many; with 3
  // shown, plus is inert.
  it.each<[string, Record<string, unknown>, number | null, number, number, number | null]>([
    // what, line, shownQuantity, shown, minus asks, plus asks (null: inert)
    ['quantity 1, the service allows more', { quantity: 1, canIncrease: true }, null, 1, 0, 2],
    ['quantity 1 at the stock limit', { quantity: 1, canIncrease: false }, null, 1, 0, null],
    ['at the limit, one step below it', { quantity: 3, canIncrease: false }, 2, 2, 1, 3],
    ['at the limit, back at it', { quantity: 3, canIncrease: false }, 3, 3, 2, null],
    ['a waiting figure above the line', { quantity: 2, canIncrease: true }, 3, 3, 2, 4],
  ])('%s', (_what, line, shownQuantity, shown, minusAsks, plusAsks) => {
    const { onQuantity } = draw({ cartLine: lineOf(line), shownQuantity });
    expect(shownFigure()).toHaveTextContent(String(shown));
    fireEvent.press(minus());
    fireEvent.press(plus());
    // The handler receives the quantity wanted and not a step, so minus at quantity 1 asks for 0.
    // An inert plus must add no second call.
    expect(onQuantity.mock.calls).toEqual(plusAsks === null ? [[minusAsks]] : [[minusAsks], [plusAsks]]);
    // The icon is found as text, hidden elements included, so that its colour can be read. Grey
    // and the disabled state must agree.
    const plusIcon = within(plus()).getByText(/./, { includeHiddenElements: true });
    expect(flat(plusIcon).color).toBe(plusAsks === null ? palette.faint : palette.ink);
    expect(plus().props.accessibilityState).toMatchObject({ disabled: plusAsks === null });
  });

  it('rolls a figure up from below when it grows and down from above when it shrinks', () => {
    const { view, props } = draw({ shownQuantity: 2 });
    const figureOffset = (text: string) =>
      transformOf(
        animatedStyleOf(screen.getByText(text, { includeHiddenElements: true })),
        'translateY',
      ) as number;

    view.rerender(<CartLineRow {...props} shownQuantity={3} />);
    // A quarter of the way through, both figures are still mounted and off centre, so the signs of
    // their offsets show the direction of travel. Positive is below the resting place.
    act(() => jest.advanceTimersByTime(ROLL_MS / 4));
    expect(figureOffset('3')).toBeGreaterThan(0); // coming up from below
    expect(figureOffset('2')).toBeLessThan(0); // leaving upwards
    // A further full roll takes the clock to 1.25 times its length, past the end, when the old
    // figure must be gone.
    act(() => jest.advanceTimersByTime(ROLL_MS));
    expect(screen.queryByText('2', { includeHiddenElements: true })).toBeNull();

    view.rerender(<CartLineRow {...props} shownQuantity={2} />);
    act(() => jest.advanceTimersByTime(ROLL_MS / 4));
    expect(figureOffset('2')).toBeLessThan(0); // dropping in from above
    expect(figureOffset('3')).toBeGreaterThan(0); // leaving downwards
    act(() => jest.advanceTimersByTime(ROLL_MS));
    expect(figureOffset('2')).toBeCloseTo(0, 5);
  });

  it('with reduced motion shows the new figure at once, alone', () => {
    setReducedMotion(true);
    const { view, props } = draw({ shownQuantity: 2 });
    view.rerender(<CartLineRow {...props} shownQuantity={3} />);
    // No time is advanced after the rerender, so the old figure has to go in that same drawing.
    expect(screen.queryByText('2', { includeHiddenElements: true })).toBeNull();
    expect(shownFigure()).toHaveTextContent('3');
  });

  it.each([
    [2, 2, 1],
    [1, 1, -1],
    [3, 3, 1],
  ] as const)('an unchanged figure keeps the last direction (%s → %s, was %s)', (from, to, last) => {
    // Growth gives 1 and shrinking gives -1, whatever came before. Only an equal pair falls back
    // on the last direction.
    expect(rollDirection(from, to, last)).toBe(last);
    expect(rollDirection(from, to + 1, last)).toBe(1);
    expect(rollDirection(from, to - 1, last)).toBe(-1);
  });
});

describe('the row', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'name and variant',
      { subtitleName: 'সুতি পাঞ্জাবি', variantLabel: 'M / Green' },
      'সুতি পাঞ্জাবি · M / Green',
    ],
    ['variant only', { subtitleName: null, variantLabel: 'M / Green' }, 'M / Green'],
    ['name only', { subtitleName: 'সুতি পাঞ্জাবি', variantLabel: null }, 'সুতি পাঞ্জাবি'],
    ['neither', { subtitleName: null, variantLabel: null }, null],
  ])('subtitle with %s', (_what, line, subtitle) => {
    draw({ cartLine: lineOf(line) });
    const shown = screen.queryAllByTestId('cart-line-subtitle');
    // Counting the nodes shows that a line with neither part draws no subtitle at all, not an
    // empty one.
    expect(shown).toHaveLength(subtitle === null ? 0 : 1);
    expect(shown.map((node) => within(node).queryByText(subtitle ?? '') !== null)).toEqual(
      subtitle === null ? [] : [true],
    );
  });

  it('a line with a problem gets a red stepper outline and the warning; without one, neither', () => {
    const { view, props } = draw({ cartLine: lineOf({ problemText: 'Only 1 left in stock' }) });
    expect(within(screen.getByTestId('cart-line-problem')).getByText('Only 1 left in stock')).toBeTruthy();
    expect(flat(screen.getByTestId('cart-line-stepper')).borderColor).toBe(palette.saleRed);

    // Rerendering the same row without the problem checks that the outline goes back to its usual
    // colour, as well as that the warning leaves.
    view.rerender(<CartLineRow {...props} cartLine={lineOf()} />);
    expect(screen.queryByTestId('cart-line-problem')).toBeNull();
    expect(flat(screen.getByTestId('cart-line-stepper')).borderColor).toBe(palette.line);
  });

  it('the photo and names open the product; the remove button only removes', () => {
    const { onOpen, onRemove, onQuantity } = draw();
    // The link has no label of its own, so its name is made from the texts inside it and begins
    // with the title.
    fireEvent.press(screen.getByRole('link', { name: /^Cotton panjabi/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Cotton panjabi' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Still one, from the earlier press: the bin lies beside the link and not inside it, so
    // removing does not open the product too.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onQuantity).not.toHaveBeenCalled();
  });

  it('a line without a product to open is no link', () => {
    draw({ onOpen: null });
    expect(screen.queryByRole('link')).toBeNull();
    // Without a product the link role is gone, so the area is found by its test id. Pressing it
    // must do nothing.
    fireEvent.press(screen.getByTestId('cart-line-open'));
    expect(flat(screen.getByTestId('cart-line-open')).cursor).toBe('auto');
  });

  it('a leaving row ignores every tap and shows the plain cursor', () => {
    const { onOpen, onRemove, onQuantity } = draw({ leaving: true });
    expect(screen.getByTestId('cart-line-901').props.pointerEvents).toBe('none');
    // The row's own pointerEvents already stops touches; the cursor is checked on each area
    // because every one picks its own style.
    for (const id of ['cart-line-open', 'cart-line-remove', 'cart-line-minus', 'cart-line-plus']) {
      fireEvent.press(screen.getByTestId(id));
      expect(flat(screen.getByTestId(id)).cursor).toBe('auto');
    }
    expect([onOpen, onRemove, onQuantity].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a live row shows the pointing hand on its taps', () => {
    draw();
    for (const id of ['cart-line-open', 'cart-line-remove', 'cart-line-minus', 'cart-line-plus']) {
      expect(flat(screen.getByTestId(id)).cursor).toBe('pointer');
    }
  });

  it('dims the total while busy', () => {
    const { view, props } = draw();
    const opacity = () => animatedStyleOf(screen.getByTestId('cart-line-total')).opacity;
    expect(opacity()).toBe(1);
    view.rerender(<CartLineRow {...props} busy />);
    // The fade needs its full time before the opacity settles at 0.4.
    act(() => jest.advanceTimersByTime(DIM_MS));
    expect(opacity()).toBeCloseTo(0.4, 3);
  });

  it('draws its bottom rule only when asked', () => {
    const { view, props } = draw({ showsRule: true });
    expect(flat(screen.getByTestId('cart-line-901')).borderBottomWidth).toBe(1);
    view.rerender(<CartLineRow {...props} showsRule={false} />);
    // Undefined and not 0, because the rule style is left out altogether.
    expect(flat(screen.getByTestId('cart-line-901')).borderBottomWidth).toBeUndefined();
  });
});
