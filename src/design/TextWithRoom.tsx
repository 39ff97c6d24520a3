import { useMemo, type Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { glyphRoom, withRoom } from './glyphRoom';
import { useHiddenTail } from './hiddenTail';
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
export function TextWithRoom({ style, extent, children, ref, ...rest }: Props) {
  const scale = scaleFor(useFontScale(), rest);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const room = glyphRoom((flat.fontSize ?? 0) * scale, drawnLine(flat.lineHeight ?? 0, scale), extent);
  const roomStyle = room > 0 ? withRoom(flat, room) : null;
  const tail = useHiddenTail(children, rest.numberOfLines, roomStyle === null ? 0 : room);
  // Kept from draw to draw: a new one each time would be handed the text again on every draw.
  const tailRef = tail.ref;
  const refs = useMemo(() => (tailRef === undefined ? ref : bothRefs(ref, tailRef)), [ref, tailRef]);
  return (
    <Text {...rest} ref={refs} style={[scaledText(style, rest), roomStyle]}>
      {tail.children}
    </Text>
  );
}

function bothRefs<T>(first: Ref<T> | undefined, second: Ref<T>): (value: T | null) => void {
  const set = (ref: Ref<T> | undefined, value: T | null) => {
    if (typeof ref === 'function') ref(value);
    else if (ref != null) ref.current = value;
  };
  return (value) => {
    set(first, value);
    set(second, value);
  };
}
