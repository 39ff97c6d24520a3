import { flushSync } from 'react-dom';

/**
 * In the browser the home list hands its content over in turns. FlashList measures its items as
 * it draws them, which makes the browser lay out at that moment everything new on the page; drawn
 * in a turn of its own, after a frame, new content is laid out by the browser's frame instead and
 * no one draw holds the page for long.
 */
export const drawsInTurns = true;

/** How long a turn waits for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

const waiting: (() => void)[] = [];
let scheduled = false;

/**
 * Runs `draw` in a turn of its own: one draw per task, in the order asked, each once the browser
 * has drawn a frame since the one before. The React updates a draw makes are committed before its
 * task ends. Gives back a function that takes the draw back if it has not run yet.
 */
export function inDrawTurn(draw: () => void): () => void {
  const entry = () => draw();
  waiting.push(entry);
  scheduleNext();
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}

function scheduleNext(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  afterAFrame(() => {
    scheduled = false;
    const draw = waiting.shift();
    if (draw !== undefined) {
      try {
        flushSync(draw);
      } catch (error) {
        // Reported as any other failure of a task, without holding up the draws after it.
        setTimeout(() => {
          throw error;
        });
      }
    }
    scheduleNext();
  });
}

/** Runs `run` in a task after the next frame, or after FRAME_WAIT_MS if no frame comes. */
function afterAFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
}
