import type { ReactNode } from 'react';
import { curves } from '../design/curves';
import { StyleSheet } from 'react-native';
import { CrossFade } from './CrossFade';

export const SKELETON_FADE_MS = 200;

type Props = {
  /** The first load has finished (or failed): `children` is the loaded page or its error page. */
  done: boolean;
  /** The skeleton before `done`, the page after. */
  children: ReactNode;
};

/** Cross-fades a page in from its loading skeleton; at once with reduced motion. */
export function FadeFromSkeleton({ done, children }: Props) {
  return (
    <CrossFade
      swapKey={done ? 'page' : 'skeleton'}
      durationMs={SKELETON_FADE_MS}
      inEasing={curves.easeOutCubic}
      fill
      style={styles.fill}
    >
      {children}
    </CrossFade>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
