import type { AccessibilityProps } from 'react-native';

/**
 * How a button tells screen readers what it is: a plain button, or a toggle in the given state
 * (TalkBack reads "on" / "off").
 */
export function buttonSemantics(toggled: boolean | undefined): AccessibilityProps {
  if (toggled === undefined) return { accessibilityRole: 'button' };
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: toggled } };
}
