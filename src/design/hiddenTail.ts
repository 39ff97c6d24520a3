import type { ReactNode, Ref } from 'react';
import type { Text } from 'react-native';

/**
 * On the phone a text held to a number of lines lays out only those lines, so nothing of the
 * words after them is drawn in the room around its glyphs: the text stays as it is.
 */
export function useHiddenTail(
  children: ReactNode,
  _numberOfLines: number | undefined,
  _room: number,
): { children: ReactNode; ref: Ref<Text> | undefined } {
  return { children, ref: undefined };
}
