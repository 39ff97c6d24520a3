/*
 * Draws a card with an icon, a heading made from the searched words and, if there is an address to
 * write to, a short offer with a button. It holds no state: both parts follow from the props, and
 * a tap hands the address on without changing the card.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { openAddress } from '../../api/openAddress';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { notFoundLine } from './searchItems';

/**
 * The card for words that found nothing; when the service gives a WhatsApp address, an offer to
 * ask the shop there, opened through the app's one address opener.
 */
export const NothingFound = memo(function NothingFound({
  words,
  whatsappUrl,
}: {
  /**
   * Goes to notFoundLine as given, which makes the heading's sentence from it.
   */
  words: string;
  /**
   * Null leaves out the offer and the button together. The test is against null itself, so a
   * caller without an address must pass null.
   */
  whatsappUrl: string | null;
}) {
  // The tap's result is dropped with void, so the card neither waits for the address to open nor
  // shows how it went.
  return (
    <View style={styles.card} testID="search-nothing">
      <Icon name="noResults" size={30} colour={palette.faint} />
      <BnText style={styles.line} accessibilityRole="header">
        {notFoundLine(words)}
      </BnText>
      {whatsappUrl !== null ? (
        <>
          <EnText style={styles.offer}>We may still have it. Ask the shop, they reply on WhatsApp.</EnText>
          <Pressable
            onPress={() => void openAddress(whatsappUrl)}
            accessibilityRole="button"
            accessibilityLabel="Ask the shop on WhatsApp"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="search-ask-on-whatsapp"
          >
            <Icon name="whatsApp" size={20} colour={palette.white} />
            <EnText style={KavraText.en(700, palette.white, 15)}>Ask the shop on WhatsApp</EnText>
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

/**
 * The card centres its children, so the button needs its own stretch to span the card's width.
 */
const styles = StyleSheet.create({
  card: {
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    backgroundColor: palette.white,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  line: { ...KavraText.bn(700, palette.ink, 17), textAlign: 'center' },
  offer: { ...KavraText.en(400, palette.muted, 13), textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 12,
    backgroundColor: palette.whatsApp,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
});
