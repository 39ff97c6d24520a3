import type { AccessibilityProps } from 'react-native';

/** A loading skeleton is one element, read as "Loading" and nothing more. */
export const loadingSemantics: AccessibilityProps = { accessible: true, accessibilityLabel: 'Loading' };
