import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the phone's setting to cut down on motion is on. All timed motions take their length from `duration`, so with
 * the setting on a motion jumps straight to its end.
 */
export class KavraMotion {
  private constructor(readonly reduced: boolean) {}

  private static readonly moving = new KavraMotion(false);
  private static readonly still = new KavraMotion(true);

  /**
   * The latest setting the phone has reported, read synchronously, for code outside React (a
   * page route made on a tap, for one). False until the phone reports it.
   */
  static of(): KavraMotion {
    watchReducedMotion();
    return KavraMotion.from(latestReduced);
  }

  static from(reduced: boolean): KavraMotion {
    return reduced ? KavraMotion.still : KavraMotion.moving;
  }

  /** How long a motion meant to last `d` ms lasts under this setting. */
  duration(d: number): number {
    return duration(d, this);
  }
}

/** The reduced-motion rule: a motion of `d` ms lasts zero when motion is reduced. */
export function duration(d: number, motion: KavraMotion): number {
  return motion.reduced ? 0 : d;
}

// One module-wide copy of the setting, fed by a single subscription, read by both the hook and
// `KavraMotion.of`.
let latestReduced = false;
let watching = false;
const listeners = new Set<() => void>();

function setReduced(reduced: boolean): void {
  if (reduced === latestReduced) return;
  latestReduced = reduced;
  for (const listener of [...listeners]) listener();
}

/**
 * Starts following the phone's setting; later calls do nothing. Called on first use, and worth
 * calling at start-up so the first page transition already knows the setting.
 */
export function watchReducedMotion(): void {
  if (watching) return;
  watching = true;
  let changed = false;
  try {
    AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced: boolean) => {
      changed = true;
      setReduced(reduced === true);
    });
  } catch {
    // No change events on this platform: the first answer below is all there is.
  }
  try {
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        // A change event that came first is newer than this answer.
        if (!changed) setReduced(reduced === true);
      },
      () => undefined,
    );
  } catch {
    // A phone that cannot say keeps full motion.
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): KavraMotion {
  return KavraMotion.from(latestReduced);
}

/** The phone's reduced-motion setting, kept live: the component redraws when it changes. */
export function useKavraMotion(): KavraMotion {
  useEffect(watchReducedMotion, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
