import { StyleSheet, View } from 'react-native';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

export type PillColours = { readonly background: string; readonly text: string };

// A map, not an object: a status such as "constructor" must not find anything.
const PILL_COLOURS: ReadonlyMap<string, PillColours> = new Map([
  ['confirmed', { background: palette.paleGreen, text: palette.green }],
  ['shipped', { background: palette.paleOrange, text: palette.orange }],
  ['delivered', { background: palette.paleGreen, text: palette.deliveredGreen }],
  ['cancelled', { background: palette.paleRed, text: palette.saleRed }],
  ['returned', { background: palette.paleRed, text: palette.saleRed }],
]);

/** A status the app does not know (a new one of the service's, "placed") gets quiet colours. */
const NEUTRAL: PillColours = { background: palette.photoBackdrop, text: palette.muted };

/** The pill's colours for the service's status code, compared exactly. */
export function pillColours(status: string): PillColours {
  return PILL_COLOURS.get(status) ?? NEUTRAL;
}

type Props = { status: string; statusText: string };

/** An order's status as the service words it, coloured by its code. */
export function OrderStatusPill({ status, statusText }: Props) {
  const colours = pillColours(status);
  return (
    <View style={[styles.pill, { backgroundColor: colours.background }]} testID="order-status-pill">
      <EnText style={KavraText.en(700, colours.text, 12)} numberOfLines={1}>
        {statusText}
      </EnText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
});
