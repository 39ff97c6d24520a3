import type { AccessibilityProps } from 'react-native';

/** How a bottom-menu tab tells screen readers what it is: a button, selected when current. */
export function tabSemantics(isCurrent: boolean): AccessibilityProps {
  return { accessibilityRole: 'button', accessibilityState: { selected: isCurrent } };
}
