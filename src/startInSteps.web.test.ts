/**
 * @jest-environment node
 */
import { runInTasks } from './startInSteps.web';

/** Runs the steps and resolves with what happened, in order, once `start` has run. */
function record(steps: (() => void)[]): Promise<string[]> {
  const log: string[] = [];
  return new Promise((resolve) => {
    runInTasks(
      steps.map((step, i) => () => {
        step();
        // Reached when the step returns. A throw skips this entry and the microtask below, so a
        // failed step leaves a gap at its number.
        log.push(`step ${i}`);
        // Runs at the end of this step's task, before the next task begins.
        queueMicrotask(() => log.push(`after step ${i}`));
      }),
      () => {
        log.push('start');
        resolve(log);
      },
    );
  });
}

// The microtask entries are the proof: microtasks wait until the running code has finished, so
// steps called in one plain loop would log step 0, step 1 and step 2 before the first "after step
// 0".
it('runs each step in a task of its own, in order, then starts', async () => {
  const log = await record([() => {}, () => {}, () => {}]);
  expect(log).toEqual([
    'step 0',
    'after step 0',
    'step 1',
    'after step 1',
    'step 2',
    'after step 2',
    'start',
  ]);
});

it('runs the first step at once and the rest later', () => {
  const ran: number[] = [];
  let started = false;
  runInTasks([() => ran.push(0), () => ran.push(1)], () => {
    started = true;
  });
  // Checked with no await in between, since the message that brings on step 1 cannot be delivered
  // until this code has returned.
  expect(ran).toEqual([0]);
  expect(started).toBe(false);
});

it('passes over a step that throws and still starts', async () => {
  const log = await record([
    () => {},
    () => {
      throw new Error('a module failed to load');
    },
    () => {},
  ]);
  expect(log).toEqual(['step 0', 'after step 0', 'step 2', 'after step 2', 'start']);
});

it('starts at once when there are no steps', () => {
  let started = false;
  // With no steps, `steps[0]` is undefined and `start` is called before `runInTasks` returns.
  runInTasks([], () => {
    started = true;
  });
  expect(started).toBe(true);
});
