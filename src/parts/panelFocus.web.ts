import { useEffect } from 'react';
import type { HostInstance } from 'react-native';

/** Browsers are worked from the keyboard too: the filter takes the focus as a list opens. */
export const keyboardDrivesList = true;

/** Gives the keyboard's focus back to the piece that opened a panel. */
export function giveFocusBack(node: HostInstance | null): void {
  (node as unknown as HTMLElement | null)?.focus?.();
}

const tabStops = 'input, textarea, button, [tabindex="0"]';

/**
 * While a panel is open: Escape closes it wherever the focus is inside it, and Tab goes round
 * its own tab stops instead of wandering onto the page behind.
 */
export function useDialogKeys(dialogId: string, onEscape: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const dialog = document.getElementById(dialogId);
      if (!dialog) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(dialog.querySelectorAll<HTMLElement>(tabStops));
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
      event.preventDefault();
      stops[next]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [dialogId, onEscape]);
}

/** Scrolls the list just enough to show the option the arrow keys moved to. */
export function showActiveOption(optionId: string | undefined): void {
  if (optionId) document.getElementById(optionId)?.scrollIntoView({ block: 'nearest' });
}
