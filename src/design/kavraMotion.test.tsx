/*
 * Exercises the reduced-motion setting from the phone's first answer through later changes, both
 * by direct reads and through the hook. The module keeps its state in module-level variables, so
 * each test loads its own copy through `onPhone`, which also stands in for the phone. A test reads
 * the setting to start the subscription, lets pending promises finish with `settle`, then reads
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { EnText } from './EnText';

type Motion = typeof import('./kavraMotion');

/** A fresh copy of the module, on a phone that answers the query with `answer`. */
function onPhone(answer: () => Promise<boolean>) {
  // Stays a no-op until the module subscribes, so a test has to read the setting before it emits,
  // or the event is lost.
  let emit: (reduced: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockClear().mockImplementation(answer);
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockClear()
    .mockImplementation((_event, handler) => {
      emit = handler as unknown as (reduced: boolean) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
  let motion!: Motion;
  // Shares React and React Native with the test, so hooks and spies reach the fresh copy.
  const react = jest.requireActual<object>('react');
  const reactNative = jest.requireActual<object>('react-native');
  // The isolated registry gives the copy a fresh `watching` flag; with a shared one, the second
  // test would never subscribe to its own mocks. `doMock` is not hoisted, so its factories can use
  // the local variables above.
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    motion = jest.requireActual<Motion>('./kavraMotion');
  });
  // The wrapper looks `emit` up at call time. Returning the variable itself would hand out the
  // initial no-op, since the real handler arrives later.
  return { motion, emit: (reduced: boolean) => emit(reduced) };
}

const settle = () => act(() => Promise.resolve());

afterEach(() => jest.restoreAllMocks());

it('with the setting on, motion is reduced and every duration is zero', async () => {
  const { motion } = onPhone(() => Promise.resolve(true));
  motion.KavraMotion.of();
  await settle();
  const now = motion.KavraMotion.of();
  expect(now.reduced).toBe(true);
  expect(motion.duration(280, now)).toBe(0);
  expect(now.duration(150)).toBe(0);
});

// In turn: a promise that never settles, a rejection the module swallows, and a plain false. The
// first two leave the initial value of false untouched.
it.each([
  ['has not answered yet', () => new Promise<boolean>(() => undefined)],
  ['cannot say', () => Promise.reject(new Error('unsupported'))],
  ['says off', () => Promise.resolve(false)],
])('a phone that %s gives full motion', async (_case, answer) => {
  const { motion } = onPhone(answer);
  motion.KavraMotion.of();
  await settle();
  expect(motion.KavraMotion.of().reduced).toBe(false);
  expect(motion.KavraMotion.of().duration(280)).toBe(280);
});

it('subscribes once however often it is read', async () => {
  const { motion } = onPhone(() => Promise.resolve(false));
  motion.KavraMotion.of();
  motion.KavraMotion.of();
  motion.watchReducedMotion();
  await settle();
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
  expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
});

it('a change reported before the first answer is not overwritten by it', async () => {
  let answer!: (reduced: boolean) => void;
  // `answer` is assigned only when the module asks its question, so the read on the next line must
  // come before `answer(false)`.
  const { motion, emit } = onPhone(() => new Promise((resolve) => (answer = resolve)));
  motion.KavraMotion.of();
  emit(true);
  answer(false);
  await settle();
  expect(motion.KavraMotion.of().reduced).toBe(true);
});

it('the hook follows the setting live', async () => {
  const { motion, emit } = onPhone(() => Promise.resolve(false));
  function Probe() {
    return <EnText>{motion.useKavraMotion().reduced ? 'still' : 'moving'}</EnText>;
  }
  render(<Probe />);
  await settle();
  expect(screen.getByText('moving')).toBeTruthy();

  // The event calls the hook's listener synchronously, so it is sent inside `act` for the redraw
  // to be finished before the text is checked.
  await act(async () => emit(true));
  expect(screen.getByText('still')).toBeTruthy();
  expect(motion.KavraMotion.of().reduced).toBe(true);

  await act(async () => emit(false));
  expect(screen.getByText('moving')).toBeTruthy();
});
