/*
 * Replaces the expo-haptics calls with spies to check which feedback each method asks for, and
 * that a failing call reaches neither the caller nor the process as an unhandled rejection.
 */
import * as Haptics from 'expo-haptics';
import { haptics } from './haptics';

afterEach(() => jest.restoreAllMocks());

/**
 * The haptics call is made in a promise callback, not at once; a zero timeout runs after those
 * callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('asks for a light impact and a selection click', async () => {
  const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  const selection = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  haptics.lightImpact();
  haptics.selectionClick();
  await settle();
  expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  expect(selection).toHaveBeenCalledTimes(1);
});

it.each([
  ['rejects', () => Promise.reject(new Error('no vibrator'))],
  [
    'throws',
    () => {
      // Thrown inside a then callback, this becomes a rejection, so one catch covers both cases.
      throw new Error('no native module');
    },
  ],
])('a phone whose haptics call %s gives no feedback and no failure', async (_case, call) => {
  jest.spyOn(Haptics, 'impactAsync').mockImplementation(call);
  jest.spyOn(Haptics, 'selectionAsync').mockImplementation(call);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  expect(() => haptics.lightImpact()).not.toThrow();
  expect(() => haptics.selectionClick()).not.toThrow();
  await settle();
  // The listener stays until after the wait, or a late rejection would go unseen.
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
