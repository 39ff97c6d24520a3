import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { watchReducedMotion } from '../../design/kavraMotion';

/**
 * Stands in for the phone's reduced-motion setting. Call it at the top of a test file, before
 * anything reads the setting; the function it gives back changes the setting as the phone would.
 */
export function phoneMotionSetting(): (reduced: boolean) => void {
  let emit: ((reduced: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(false));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
    if ((event as string) === 'reduceMotionChanged') emit = handler as unknown as (reduced: boolean) => void;
    return { remove: () => undefined } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return (reduced) => {
    watchReducedMotion();
    if (!emit) throw new Error('the reduced-motion setting was never watched');
    const send = emit;
    act(() => send(reduced));
  };
}
