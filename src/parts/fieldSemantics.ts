import type { AccessibilityProps } from 'react-native';

/**
 * How a field tells screen readers about its error. TalkBack reads a hint after the field's
 * label and text, so the error goes there.
 */
export function fieldErrorSemantics(error: string | null, _errorId: string): AccessibilityProps {
  return error ? { accessibilityHint: error } : {};
}
