import type { AccessibilityProps, TextInputProps, ViewProps } from 'react-native';

/*
 * How the drop-down's parts read to TalkBack: the field is a drop-down list with its label and
 * current value; each entry a button, the picked one selected. Touch is how the list is used
 * on the phone, so the filter box is a plain text box.
 */

export function dropDownFieldSemantics(label: string, valueText: string, open: boolean): AccessibilityProps {
  return {
    accessibilityRole: 'combobox',
    accessibilityLabel: label,
    accessibilityValue: { text: valueText },
    accessibilityState: { expanded: open },
  };
}

export function dropDownListSemantics(_label: string, _listId: string): ViewProps {
  return {};
}

export function dropDownOptionSemantics(picked: boolean, _optionId: string): ViewProps {
  return { accessibilityRole: 'button', accessibilityState: { selected: picked } };
}

export function dropDownFilterSemantics(
  label: string,
  _listId: string,
  _activeId: string | undefined,
): TextInputProps {
  return { accessibilityLabel: label };
}
