import { useContext } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { EnclosingTextWeight, familyOf, type KavraTextProps } from './EnText';
import { bnFamily } from './fonts';
import { KavraText } from './kavraText';
import { palette } from './palette';
import { faceExtent, linesUnderFace } from './glyphRoom';
import { scaledText } from './scaledText';
import { languageProps } from './textLanguage';
import { TextWithRoom } from './TextWithRoom';

const plainBn = KavraText.bn(400, palette.ink, 14);

/**
 * A Bengali text, drawn whole in the Bengali face (it has Latin letters and figures of its own,
 * so nothing is split out).
 *
 *   <BnText style={KavraText.bn(700, palette.ink, 16)}>আপনার কার্ট খালি</BnText>
 */
export function BnText({ style, children, ...rest }: KavraTextProps) {
  const enclosing = useContext(EnclosingTextWeight);
  const { family, weight: own } = familyOf(style);
  const weight = own ?? enclosing ?? 400;

  let drawn: TextProps['style'] = style;
  if (style === undefined && enclosing === undefined) drawn = plainBn;
  else if (family === undefined) drawn = [style, { fontFamily: bnFamily(weight), fontWeight: 'normal' }];

  // Lines set tighter than the face's own reach (titles) need room for the letters; a text
  // inside another is a run of that one's lines.
  const roomy = enclosing === undefined && linesUnderFace(StyleSheet.flatten(drawn), faceExtent.bn);

  return (
    <EnclosingTextWeight.Provider value={weight}>
      {roomy ? (
        <TextWithRoom {...languageProps(children)} {...rest} style={drawn} extent={faceExtent.bn}>
          {children}
        </TextWithRoom>
      ) : (
        <Text {...languageProps(children)} {...rest} style={scaledText(drawn, rest)}>
          {children}
        </Text>
      )}
    </EnclosingTextWeight.Provider>
  );
}
