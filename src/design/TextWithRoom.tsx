import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { glyphRoom, withRoom } from './glyphRoom';
import { scaledText, scaleFor } from './scaledText';
import { drawnLine, useFontScale } from './textScale';

type Props = TextProps & {
  ref?: Ref<Text>;
  /** How far the face's glyphs reach, as a multiple of the size (`faceExtent`). */
  extent: number;
};

/**
 * A text whose line boxes are shorter than its face's glyphs: it is padded above and below by
 * what stands out at the size it is drawn (the font scale included), with as much negative
 * margin, so no box of its own clips the letters and its lines stay where they are.
 */
export function TextWithRoom({ style, extent, ...rest }: Props) {
  const scale = scaleFor(useFontScale(), rest);
  const flat = (StyleSheet.flatten(style) ?? {});
  const room = glyphRoom((flat.fontSize ?? 0) * scale, drawnLine(flat.lineHeight ?? 0, scale), extent);
  const roomStyle = room > 0 ? withRoom(flat, room) : null;
  return <Text {...rest} style={[scaledText(style, rest), roomStyle]} />;
}
