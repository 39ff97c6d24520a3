import type { TextInput } from 'react-native';

/**
 * In the browser the box keeps its own text, so that a keystroke draws no React at all: the
 * field is the page's `<input>`, and words put there from outside (a recent search, the clear
 * button) are written into it directly.
 */
export function writeBoxText(input: TextInput, text: string): void {
  const field = input as unknown as HTMLInputElement;
  if (field.value !== text) field.value = text;
}
