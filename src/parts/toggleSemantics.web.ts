import type { AccessibilityProps } from 'react-native';

/**
 * How a button tells screen readers what it is. Browsers know a toggle as a button with
 * aria-pressed (a checked state on a button is not valid ARIA).
 */
export function buttonSemantics(toggled: boolean | undefined): AccessibilityProps {
  if (toggled === undefined) return { role: 'button' };
  return { role: 'button', 'aria-pressed': toggled } as AccessibilityProps;
}
