/*
 * The geometry of a photo flying into a cart button, as plain functions of the flight's time
 * (0 to 1). They are worklets so the frame can be worked out on the UI thread, and plain
 * functions everywhere else (tests, the JS thread).
 */
import { cubicCurve, easeInCubicAt, easeOutCubicAt } from '../design/curves';

/** A box on screen in logical pixels, measured from the window's top left corner. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FlightFrame {
  left: number;
  top: number;
  /** The side of the flying square. */
  size: number;
  /** Scale about the square's centre. */
  scale: number;
  opacity: number;
}

export const flightMs = 750;
export const minFlightSize = 48;
export const maxFlightSize = 110;

function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return v < lo ? lo : v > hi ? hi : v;
}

/** The flying square's side: the start box's width, kept between 48 and 110. */
export function flightSize(from: ScreenRect): number {
  'worklet';
  return clamp(from.width, minFlightSize, maxFlightSize);
}

/**
 * Horizontal and vertical progress at time t. Upwards (the header's cart button) the photo arcs:
 * slow to rise, quick across. Downwards (the bottom menu, the product bar) it is thrown up a
 * little before it drops in.
 */
export function flightProgress(upwards: boolean, t: number): { tx: number; ty: number } {
  'worklet';
  if (upwards) return { tx: easeOutCubicAt(t), ty: easeInCubicAt(t) };
  return { tx: cubicCurve(0.4, 0, 0.6, 1, t), ty: cubicCurve(0.45, -0.55, 0.85, 0.45, t) };
}

/** Where the flying square is, and how it looks, at time t (0 to 1). */
export function flightFrame(from: ScreenRect, to: ScreenRect, t: number): FlightFrame {
  'worklet';
  const size = flightSize(from);
  const x0 = from.left + from.width / 2 - size / 2;
  const y0 = from.top + from.height / 2 - size / 2;
  const dx = to.left + to.width / 2 - size / 2 - x0;
  const dy = to.top + to.height / 2 - size / 2 - y0;
  const { tx, ty } = flightProgress(dy < 0, clamp(t, 0, 1));
  return {
    left: x0 + dx * tx,
    top: y0 + dy * ty,
    size,
    scale: clamp(1 - 0.82 * ty, 0.05, 1.5),
    opacity: clamp(1 - 0.5 * ty, 0, 1),
  };
}

/** Whether the box lies wholly above the screen's top or wholly below its bottom. */
export function offScreenVertically(rect: ScreenRect, screenHeight: number): boolean {
  return rect.top + rect.height <= 0 || rect.top >= screenHeight;
}

/**
 * The landing place: the target, unless it is absent or scrolled out of view and a
 * second place was named; then that one (which may itself be missing).
 */
export function landingRect(
  target: ScreenRect | null,
  second: ScreenRect | null | undefined,
  screenHeight: number,
): ScreenRect | null {
  if (second === undefined) return target;
  if (target === null || offScreenVertically(target, screenHeight)) return second;
  return target;
}
