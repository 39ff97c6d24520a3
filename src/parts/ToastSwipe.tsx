import { useMemo, type ReactElement } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

type Props = {
  /** Called when the shopper lets go of a downward drag. */
  onSwipeDown: () => void;
  children: ReactElement;
};

/** A toast's downward swipe: only a vertical drag counts; a tap or a sideways drag does not. */
export function ToastSwipe({ onSwipeDown, children }: Props) {
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('toast-swipe')
        .activeOffsetY([-10, 10])
        .failOffsetX([-24, 24])
        .onEnd((event) => {
          if (event.velocityY > 0) onSwipeDown();
        }),
    [onSwipeDown],
  );
  return <GestureDetector gesture={swipe}>{children}</GestureDetector>;
}
