import type { TextStyle } from 'react-native';

/** For a text field whose own box marks where typing goes; the phone draws no ring of its own. */
export const noFocusRing: TextStyle = {};
