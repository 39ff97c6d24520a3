import type { AccessibilityProps } from 'react-native';

/**
 * A loading skeleton is one element read as "Loading". Browsers only honour a label on an
 * element with a role, so it is a progress bar there.
 */
export const loadingSemantics: AccessibilityProps = {
  accessible: true,
  accessibilityLabel: 'Loading',
  role: 'progressbar',
};
