import { Children, createContext, useContext, useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { bnFamily, enFamily, weightOfFamily } from './fonts';
import { KavraText } from './kavraText';
import { palette } from './palette';
import { languageProps } from './textLanguage';
import { hasBengali, scriptRuns } from './scriptRuns';
import { faceExtent, linesUnderFace } from './glyphRoom';
import { scaledText } from './scaledText';
import { TextWithRoom } from './TextWithRoom';

export type KavraTextProps = TextProps & { ref?: Ref<Text> };

/**
 * The weight of the enclosing EnText / BnText, so a nested text without its own family (and
 * the Bengali runs inside it) keeps the weight it sits in. Undefined outside any text.
 */
export const EnclosingTextWeight = createContext<number | undefined>(undefined);

/** A top-level text given no style at all still draws in the app's face. */
const plainEn = KavraText.en(400, palette.ink, 14);

/** The family a style names, and the weight it stands for when it is one of the app's faces. */
export function familyOf(style: TextProps['style']): {
  family: string | undefined;
  weight: number | undefined;
} {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const family = typeof flat?.fontFamily === 'string' ? flat.fontFamily : undefined;
  return { family, weight: weightOfFamily(family) };
}

/**
 * An English text (English face, figures). Bengali words inside it are drawn in the Bengali face
 * of the nearest weight, with everything else (size, colour, line height) inherited, on every
 * platform: React Native has no fallback family, so the string children are split into runs.
 *
 *   <EnText style={KavraText.en(700, palette.ink, 15)}>Rice চাল 5kg</EnText>
 */
export function EnText({ style, children, ...rest }: KavraTextProps) {
  const enclosing = useContext(EnclosingTextWeight);
  const { family, weight: own } = familyOf(style);
  const weight = own ?? enclosing ?? 400;

  let drawn: TextProps['style'] = style;
  if (style === undefined && enclosing === undefined) drawn = plainEn;
  else if (family === undefined) drawn = [style, { fontFamily: enFamily(weight), fontWeight: 'normal' }];

  const bengaliRun = useMemo<TextStyle>(
    () => ({ fontFamily: bnFamily(weight), fontWeight: 'normal' }),
    [weight],
  );

  const runs = withBengaliRuns(children, bengaliRun);
  // Bengali letters reach further than the English face's lines, which are set for English.
  const roomy =
    enclosing === undefined &&
    holdsBengali(children) &&
    linesUnderFace(StyleSheet.flatten(drawn), faceExtent.bn);

  return (
    <EnclosingTextWeight.Provider value={weight}>
      {roomy ? (
        <TextWithRoom {...rest} style={drawn} extent={faceExtent.bn}>
          {runs}
        </TextWithRoom>
      ) : (
        <Text {...rest} style={scaledText(drawn, rest)}>
          {runs}
        </Text>
      )}
    </EnclosingTextWeight.Provider>
  );
}

function withBengaliRuns(children: ReactNode, bengaliRun: TextStyle): ReactNode {
  // The common case, one string, stays a plain child rather than a one-item list.
  if (typeof children === 'string') return splitRuns(children, bengaliRun);
  return Children.map(children, (child) =>
    typeof child === 'string' ? splitRuns(child, bengaliRun) : child,
  );
}

function holdsBengali(children: ReactNode): boolean {
  return Children.toArray(children).some((child) => typeof child === 'string' && hasBengali(child));
}

function splitRuns(text: string, bengaliRun: TextStyle): ReactNode {
  if (!hasBengali(text)) return text;
  return scriptRuns(text).map((run, i) =>
    run.bengali ? (
      <Text key={i} style={bengaliRun} {...languageProps(run.text)}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}
