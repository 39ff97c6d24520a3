import { useContext } from 'react';
import { Text, type TextProps } from 'react-native';
import { EnclosingTextWeight, familyOf, scaledText, type KavraTextProps } from './EnText';
import { bnFamily } from './fonts';
import { KavraText } from './kavraText';
import { palette } from './palette';
import { languageProps } from './textLanguage';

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

  return (
    <EnclosingTextWeight.Provider value={weight}>
      <Text {...languageProps(children)} {...rest} style={scaledText(drawn, rest)}>
        {children}
      </Text>
    </EnclosingTextWeight.Provider>
  );
}
