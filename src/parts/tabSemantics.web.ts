import type { AccessibilityProps } from 'react-native';

/**
 * How a bottom-menu tab tells screen readers what it is. Browsers do not allow a selected state
 * on a button; the current page's link in a navigation bar is marked with aria-current instead.
 */
export function tabSemantics(isCurrent: boolean): AccessibilityProps {
  return (isCurrent ? { role: 'button', 'aria-current': 'page' } : { role: 'button' }) as AccessibilityProps;
}
