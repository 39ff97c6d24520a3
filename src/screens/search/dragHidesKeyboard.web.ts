import type { ScrollViewProps } from 'react-native';

/**
 * In the browser the list's "on-drag" mode takes the focus from the box on every scroll, the
 * list's own jump back to its top included, which would stop the typing it answers. A browser's
 * keyboard goes away by its own means.
 */
export const dragHidesKeyboard: Pick<ScrollViewProps, 'keyboardDismissMode'> = {};
