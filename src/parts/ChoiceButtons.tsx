import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { kavraStroke } from '../design/kavraStroke';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { ChoiceKindInfo, ChoiceValueInfo } from '../models/productInfo';

export const choiceGap = 8;
const pageInset = 16;

/** The least width of a value button: four of them and their three gaps fill a row. */
export function choiceMinWidth(available: number): number {
  return Math.max(0, (available - 3 * choiceGap) / 4);
}

/** The small line under a value: "Sold out" wins over the price. */
export function choiceSubline(value: ChoiceValueInfo): string | null {
  if (value.isSoldOut) return 'Sold out';
  return value.priceText !== null && value.priceText !== '' ? value.priceText : null;
}

export interface ChoiceButtonsProps {
  kind: ChoiceKindInfo;
  picked: string | null | undefined;
  onPick: (value: string) => void;
  testID?: string;
}

/**
 * One kind of choice (a size, a colour) with a button per value, wrapping four to a row at the
 * least. Sold-out values are shown faded and take no taps, even when picked.
 */
export function ChoiceButtons({ kind, picked, onPick, testID = 'choice-buttons' }: ChoiceButtonsProps) {
  // Until the row is laid out, the page's width less its sides is the best guess.
  const [available, setAvailable] = useState(() => Dimensions.get('window').width - 2 * pageInset);
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (Number.isFinite(width) && width > 0) setAvailable(width);
  };
  const minWidth = choiceMinWidth(available);

  return (
    <View style={styles.kind} testID={testID}>
      <EnText style={styles.name} accessibilityRole="header">
        {kind.name}
      </EnText>
      <View style={styles.values} onLayout={onLayout} testID={`${testID}-values`}>
        {kind.values.map((value) => (
          <ChoiceButton
            key={value.value}
            value={value}
            picked={value.value === picked}
            minWidth={minWidth}
            onPick={onPick}
            testID={`${testID}-${value.value}`}
          />
        ))}
      </View>
    </View>
  );
}

interface ChoiceButtonProps {
  value: ChoiceValueInfo;
  picked: boolean;
  minWidth: number;
  onPick: (value: string) => void;
  testID: string;
}

function ChoiceButton({ value, picked, minWidth, onPick, testID }: ChoiceButtonProps) {
  const subline = choiceSubline(value);
  const label = subline === null ? value.value : `${value.value}, ${subline}`;
  const look = [styles.button, picked ? styles.picked : styles.unpicked, { minWidth }];
  const inside = (
    <>
      <EnText style={picked ? styles.valuePicked : styles.value}>{value.value}</EnText>
      {subline !== null ? <BnText style={styles.subline}>{subline}</BnText> : null}
    </>
  );
  if (value.isSoldOut) {
    // Not a pressable at all: a sold-out value cannot be picked, however it is tapped.
    return (
      <View
        style={[look, styles.soldOut]}
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: picked, disabled: true }}
      >
        {inside}
      </View>
    );
  }
  return (
    <Pressable
      style={look}
      testID={testID}
      onPress={() => onPick(value.value)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: picked }}
    >
      {inside}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  kind: { paddingHorizontal: pageInset, gap: 10 },
  name: KavraText.en(700, palette.ink, 14),
  values: { flexDirection: 'row', flexWrap: 'wrap', gap: choiceGap },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  picked: { ...kavraStroke(palette.green, 2, { radius: 10 }), backgroundColor: palette.paleGreen },
  unpicked: { ...kavraStroke(palette.line, 1, { radius: 10 }), backgroundColor: palette.white },
  soldOut: { opacity: 0.5 },
  value: { ...KavraText.en(700, palette.ink, 14), textAlign: 'center' },
  valuePicked: { ...KavraText.en(700, palette.green, 14), textAlign: 'center' },
  subline: { ...KavraText.bn(400, palette.muted, 12), textAlign: 'center' },
});
