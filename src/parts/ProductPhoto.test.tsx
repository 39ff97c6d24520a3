/*
 * Checks how a product photo is drawn: which address and pixel size reach the image, when the
 * placeholder goes, how the fade runs, and what a failure or a new address changes. No picture is
 * fetched; the load and fail helpers send the image's events by hand, and fake timers then carry
 * the fade forward. The tests read the outcome from the fade's animated opacity and from which
 * test IDs are in the tree. The reduced-motion switch is shared by the whole file and reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { decodeWidth, ProductPhoto } from './ProductPhoto';

/**
 * Jest lifts mock factories above the imports and only lets them use outside variables whose names
 * start with "mock", so the prefix has to stay.
 */
let mockReduced = false;
jest.mock('../design/kavraMotion', () => {
  const actual = jest.requireActual<typeof import('../design/kavraMotion')>('../design/kavraMotion');
  // The flag is read each time the hook runs, so a test must set it before rendering. Everything
  // else in the module is the real code, including the way a duration is worked out.
  return { ...actual, useKavraMotion: () => actual.KavraMotion.from(mockReduced) };
});

beforeEach(() => {
  mockReduced = false;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the real PixelRatio.get after the test that fixes it at 2.625.
  jest.restoreAllMocks();
});

const opacity = () => getAnimatedStyle(screen.getByTestId('product-photo-fade')).opacity;
/**
 * The rendered image holds its source as a list, and the photo's entry is the first.
 */
const sourceOf = (testID: string) =>
  (screen.getByTestId(testID).props as { source: { uri: string; width?: number; height?: number }[] })
    .source[0];
/**
 * The act wrapper lets the state change caused by the event reach the tree before the next
 * expectation.
 */
const load = (testID = 'product-photo-image') =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'load', { nativeEvent: { source: {}, cacheType: 'disk' } });
  });
const fail = (testID = 'product-photo-image') =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'unreachable' } });
  });

// The product is rounded, not cut off: 40.5 × 3 = 121.5 gives 122. A missing width and a width of
// 0 both give undefined, which means no size is asked for.
it.each([
  [64, 2.625, 168],
  [40.5, 3, 122],
  [358, 1, 358],
  [undefined, 3, undefined],
  [0, 2, undefined],
])('a photo %p wide on a %p ratio screen decodes %p pixels wide', (width, ratio, pixels) => {
  expect(decodeWidth(width, ratio)).toBe(pixels);
});

it('asks the loader for width × pixel ratio, and the parent size when no width is given', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
  const { rerender } = render(<ProductPhoto url="http://127.0.0.1:8080/s/p.jpg" width={64} height={48} />);
  expect(sourceOf('product-photo-image')).toEqual({
    uri: 'http://127.0.0.1:8080/s/p.jpg',
    width: 168,
    height: 126,
  });
  // Without a width the source holds the address alone: 64 × 2.625 = 168 and 48 × 2.625 = 126
  // above must leave no trace here.
  rerender(<ProductPhoto url="http://127.0.0.1:8080/s/p.jpg" />);
  expect(sourceOf('product-photo-image')).toEqual({ uri: 'http://127.0.0.1:8080/s/p.jpg' });
});

// The placeholder address is a good one on purpose: it shows that the missing-photo branch returns
// before any placeholder is considered.
it.each([[undefined], [null], ['']])('without an address (%p) draws only the missing-photo box', (url) => {
  render(
    <ProductPhoto url={url} placeholderUrl="http://127.0.0.1:8080/s/small.jpg" width={40} height={40} />,
  );
  expect(screen.getByTestId('product-photo-missing')).toBeTruthy();
  expect(screen.queryByTestId('product-photo-image')).toBeNull();
  expect(screen.queryByTestId('product-photo-placeholder')).toBeNull();
});

it('draws no photo from another host, nor a placeholder from one, so the loader never asks it', () => {
  render(
    <ProductPhoto url="https://cdn.evil.example/p.jpg" placeholderUrl="https://cdn.evil.example/s.jpg" />,
  );
  expect(screen.getByTestId('product-photo-missing')).toBeTruthy();
  expect(screen.queryByTestId('product-photo-image')).toBeNull();
  // The second half starts from a new mount and turns the case round: a usable photo stays while
  // its foreign placeholder is dropped.
  screen.unmount();
  render(
    <ProductPhoto url="http://127.0.0.1:8080/s/big.jpg" placeholderUrl="https://cdn.evil.example/s.jpg" />,
  );
  expect(screen.getByTestId('product-photo-image')).toBeTruthy();
  expect(screen.queryByTestId('product-photo-placeholder')).toBeNull();
});

it('fades the photo in over 200 ms, over the placeholder, which then goes', () => {
  render(
    <ProductPhoto url="http://127.0.0.1:8080/s/big.jpg" placeholderUrl="http://127.0.0.1:8080/s/small.jpg" />,
  );
  expect(sourceOf('product-photo-placeholder')?.uri).toBe('http://127.0.0.1:8080/s/small.jpg');
  expect(opacity()).toBe(0);
  load();
  // Half of the 200 ms fade, so the opacity is strictly between its ends and the placeholder must
  // still be underneath.
  act(() => jest.advanceTimersByTime(100));
  const halfway = opacity() as number;
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1);
  expect(screen.getByTestId('product-photo-placeholder')).toBeTruthy();
  // This brings the total to 250 ms, past the 200 ms fade. Only the fade's finish callback marks
  // the photo as shown, and that removes the placeholder.
  act(() => jest.advanceTimersByTime(150));
  expect(opacity()).toBe(1);
  expect(screen.queryByTestId('product-photo-placeholder')).toBeNull();
});

it('shows the photo at once with reduced motion', () => {
  // Has to come before the render, because the load handler uses the motion settings taken while
  // rendering. With a duration of 0 it sets the opacity directly and starts no animation.
  mockReduced = true;
  render(
    <ProductPhoto url="http://127.0.0.1:8080/s/big.jpg" placeholderUrl="http://127.0.0.1:8080/s/small.jpg" />,
  );
  load();
  // The very next frame, not 200 ms later.
  act(() => jest.advanceTimersByTime(16));
  expect(opacity()).toBe(1);
  expect(screen.queryByTestId('product-photo-placeholder')).toBeNull();
});

it('a photo that cannot be loaded shows the missing-photo box', () => {
  render(<ProductPhoto url="http://127.0.0.1:8080/s/gone.jpg" width={64} height={64} />);
  fail();
  expect(screen.getByTestId('product-photo-missing')).toBeTruthy();
  expect(screen.queryByTestId('product-photo-image')).toBeNull();
});

it('a failing placeholder leaves the plain backdrop until the photo arrives', () => {
  render(
    <ProductPhoto url="http://127.0.0.1:8080/s/big.jpg" placeholderUrl="http://127.0.0.1:8080/s/gone.jpg" />,
  );
  // A placeholder failure is kept apart from a photo failure, so the photo stays mounted at
  // opacity 0 and can still fade in.
  fail('product-photo-placeholder');
  expect(screen.queryByTestId('product-photo-placeholder')).toBeNull();
  expect(screen.queryByTestId('product-photo-missing')).toBeNull();
  expect(opacity()).toBe(0);
  load();
  act(() => jest.advanceTimersByTime(250));
  expect(opacity()).toBe(1);
});

it('a recycled cell given another photo clears the old one and starts over', () => {
  const { rerender } = render(
    <ProductPhoto url="http://127.0.0.1:8080/s/a.jpg" placeholderUrl="http://127.0.0.1:8080/s/a-small.jpg" />,
  );
  expect(screen.getByTestId('product-photo-image').props).toMatchObject({
    recyclingKey: 'http://127.0.0.1:8080/s/a.jpg',
  });
  load();
  act(() => jest.advanceTimersByTime(250));
  expect(opacity()).toBe(1);

  // Rerendering keeps the same component, so its stored state and opacity of 1 carry over from the
  // first photo. The stored state counts only for the address it was made for, and a layout effect
  // sets the opacity back to 0, so no timer has to advance before the checks.
  rerender(
    <ProductPhoto url="http://127.0.0.1:8080/s/b.jpg" placeholderUrl="http://127.0.0.1:8080/s/b-small.jpg" />,
  );
  expect(screen.getByTestId('product-photo-image').props).toMatchObject({
    recyclingKey: 'http://127.0.0.1:8080/s/b.jpg',
  });
  expect(opacity()).toBe(0);
  expect(sourceOf('product-photo-placeholder')?.uri).toBe('http://127.0.0.1:8080/s/b-small.jpg');
});

it('a failed photo does not stay failed for the next address', () => {
  const { rerender } = render(<ProductPhoto url="http://127.0.0.1:8080/s/gone.jpg" />);
  fail();
  rerender(<ProductPhoto url="http://127.0.0.1:8080/s/b.jpg" />);
  expect(screen.queryByTestId('product-photo-missing')).toBeNull();
  expect(sourceOf('product-photo-image')?.uri).toBe('http://127.0.0.1:8080/s/b.jpg');
});

describe('onShown', () => {
  it('runs once the photo has faded fully in, and not again on a redraw', () => {
    const shown = jest.fn();
    const { rerender } = render(<ProductPhoto url="http://127.0.0.1:8080/s/big.jpg" onShown={shown} />);
    load();
    act(() => jest.advanceTimersByTime(100));
    expect(shown).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(shown).toHaveBeenCalledTimes(1);
    // A new function on each redraw must not count as a new event. It forwards to the same mock,
    // so a second run would show up in the count.
    rerender(<ProductPhoto url="http://127.0.0.1:8080/s/big.jpg" onShown={() => shown()} />);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['there is no photo', undefined, false],
    ['the photo fails', 'http://127.0.0.1:8080/s/gone.jpg', true],
  ])('runs at once when %s: nothing will come to wait for', (_case, url, failing) => {
    const shown = jest.fn();
    render(<ProductPhoto url={url} onShown={shown} />);
    // With no address the photo is settled from the first render, so the callback has already run.
    // With an address it waits for the error event, then runs once.
    expect(shown).toHaveBeenCalledTimes(failing ? 0 : 1);
    if (failing) fail();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
