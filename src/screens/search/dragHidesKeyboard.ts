import type { ScrollViewProps } from 'react-native';

/** Dragging the search list puts the keyboard away. */
export const dragHidesKeyboard: Pick<ScrollViewProps, 'keyboardDismissMode'> = {
  keyboardDismissMode: 'on-drag',
};
