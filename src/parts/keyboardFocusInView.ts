/** On the phone the system's own focus handling keeps a focused piece in view. */
export function keepKeyboardFocusInView(): void {}
