import type { RefObject } from 'react';
import type { View } from 'react-native';

export type SkipLinkProps = {
  label: string;
  /** The piece whose first control takes the focus. */
  target: RefObject<View | null>;
};

/** Only browsers have a Tab key to skip with: the phone draws nothing. */
export function SkipLink(_props: SkipLinkProps) {
  return null;
}
