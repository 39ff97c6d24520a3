/**
 * Waiting for the page to stop moving, counted in the page's own animation frames rather than in
 * milliseconds: on a busy machine the frames come slower and the wait grows with them.
 */
import type { Locator, Page } from 'playwright-core';

type Settle = (root: Element | null, frames: number, timeoutMs: number) => Promise<string | null>;

// A plain script, put into the page before each wait: the test runner's compiler would wrap
// named functions in a helper the page does not have.
const SETTLE_SCRIPT = `(() => {
  if (window.__pelmoraSettle) return;
  window.__pelmoraSettle = (root, frames, timeoutMs) => new Promise((resolve) => {
    const scope = root || document.documentElement;
    const started = performance.now();
    let previous = null;
    let still = 0;
    const describe = (node) => {
      const named = node.closest ? node.closest('[data-testid]') : null;
      const id = named ? named.getAttribute('data-testid') : null;
      return '<' + node.nodeName.toLowerCase() + '>' + (id ? ' in ' + id : '');
    };
    const look = () => {
      // Reanimated moves things from script every frame, which no animation list shows: the
      // boxes, opacity, transforms and colours of every element are compared frame to frame.
      // CSS animations and transitions count as moving while they run, even in a delay that
      // shows nothing yet; an endless one (a spinner) is left out, with what it moves.
      const endless = [];
      let running = null;
      for (const animation of document.getAnimations()) {
        const target = animation.effect && animation.effect.target;
        if (!target || !scope.contains(target)) continue;
        if (animation.effect.getTiming().iterations === Infinity) endless.push(target);
        else if (animation.playState === 'running' || animation.pending) running = running || target;
      }
      const nodes = [scope, ...scope.querySelectorAll('*')].filter(
        (node) => !endless.some((spinning) => spinning.contains(node)),
      );
      const now = nodes.map((node) => {
        const r = node.getBoundingClientRect();
        const s = getComputedStyle(node);
        return [
          r.x.toFixed(1), r.y.toFixed(1), r.width.toFixed(1), r.height.toFixed(1),
          s.opacity, s.transform, s.color, s.backgroundColor, s.borderTopColor, s.borderTopWidth,
        ].join(' ');
      });
      let moving = null;
      if (running) moving = 'an animation on ' + describe(running);
      else if (document.fonts.status === 'loading') moving = 'a font still loading';
      else if (previous === null || previous.length !== now.length) moving = 'elements coming or going';
      else {
        const changed = now.findIndex((line, i) => line !== previous[i]);
        if (changed >= 0) moving = describe(nodes[changed]) + ': ' + previous[changed] + ' -> ' + now[changed];
      }
      previous = now;
      still = moving === null ? still + 1 : 0;
      if (still >= frames) resolve(null);
      else if (performance.now() - started > timeoutMs) resolve(moving || 'not still for long enough');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})()`;

export type SettleOptions = {
  /** How many frames in a row nothing may change. */
  frames?: number;
  /** The most it waits; a page still moving then fails the test. */
  timeout?: number;
};

/**
 * Waits until nothing on the page (or inside the locator's element) moves: no CSS animation or
 * transition running, no font loading, and every element's box, opacity, transform and colours
 * the same over `frames` animation frames in a row. Ten frames outlast every delay the app puts
 * before a motion (the home rows' stagger is five steps of 50 ms, which the rows before them
 * fill with their own fading).
 */
export async function settled(
  target: Page | Locator,
  { frames = 10, timeout = 15_000 }: SettleOptions = {},
): Promise<void> {
  const isPage = 'mainFrame' in target;
  const page = isPage ? target : target.page();
  await page.evaluate(SETTLE_SCRIPT);
  const args: [number, number] = [frames, timeout];
  const moving = isPage
    ? await target.evaluate(
        ([f, t]) => (window as unknown as { __pelmoraSettle: Settle }).__pelmoraSettle(null, f, t),
        args,
      )
    : await target.evaluate(
        (node, [f, t]) => (window as unknown as { __pelmoraSettle: Settle }).__pelmoraSettle(node, f, t),
        args,
      );
  if (moving !== null) throw new Error(`the page was still moving after ${timeout} ms: ${moving}`);
}

/** Waits for the page's next animation frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
}
