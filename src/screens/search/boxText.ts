import type { TextInput } from 'react-native';

/**
 * On the phone the box is a controlled field: its text is drawn from the page's words on every
 * change, which the phone's own field does cheaply. Nothing writes into it from outside.
 */
export const writeBoxText: ((input: TextInput, text: string) => void) | null = null;
