import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Whether lists are worked from the keyboard: the filter takes the focus as a list opens and an
 * active entry is marked. Not on the phone, where the list is touched and a keyboard coming up
 * would cover it.
 */
export const keyboardDrivesList = false;

/** Hands the screen reader's focus back to the piece that opened a panel. */
export function giveFocusBack(node: HostInstance | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** The phone's back button closes panels (`useSlidingPanel`); there are no keys to watch. */
export function useDialogKeys(_dialogId: string, _onEscape: () => void): void {}

/** Keeps the keyboard's active option in view; only browsers move it with keys. */
export function showActiveOption(_optionId: string | undefined): void {}
