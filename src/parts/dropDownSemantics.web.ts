import type { AccessibilityProps, TextInputProps, ViewProps } from 'react-native';

/*
 * How the drop-down's parts read in a browser. The field is a button that opens a list box and
 * names its current value. In the panel the focus stays in the filter box, a combo box whose
 * active option (moved with the arrow keys) is named by aria-activedescendant; the options are
 * not tab stops of their own.
 */

export function dropDownFieldSemantics(label: string, valueText: string, open: boolean): AccessibilityProps {
  return {
    role: 'button',
    'aria-label': `${label}: ${valueText}`,
    'aria-haspopup': 'listbox',
    'aria-expanded': open,
  } as AccessibilityProps;
}

export function dropDownListSemantics(label: string, listId: string): ViewProps {
  return { role: 'listbox', 'aria-label': label, nativeID: listId } as unknown as ViewProps;
}

export function dropDownOptionSemantics(picked: boolean, optionId: string): ViewProps {
  return {
    role: 'option',
    'aria-selected': picked,
    nativeID: optionId,
    tabIndex: -1,
  } as unknown as ViewProps;
}

export function dropDownFilterSemantics(
  label: string,
  listId: string,
  activeId: string | undefined,
): TextInputProps {
  return {
    role: 'combobox',
    'aria-label': label,
    'aria-expanded': true,
    'aria-controls': listId,
    'aria-autocomplete': 'list',
    'aria-activedescendant': activeId,
  } as TextInputProps;
}
