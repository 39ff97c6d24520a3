/*
 * Checks the photo's flight geometry against worked numbers, then against random boxes, and last
 * the choice of where it lands. Most cases build boxes with `rect` and compare frames at different
 * times. Since the direction of travel picks the pair of curves, upward, downward and level
 * flights are tested apart.
 */
import fc from 'fast-check';
import { cubicCurve } from '../design/curves';
import { flightFrame, flightProgress, flightSize, landingRect, type ScreenRect } from './flightPath';

const rect = (left: number, top: number, width: number, height = width): ScreenRect => ({
  left,
  top,
  width,
  height,
});
/**
 * A frame's left and top place the unscaled square, and scaling is about its middle, so this
 * centre holds at whatever scale the frame has.
 */
const centre = (f: { left: number; top: number; size: number }) => ({
  x: f.left + f.size / 2,
  y: f.top + f.size / 2,
});

it.each([
  [40, 48],
  [48, 48],
  [80, 80],
  [110, 110],
  [300, 110],
])('a start box %p wide flies as a %p square', (width, size) => {
  expect(flightSize(rect(0, 0, width))).toBe(size);
  // The target is only 40 wide here, which shows that the size comes from the start box alone and
  // holds in mid-flight.
  expect(flightFrame(rect(0, 0, width), rect(0, 900, 40), 0.3).size).toBe(size);
});

// The start box is 160 wide, so the square is capped at 110 and its left is 20 + 80 − 55 = 45,
// which puts its centre back at 100. Full progress gives the scale 1 − 0.82 = 0.18 and the opacity
// 1 − 0.5.
it('starts centred on the start box and lands centred on the target', () => {
  const from = rect(20, 500, 160, 200);
  const to = rect(340, 40, 48);
  const start = flightFrame(from, to, 0);
  expect(centre(start)).toEqual({ x: 100, y: 600 });
  expect(start).toMatchObject({ scale: 1, opacity: 1 });
  const end = flightFrame(from, to, 1);
  expect(centre(end).x).toBeCloseTo(364, 6);
  expect(centre(end).y).toBeCloseTo(64, 6);
  expect(end.scale).toBeCloseTo(0.18, 6);
  expect(end.opacity).toBeCloseTo(0.5, 6);
});

it('upwards it arcs: quick across, slow to rise, never dipping below the start', () => {
  const from = rect(20, 500, 100);
  const to = rect(340, 40, 48);
  const mid = flightFrame(from, to, 0.5);
  const start = flightFrame(from, to, 0);
  // Seven eighths of the way across but only an eighth of the way up.
  expect((mid.left - start.left) / (flightFrame(from, to, 1).left - start.left)).toBeCloseTo(0.875, 6);
  expect((start.top - mid.top) / (start.top - flightFrame(from, to, 1).top)).toBeCloseTo(0.125, 6);
  for (let t = 0; t <= 1; t += 0.05) {
    const f = flightFrame(from, to, t);
    // Smaller tops are higher on screen; the tiny allowance absorbs floating-point rounding.
    expect(f.top).toBeLessThanOrEqual(start.top + 1e-9);
    expect(f.scale).toBeLessThanOrEqual(1);
  }
});

// The downward curve has a negative control value, so vertical progress first goes below 0. That
// lifts the square above its start and pushes 1 − 0.82 × progress over 1.
it('downwards it is tossed up first, growing a little, then drops into the target', () => {
  const from = rect(40, 200, 100);
  const to = rect(180, 860, 48);
  const start = flightFrame(from, to, 0);
  const early = flightFrame(from, to, 0.2);
  expect(early.top).toBeLessThan(start.top);
  expect(early.scale).toBeGreaterThan(1);
  const end = flightFrame(from, to, 1);
  expect(centre(end).y).toBeCloseTo(884, 6);
  // Across, it follows the symmetric ease-in-out: halfway at half time.
  expect((flightFrame(from, to, 0.5).left - start.left) / (end.left - start.left)).toBeCloseTo(0.5, 4);
});

it('picks the curve by direction: a level flight counts as downwards', () => {
  expect(flightProgress(true, 0.5)).toEqual({ tx: 0.875, ty: 0.125 });
  // Level (dy = 0): the across progress is the ease-in-out one, not the arc's ease-out.
  const level = flightFrame(rect(0, 100, 60), rect(300, 100, 60), 0.2);
  // Both boxes are 60 wide and the first starts at 0, so left / 300 is the across progress itself.
  expect(level.left / 300).toBeCloseTo(cubicCurve(0.4, 0, 0.6, 1, 0.2), 6);
  // An ease-out would already be at 1 − 0.8³ = 0.488 here, so this bound tells the two curves
  // apart.
  expect(level.left / 300).toBeLessThan(0.3);
});

// The first two rows are the CSS `ease` and `ease-in-out` curves; the last two pin the ends of the
// toss curve at 0 and 1 despite its negative control value.
it.each([
  [0.25, 0.1, 0.25, 1, 0.5, 0.8024033877399112],
  [0.42, 0, 0.58, 1, 0.5, 0.5],
  [0.45, -0.55, 0.85, 0.45, 0, 0],
  [0.45, -0.55, 0.85, 0.45, 1, 1],
])('cubic curve (%p, %p, %p, %p) at %p is %p', (x1, y1, x2, y2, t, y) => {
  expect(cubicCurve(x1, y1, x2, y2, t)).toBeCloseTo(y, 5);
});

// Widths from 0 to 600 reach both size limits, and the starts and targets fall in either
// direction, so both pairs of curves are tried.
it('scale and opacity stay in their ranges for any flight', () => {
  const box = fc.record({
    left: fc.double({ min: -500, max: 1500, noNaN: true }),
    top: fc.double({ min: -500, max: 2500, noNaN: true }),
    width: fc.double({ min: 0, max: 600, noNaN: true }),
    height: fc.double({ min: 0, max: 600, noNaN: true }),
  });
  fc.assert(
    fc.property(box, box, fc.double({ min: 0, max: 1, noNaN: true }), (from, to, t) => {
      const f = flightFrame(from, to, t);
      expect(f.scale).toBeGreaterThanOrEqual(0.05);
      expect(f.scale).toBeLessThanOrEqual(1.5);
      expect(f.opacity).toBeGreaterThanOrEqual(0);
      expect(f.opacity).toBeLessThanOrEqual(1);
      expect(f.size).toBeGreaterThanOrEqual(48);
      expect(f.size).toBeLessThanOrEqual(110);
      expect(Number.isFinite(f.left) && Number.isFinite(f.top)).toBe(true);
    }),
  );
});

const screenHeight = 915;
const cartButton = rect(180, 860, 48);
const total = rect(20, 840, 120, 30);

// A box counts as off screen once no pixel row is left: −48 + 48 = 0 is out, and so is a top of
// 915, while 914 still shows one row. An undefined second place means none was named, so the
// target stands even off screen; null means one was named but is missing, and that null is the
// answer.
it.each([
  ['on screen, with a second place', cartButton, total, cartButton],
  ['scrolled off the top', rect(300, -60, 48, 48), total, total],
  ['its bottom edge exactly at the top', rect(300, -48, 48, 48), total, total],
  ['its top edge exactly at the bottom', rect(300, 915, 48, 48), total, total],
  ['just inside the bottom', rect(300, 914, 48, 48), total, rect(300, 914, 48, 48)],
  ['missing', null, total, total],
  ['missing, second place missing too', null, null, null],
  ['off screen, without a second place', rect(300, -60, 48, 48), undefined, rect(300, -60, 48, 48)],
  ['missing, without a second place', null, undefined, null],
])('a target %s', (_case, target, second, landing) => {
  expect(landingRect(target, second, screenHeight)).toEqual(landing);
});
