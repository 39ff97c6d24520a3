import type { AccessibilityProps } from 'react-native';

/**
 * How a field tells screen readers about its error. Browsers ignore hints: the field is marked
 * invalid and described by the error's own text, which is read after the label.
 */
export function fieldErrorSemantics(error: string | null, errorId: string): AccessibilityProps {
  return (error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {}) as AccessibilityProps;
}
