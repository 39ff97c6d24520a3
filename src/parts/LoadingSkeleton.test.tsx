/*
 * Checks the grey placeholder layouts pages show while loading, and the fade from one to the
 * loaded page. The layout cases compare the boxes' props in tree order, so adding, removing or
 * reordering a box in a shape changes the expected lists. The fade cases run on fake timers and
 * flip one flag on a mounted wrapper, with the phone's reduced-motion setting chosen before the
 * first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { EnText } from '../design/EnText';
import { palette } from '../design/palette';
import { FadeFromSkeleton, SKELETON_FADE_MS } from './FadeFromSkeleton';
import { LoadingSkeleton } from './LoadingSkeleton';
import { SkeletonBox } from './SkeletonBox';
import { animatedStyleOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();
/**
 * Timers that fire here can set state, so the clock moves inside act and the redraw is finished
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Every grey shape drawn, as [width, height, radius]. */
function shapes(): [unknown, unknown, unknown][] {
  // Reads the props each box was given, not the style it ends up with. A box without a width
  // reports 'full' and one without a radius 0, so a circle of height 40 gives ['circle', 40, 0]
  // although it is drawn with a radius of 20.
  return screen.UNSAFE_getAllByType(SkeletonBox).map((box) => {
    const { width, height, radius, circle } = box.props as Record<string, unknown>;
    return [circle ? 'circle' : (width ?? 'full'), height, radius ?? 0];
  });
}

// The last column is the padding expected on all four sides. The product shape has 0 because its
// photo and texts bring their own side margins of 16.
describe.each([
  ['home', () => LoadingSkeleton.home(), 20],
  ['product', () => LoadingSkeleton.product(<View />), 0],
  ['cart', () => LoadingSkeleton.cart(), 20],
  ['checkout', () => LoadingSkeleton.checkout(), 20],
])('the %s shape', (_shape, make, margin) => {
  it('is read once as "Loading", none of its shapes on their own, and never scrolls', () => {
    render(make());
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    const region = screen.getByLabelText('Loading');
    expect(region.props.accessible).toBe(true);
    // Nothing inside the region is an element of its own.
    expect(region.findAll((node) => node !== region && node.props.accessible === true)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('loading-skeleton').props.style).overflow).toBe('hidden');
    expect(StyleSheet.flatten(region.props.style).padding).toBe(margin);
  });
});

it('lays out the home and cart shapes as their pages will be', () => {
  // Each card draws three boxes and home has two rows of two cards, so 4 × 3 = 12 boxes follow the
  // logo, the name and the heading.
  const card = [
    ['full', 14, 6],
    [70, 14, 6],
    ['full', 36, 8],
  ];
  render(LoadingSkeleton.home());
  expect(shapes()).toEqual([
    ['circle', 40, 0],
    [140, 18, 6],
    [120, 20, 6],
    ...card,
    ...card,
    ...card,
    ...card,
  ]);
  screen.unmount();
  render(LoadingSkeleton.cart());
  // A line is its picture box followed by the three boxes of the column beside it. With the title
  // and the summary the cart has 1 + 3 × 4 + 1 = 14 boxes.
  const line = [
    [76, 76, 12],
    ['full', 16, 6],
    [90, 14, 6],
    [100, 30, 8],
  ];
  expect(shapes()).toEqual([[130, 22, 6], ...line, ...line, ...line, ['full', 140, 12]]);
});

it('keeps the product page header live and shows the given photo in place of the photo box', () => {
  render(
    LoadingSkeleton.product(
      <EnText accessibilityRole="header">Tobrin</EnText>,
      <View testID="known-photo" />,
    ),
  );
  expect(screen.getByRole('header', { name: 'Tobrin' })).toBeTruthy();
  expect(screen.getByTestId('known-photo')).toBeTruthy();
  // The given photo replaces the box that would be listed first as ['full', 358, 0]. No title was
  // passed, so its 240 wide box still leads the list.
  expect(shapes()).toEqual([
    [240, 22, 6],
    [160, 16, 6],
    [110, 26, 6],
    [72, 40, 10],
    [72, 40, 10],
    [72, 40, 10],
  ]);
});

it('a box of a given width is that wide; without one, as wide as its place', () => {
  render(
    <>
      <SkeletonBox width={90} height={14} radius={6} />
      <SkeletonBox height={48} radius={10} />
      <SkeletonBox circle height={40} />
    </>,
  );
  // The first child is what SkeletonBox itself rendered, so these are the computed styles: a
  // circle given only height 40 must come out 40 wide with radius 20.
  const [fixed, full, circle] = screen
    .UNSAFE_getAllByType(SkeletonBox)
    .map((box) => StyleSheet.flatten((box.children[0] as ReactTestInstance).props.style));
  expect(fixed).toMatchObject({ width: 90, height: 14, borderRadius: 6, backgroundColor: palette.line });
  expect(full).toMatchObject({ width: '100%', height: 48, borderRadius: 10 });
  expect(circle).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
});

describe('fading from the skeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The wrapper keeps its type and place when done flips, so a rerender updates the mounted
  // instance and it can fade from the old content to the new.
  const page = (done: boolean) => (
    <FadeFromSkeleton done={done}>
      {done ? <EnText>The page</EnText> : LoadingSkeleton.cart()}
    </FadeFromSkeleton>
  );

  it('cross-fades to the loaded page over 200 ms', () => {
    setReducedMotion(false);
    const { rerender } = render(page(false));
    rerender(page(true));
    // Half-way, a linear fade would stand at 0.5. Asking for more than 0.8 holds the page to a
    // curve that gains most of its opacity early, while the skeleton is still mounted.
    advance(SKELETON_FADE_MS / 2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(animatedStyleOf(screen.getByText('The page')).opacity as number).toBeGreaterThan(0.8);
    // This brings the clock to one and a half times the fade, well past its end, so the skeleton
    // must be gone.
    advance(SKELETON_FADE_MS);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(animatedStyleOf(screen.getByText('The page')).opacity).toBe(1);
  });

  it('with reduced motion replaces the skeleton at once', () => {
    setReducedMotion(true);
    const { rerender } = render(page(false));
    rerender(page(true));
    // No time is advanced before this check, so the rerender alone has to remove the skeleton.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(animatedStyleOf(screen.getByText('The page')).opacity).toBe(1);
  });
});
