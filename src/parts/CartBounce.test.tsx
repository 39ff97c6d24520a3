/*
 * Draws the bounce and the badge's bump from one shared count on fake timers, then reads their
 * scales back from the animated styles. Frames are stepped 16 ms at a time, and the largest scale
 * seen tells whether a pulse ran. The two scale curves are also checked alone at chosen progress
 * points.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { bounceScale, CartBounce } from './CartBounce';
import { bumpScale, CartCountBadge } from './CartCountBadge';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only when their
 * names begin with "mock". The value is read when the hook is called, so a test must set it before
 * it renders.
 */
let mockReduced = false;
jest.mock('../design/kavraMotion', () => {
  const actual = jest.requireActual<typeof import('../design/kavraMotion')>('../design/kavraMotion');
  return { ...actual, useKavraMotion: () => actual.KavraMotion.from(mockReduced) };
});

beforeEach(() => {
  mockReduced = false;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function scaleOf(testID: string): number {
  const style = getAnimatedStyle(screen.getByTestId(testID, { includeHiddenElements: true })) as {
    transform?: { scale: number }[];
  };
  // A view without a transform counts as resting at scale 1.
  return style.transform?.[0]?.scale ?? 1;
}

function Both({ count }: { count: number }) {
  return (
    <CartBounce count={count}>
      <EnText>Cart</EnText>
      <CartCountBadge count={count} />
    </CartBounce>
  );
}

/** The largest scale each piece reaches over the next `ms`, sampled every frame. */
function peaks(ms: number): { bounce: number; bump: number } {
  let bounce = scaleOf('cart-bounce');
  let bump = scaleOf('cart-count-badge');
  // Steps are whole frames, so 500 ms takes 32 of them, 512 ms in all, which outlasts the 450 ms
  // bounce.
  for (let t = 0; t < ms; t += 16) {
    act(() => jest.advanceTimersByTime(16));
    bounce = Math.max(bounce, scaleOf('cart-bounce'));
    bump = Math.max(bump, scaleOf('cart-count-badge'));
  }
  return { bounce, bump };
}

it.each([
  ['the first drawing', null, 3, false],
  ['a count that falls', 3, 2, false],
  ['a count that stays', 3, 3, false],
  ['a count that grows', 2, 3, true],
])('%s: bounce and bump run only when the count grows', (_case, before, after, runs) => {
  // A null before means the first drawing, so the final count is rendered directly and never
  // rerendered.
  const { rerender } = render(<Both count={before ?? after} />);
  if (before !== null) rerender(<Both count={after} />);
  const { bounce, bump } = peaks(500);
  // Both curves peak at 1.3; the lower bar of 1.2 leaves room for a peak that falls between two
  // sampled frames.
  expect(bounce > 1.2).toBe(runs);
  expect(bump > 1.2).toBe(runs);
  // Both come back to rest.
  expect(scaleOf('cart-bounce')).toBeCloseTo(1, 5);
  expect(scaleOf('cart-count-badge')).toBeCloseTo(1, 5);
});

it('nothing moves with reduced motion, though the count changes', () => {
  mockReduced = true;
  const { rerender } = render(<Both count={1} />);
  rerender(<Both count={4} />);
  expect(peaks(500)).toEqual({ bounce: 1, bump: 1 });
  expect(screen.getByText('4', { includeHiddenElements: true })).toBeTruthy();
});

it('a count that grows again mid-bounce restarts the bounce', () => {
  const { rerender } = render(<Both count={1} />);
  rerender(<Both count={2} />);
  // With 320 of 450 ms gone, a pulse that was not restarted would end 130 ms later, inside the 200
  // ms sampled next.
  act(() => jest.advanceTimersByTime(320));
  rerender(<Both count={3} />);
  // Restarted: still climbing towards the peak after the original bounce would have ended.
  expect(peaks(200).bounce).toBeGreaterThan(1.25);
  act(() => jest.advanceTimersByTime(400));
  expect(scaleOf('cart-bounce')).toBeCloseTo(1, 5);
});

it.each([
  [0, 1, 1],
  [0.2, 1.18, 1.15],
  [1 / 3, 1.3, 1.25],
  [0.4, 1.224, 1.3],
  [2 / 3, 0.92, 1.1666667],
  [1, 1, 1],
])('at eased progress %p the bounce scales %p and the bump %p', (p, bounce, bump) => {
  // At 0.2 the bounce is 0.6 of the way to its peak at 1/3, so 1 + 0.6 × 0.3 = 1.18, and the bump
  // is halfway to its own at 0.4, so 1.15.
  expect(bounceScale(p)).toBeCloseTo(bounce, 6);
  expect(bumpScale(p)).toBeCloseTo(bump, 6);
});

it('a badge shows its count in full', () => {
  render(<CartCountBadge count={120} />);
  expect(screen.getByText('120', { includeHiddenElements: true })).toBeTruthy();
});
