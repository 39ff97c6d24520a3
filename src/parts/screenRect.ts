import type { ScreenRect } from './flightPath';

/** What a measured box must offer: React Native's and react-native-web's window measuring. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

// A box that never answers (taken off screen mid-measure) must not hold anyone's wait.
const measureTimeoutMs = 500;

/**
 * Where a box is on screen, in window coordinates; none when it has no size (not laid out yet),
 * cannot be measured, or does not answer.
 */
export function measureBox(box: Measurable): Promise<ScreenRect | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), measureTimeoutMs);
    try {
      box.measureInWindow((left, top, width, height) => {
        clearTimeout(timer);
        const laidOut = [left, top, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(laidOut ? { left, top, width, height } : null);
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/** Boxes under keys, newest last: when one key is on screen twice the newest wins. */
export class BoxRegistry<T> {
  private readonly boxes = new Map<string, T[]>();

  /** Puts a box under a key; the function given back takes it off again. */
  register(key: string, box: T): () => void {
    this.boxes.set(key, [...(this.boxes.get(key) ?? []), box]);
    return () => {
      const now = (this.boxes.get(key) ?? []).filter((b) => b !== box);
      if (now.length === 0) this.boxes.delete(key);
      else this.boxes.set(key, now);
    };
  }

  latest(key: string): T | undefined {
    const list = this.boxes.get(key);
    return list?.[list.length - 1];
  }
}
