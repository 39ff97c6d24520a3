/*
 * Checks how the gallery keeps its counter, pager and thumbnail strip in step when the shopper
 * taps, swipes or picks a choice, and when the photos change. Jest lays nothing out and its scroll
 * views do not move, so renderGallery sends the layout events by hand, swipeTo sends the scroll
 * events, and lastScroll reads what the component asked a scroll view to do. The clock is fake,
 * which makes both the animations and the time limit on a pager move run under the tests' control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { ProductPhotoInfo } from '../models/productInfo';
import { ProductGallery, type ProductGalleryProps } from './ProductGallery';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * begin with "mock". The value is read each time the hook runs, so a test can set it just before
 * rendering.
 */
let mockReduced = false;
jest.mock('../design/kavraMotion', () => {
  const actual = jest.requireActual<typeof import('../design/kavraMotion')>('../design/kavraMotion');
  return { ...actual, useKavraMotion: () => actual.KavraMotion.from(mockReduced) };
});

// The test renderer's scroll views share one scrollTo stub; calls are told apart by the view.
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

beforeEach(() => {
  mockReduced = false;
  jest.useFakeTimers();
  // The stub is shared by all the scroll views and outlives a test, so old calls must go or
  // lastScroll could report them.
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

const photos = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new ProductPhotoInfo(`http://127.0.0.1:8080/s/${i}-small.jpg`, `http://127.0.0.1:8080/s/${i}.jpg`),
  );

/**
 * The 390 of the phone less the gallery's inset of 16 on both sides.
 */
const pageWidth = 358;

/** The gallery laid out on a phone 390 wide: pages 358 wide, the strip as wide. */
function renderGallery(props: Partial<ProductGalleryProps> & { photos: ProductPhotoInfo[] }) {
  const view = render(<ProductGallery {...props} />);
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 358 } } };
  fireEvent(screen.getByTestId('product-gallery-box'), 'layout', layout);
  // The strip exists from two photos up, so it is queried rather than required.
  const strip = screen.queryByTestId('product-gallery-strip');
  if (strip)
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 64 } } });
  return view;
}

const counterText = () => screen.getByText(/^\d+ \/ \d+$/).props.children as string;

/** Where the scroll view with this test id was last told to go. */
function lastScroll(testID: string): { x: number; animated: boolean } | undefined {
  // Jest keeps the `this` of call i at contexts[i]; pairing the two lists tells the pager's calls
  // from the strip's.
  const calls = scrollTo.mock.calls
    .map((args, i) => ({
      args: args as [{ x: number; animated: boolean }],
      by: scrollTo.mock.contexts[i] as { props: { testID?: string } },
    }))
    .filter((c) => c.by.props.testID === testID);
  return calls[calls.length - 1]?.args[0];
}

/**
 * Longer than a 250 ms pager move plus its 600 ms guard, so after settling a scroll event counts
 * as the shopper's again.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));
const swipeTo = (page: number) =>
  act(() => {
    // One scroll event with no drag start before it, so a guard still in force is not lifted by
    // this helper.
    fireEvent.scroll(screen.getByTestId('product-gallery-pager'), {
      nativeEvent: {
        contentOffset: { x: page * pageWidth, y: 0 },
        layoutMeasurement: { width: pageWidth, height: 358 },
        contentSize: { width: 8 * pageWidth, height: 358 },
      },
    });
  });

it('without any photo: only the missing-photo picture, neither counter nor thumbnails', () => {
  renderGallery({ photos: [], badgeText: '-20%' });
  expect(screen.getByTestId('product-gallery-photo-empty-missing')).toBeTruthy();
  expect(screen.queryByTestId('product-gallery-counter')).toBeNull();
  expect(screen.queryByTestId('product-gallery-strip')).toBeNull();
  expect(screen.getByText('-20%')).toBeTruthy();
});

it.each([
  ['a sale text', false, '-20%', '-20%'],
  ['sold out, even on sale', true, '-20%', 'Sold out'],
  ['no badge', false, null, null],
])('one photo with %s: the badge, but no counter or strip', (_case, soldOut, badgeText, shown) => {
  renderGallery({ photos: photos(1), soldOut, badgeText });
  expect(screen.getByTestId('product-gallery-page-0-photo-image')).toBeTruthy();
  expect(screen.queryByTestId('product-gallery-counter')).toBeNull();
  expect(screen.queryByTestId('product-gallery-strip')).toBeNull();
  if (shown === null) expect(screen.queryByTestId('product-gallery-badge')).toBeNull();
  else expect(screen.getByTestId('product-gallery-badge')).toHaveTextContent(shown);
  // The sale text must be absent when "Sold out" takes its place, not merely drawn beside it.
  expect(screen.queryByText('-20%') !== null).toBe(shown === '-20%');
});

it('the first page has the opener photo as its placeholder; the others none', () => {
  renderGallery({ photos: photos(3), placeholderUrl: 'http://127.0.0.1:8080/s/card.jpg' });
  expect(screen.getByTestId('product-gallery-page-0-photo-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('product-gallery-page-1-photo-placeholder')).toBeNull();
});

it('turns to a choice photo only for a present, changed, in-range index', () => {
  const view = renderGallery({ photos: photos(3) });
  expect(counterText()).toBe('1 / 3');

  // Index 5 is outside three photos, so neither the counter nor the pager may react.
  view.rerender(<ProductGallery photos={photos(3)} photoIndex={5} />);
  settle();
  expect(counterText()).toBe('1 / 3');
  expect(lastScroll('product-gallery-pager')).toBeUndefined();

  view.rerender(<ProductGallery photos={photos(3)} photoIndex={1} />);
  settle();
  expect(counterText()).toBe('2 / 3');
  expect(lastScroll('product-gallery-pager')).toMatchObject({ x: pageWidth });

  // The shopper swipes on; a second choice with the same photo leaves the pager where it is.
  swipeTo(2);
  expect(counterText()).toBe('3 / 3');
  // Forgets the earlier move, so that an undefined lastScroll below means no new one was asked
  // for.
  scrollTo.mockClear();
  // The index is still 1, so the effect that watches it does not run again and the shopper's page
  // 3 stays.
  view.rerender(<ProductGallery photos={photos(3)} photoIndex={1} />);
  settle();
  expect(counterText()).toBe('3 / 3');
  expect(lastScroll('product-gallery-pager')).toBeUndefined();

  view.rerender(<ProductGallery photos={photos(3)} photoIndex={null} />);
  settle();
  expect(counterText()).toBe('3 / 3');

  // Index 0 is a real choice and must not be mistaken for a missing one.
  view.rerender(<ProductGallery photos={photos(3)} photoIndex={0} />);
  settle();
  expect(counterText()).toBe('1 / 3');
  expect(lastScroll('product-gallery-pager')).toMatchObject({ x: 0 });
});

it('moves the pager over 250 ms, frame by frame, easing out', () => {
  renderGallery({ photos: photos(3) });
  fireEvent.press(screen.getByTestId('product-gallery-thumb-2'));
  // 48 of 250 ms is about a fifth. At constant speed the pager would be near 137 of its 716, below
  // the 179 asked for next.
  act(() => jest.advanceTimersByTime(48));
  const early = lastScroll('product-gallery-pager')?.x ?? 0;
  // Ease-out: well past a fifth of the way after a fifth of the time.
  expect(early).toBeGreaterThan(0.25 * 2 * pageWidth);
  expect(early).toBeLessThan(2 * pageWidth);
  settle();
  // Each step is a plain jump with animated false; the motion comes from the many small steps.
  expect(lastScroll('product-gallery-pager')).toMatchObject({ x: 2 * pageWidth, animated: false });
});

it('with reduced motion the pager and the strip jump', () => {
  mockReduced = true;
  renderGallery({ photos: photos(8) });
  fireEvent.press(screen.getByTestId('product-gallery-thumb-7'));
  const pagerCalls = scrollTo.mock.contexts.filter(
    (c) => (c as { props: { testID?: string } }).props.testID === 'product-gallery-pager',
  );
  // A single call means one jump straight to the page, with no steps in between.
  expect(pagerCalls).toHaveLength(1);
  expect(lastScroll('product-gallery-pager')).toMatchObject({ x: 7 * pageWidth });
  expect(lastScroll('product-gallery-strip')).toMatchObject({ x: 210 });
});

it("tapping the final thumbnail scrolls the strip towards it, stopping at the strip's end", () => {
  renderGallery({ photos: photos(8) });
  fireEvent.press(screen.getByTestId('product-gallery-thumb-7'));
  settle();
  expect(counterText()).toBe('8 / 8');
  // 8 thumbnails: 568 wide in a 358 strip, so it stops at 210 (centring would ask 429).
  expect(lastScroll('product-gallery-strip')).toMatchObject({ x: 210 });
  expect(screen.getByTestId('product-gallery-thumb-7').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByTestId('product-gallery-thumb-0').props.accessibilityState).toMatchObject({
    selected: false,
  });
  expect(screen.getByLabelText('Photo 8 of 8')).toBeTruthy();
});

it('a swipe centres the strip on the new photo', () => {
  renderGallery({ photos: photos(8) });
  swipeTo(4);
  settle();
  expect(counterText()).toBe('5 / 8');
  // Thumbnail 4 starts at 4 × 72 = 288 and its centre is at 320; less half the strip, 179, that
  // gives 141.
  expect(lastScroll('product-gallery-strip')).toMatchObject({ x: 141 });
});

it('pages passed on the way to a tapped photo do not show in the counter', () => {
  renderGallery({ photos: photos(4) });
  fireEvent.press(screen.getByTestId('product-gallery-thumb-3'));
  // No time has passed since the tap, so the move to page 3 is still guarded and page 1 counts as
  // passing by.
  swipeTo(1);
  expect(counterText()).toBe('4 / 4');
});

it('a reloaded product with fewer photos never counts past its last', () => {
  const view = renderGallery({ photos: photos(4) });
  fireEvent.press(screen.getByTestId('product-gallery-thumb-3'));
  expect(counterText()).toBe('4 / 4');
  // Nothing scrolls here: the chosen page is still 3, and clamping it to the last of two photos
  // gives "2 / 2".
  view.rerender(<ProductGallery photos={photos(2)} />);
  expect(counterText()).toBe('2 / 2');
});
