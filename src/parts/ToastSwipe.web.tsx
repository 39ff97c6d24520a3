import { cloneElement, useMemo, type ReactElement } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

type Props = {
  /** Called when the shopper lets go of a downward drag. */
  onSwipeDown: () => void;
  children: ReactElement<GestureResponderHandlers>;
};

/**
 * The browser's form of the toast's downward swipe, on the responder system the page already
 * has, so the web build carries no gesture library: a drag counts once it has gone 10 px up or
 * down before 24 px sideways, and sends the toast away if it was moving down when let go.
 */
export function ToastSwipe({ onSwipeDown, children }: Props) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, drag) => Math.abs(drag.dy) >= 10 && Math.abs(drag.dx) < 24,
        onPanResponderRelease: (_event, drag) => {
          if (drag.vy > 0) onSwipeDown();
        },
      }),
    [onSwipeDown],
  );
  return cloneElement(children, responder.panHandlers);
}
