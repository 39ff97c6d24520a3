import { useEffect } from 'react';
import { curves } from '../design/curves';
import type { TextStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { useKavraMotion } from '../design/kavraMotion';
import { CrossFade, type CrossFadeAlignment } from './CrossFade';

export const FADE_SWAP_MS = 200;
export const DIM_MS = 120;
export const DIMMED_OPACITY = 0.4;

type Props = {
  text: string;
  /** A style from `KavraText`. */
  style: TextStyle;
  /** While a change is on its way the figure is drawn faint. */
  dimmed: boolean;
  textAlign?: TextStyle['textAlign'];
  /** Where old and new texts of different widths sit while they overlap. */
  alignment?: CrossFadeAlignment;
  testID?: string;
};

/** Shows a text, fading the old one out and the new one in on every new text; `dimmed` fades it to 40 %. */
export function FadeSwap({ text, style, dimmed, textAlign, alignment = 'center', testID }: Props) {
  const motion = useKavraMotion();
  const opacity = useSharedValue(dimmed ? DIMMED_OPACITY : 1);
  useEffect(() => {
    opacity.value = withTiming(dimmed ? DIMMED_OPACITY : 1, {
      duration: motion.duration(DIM_MS),
      easing: curves.linear,
    });
  }, [dimmed, motion, opacity]);
  const drawn = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View style={drawn} testID={testID}>
      <CrossFade
        swapKey={text}
        durationMs={FADE_SWAP_MS}
        inEasing={curves.easeOutCubic}
        alignment={alignment}
      >
        <EnText style={[style, textAlign ? { textAlign } : null]}>{text}</EnText>
      </CrossFade>
    </Animated.View>
  );
}
