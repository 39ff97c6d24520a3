/*
 * Lays out the cart's amounts, its two buttons and the trust marks. Amounts arrive as finished
 * text and nothing is added up here; the busy flag is passed to each figure, which fades itself
 * and swaps its text. The buttons and marks are memoised apart from the figures, so a changed
 * amount need not redraw them. With larger text, fixed heights become minimum heights and a line
 * may wrap its figure under the label.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { useLargerText } from '../design/largeText';
import { subtotalLabel, type TrustMark } from '../screens/cart/cartRules';
import { FadeSwap } from './FadeSwap';
import { PressIn } from './PressIn';

export type CartSummaryProps = {
  /**
   * Used only for the subtotal's label, as in "Subtotal (1 item)"; no amount is worked out from
   * it.
   */
  itemCount: number;
  subtotalText: string;
  /**
   * Missing, null and empty all leave the saving line out.
   */
  savingText?: string | null;
  /** The delivery line's value, as the page wants it shown. */
  deliveryNote: string;
  totalBeforeDeliveryText: string;
  /** Some cart change has not been answered yet: the summary's amounts are drawn faded. */
  busy: boolean;
  /**
   * Decides alone whether the button is drawn. The handler below is required either way and is not
   * used when this is false.
   */
  showsWhatsApp: boolean;
  onWhatsApp: () => void;
  /** Shown before the summary's own "Safe order". */
  trustMarks: readonly TrustMark[];
  /**
   * Best kept as the same function between drawings, like onWhatsApp, because the memoised buttons
   * compare them by identity.
   */
  onCheckout: () => void;
};

/**
 * Added after the marks passed in. Marks are keyed by their text, so a passed mark that also reads
 * "Safe order" would repeat this key.
 */
const SAFE_ORDER: TrustMark = { icon: 'lock', text: 'Safe order' };

/** The money side of the cart under its lines, with checkout and the trust marks. */
export function CartSummary({
  itemCount,
  subtotalText,
  savingText,
  deliveryNote,
  totalBeforeDeliveryText,
  busy,
  showsWhatsApp,
  onWhatsApp,
  trustMarks,
  onCheckout,
}: CartSummaryProps) {
  // Chooses between two layouts for the total line, in the same way as the figure lines above it.
  const growing = useLargerText();
  // The total is written out here and not drawn as a figure line because its label is darker and
  // heavier and its amount larger, 22 against 15. A hidden WhatsApp button is passed down as null,
  // so while it is hidden a changed handler does not redraw the buttons.
  return (
    <View style={styles.card} testID="cart-summary">
      <FigureLine
        label={subtotalLabel(itemCount)}
        text={subtotalText}
        busy={busy}
        testID="summary-subtotal"
      />
      {savingText != null && savingText !== '' ? (
        <FigureLine
          label="You save"
          text={savingText}
          busy={busy}
          colour={palette.saleRed}
          testID="summary-saving"
        />
      ) : null}
      <FigureLine label="Delivery" text={deliveryNote} busy={busy} size={12} testID="summary-delivery" />
      <View style={styles.rule} />
      <View style={[styles.line, growing ? styles.lineWrapping : null]}>
        <EnText style={[KavraText.en(800, palette.ink, 15), growing ? styles.labelWrapping : null]}>
          Total before delivery
        </EnText>
        <View style={growing ? styles.valueWhole : styles.value}>
          <FadeSwap
            text={totalBeforeDeliveryText}
            style={KavraText.bn(700, palette.ink, 22)}
            dimmed={busy}
            alignment="end"
            textAlign="right"
            testID="summary-total"
          />
        </View>
      </View>
      <SummaryButtons onCheckout={onCheckout} onWhatsApp={showsWhatsApp ? onWhatsApp : null} />
      <TrustMarks marks={trustMarks} />
    </View>
  );
}

// What the figures do not change, kept from redrawing with them (given steady callbacks).
const SummaryButtons = memo(function SummaryButtons({
  onCheckout,
  onWhatsApp,
}: {
  onCheckout: () => void;
  /**
   * Null leaves the button out.
   */
  onWhatsApp: (() => void) | null;
}) {
  // At the usual text size the buttons are exactly 54 and 48 high. With larger text these become
  // minimums with 6 of padding above and below, so the words can take more height without being
  // cut off.
  const growing = useLargerText();
  return (
    <>
      <PressIn onTap={onCheckout} accessibilityLabel="Checkout" testID="summary-checkout">
        <View style={[styles.checkout, growing ? styles.checkoutGrowing : styles.checkoutFixed]}>
          <EnText style={KavraText.en(800, palette.white, 17)}>Checkout</EnText>
          <Icon name="arrowRight" size={19} colour={palette.white} />
        </View>
      </PressIn>
      {onWhatsApp !== null ? (
        <PressIn onTap={onWhatsApp} accessibilityLabel="Send this cart on WhatsApp" testID="summary-whatsapp">
          <View style={[styles.whatsApp, growing ? styles.buttonGrowing : styles.whatsAppFixed]}>
            <Icon name="whatsApp" size={16} colour={palette.whatsApp} />
            <EnText style={[KavraText.en(700, palette.whatsApp, 13), growing ? styles.wordsWrapping : null]}>
              Send this cart on WhatsApp
            </EnText>
          </View>
        </PressIn>
      ) : null}
    </>
  );
});

/**
 * The memo compares the list by identity, so a parent that builds a new array on each drawing
 * redraws the marks each time, even when they are equal.
 */
const TrustMarks = memo(function TrustMarks({ marks }: { marks: readonly TrustMark[] }) {
  return (
    <View style={styles.trust} testID="summary-trust">
      {[...marks, SAFE_ORDER].map((mark) => (
        <Mark key={mark.text} icon={mark.icon} text={mark.text} />
      ))}
    </View>
  );
});

/**
 * One label with its amount at the far end. The test id goes to the fading figure and not to the
 * line, so a lookup by it finds the element whose opacity changes.
 */
function FigureLine({
  label,
  text,
  busy,
  colour = palette.ink,
  size = 15,
  testID,
}: {
  label: string;
  text: string;
  busy: boolean;
  /**
   * Ink unless given; the saving line passes red.
   */
  colour?: string;
  /**
   * The delivery note passes 12 in place of the 15 used for the amounts.
   */
  size?: number;
  testID: string;
}) {
  const growing = useLargerText();
  return (
    <View style={[styles.line, growing ? styles.lineWrapping : null]}>
      <EnText style={[KavraText.en(400, palette.muted, 14), growing ? styles.labelWrapping : null]}>
        {label}
      </EnText>
      <View style={growing ? styles.valueWhole : styles.value}>
        <FadeSwap
          text={text}
          style={KavraText.bn(600, colour, size)}
          dimmed={busy}
          alignment="end"
          textAlign="right"
          testID={testID}
        />
      </View>
    </View>
  );
}

function Mark({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.mark}>
      <Icon name={icon} size={13} colour={palette.muted} />
      <EnText style={KavraText.en(400, palette.muted, 11)}>{text}</EnText>
    </View>
  );
}

/**
 * The value style has flex 1, which starts from zero width, so it takes the room the label leaves
 * and never makes the line wrap. The wrapping layout uses valueWhole, which starts from the
 * figure's own width: when label and figure do not fit together, the figure moves to the next row
 * and grows to fill it, still aligned at the end. Its maxWidth keeps a very long figure inside the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
    gap: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  value: { flex: 1, alignItems: 'flex-end' },
  // A label and its figure that do not fit one line take two: the figure under, at the end.
  lineWrapping: { flexWrap: 'wrap', rowGap: 2 },
  valueWhole: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' },
  labelWrapping: { flexShrink: 1 },
  wordsWrapping: { flexShrink: 1, textAlign: 'center' },
  rule: { height: 1, backgroundColor: palette.line },
  checkout: {
    borderRadius: 12,
    backgroundColor: palette.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  whatsApp: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.whatsApp,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  checkoutFixed: { height: 54 },
  checkoutGrowing: { minHeight: 54, paddingVertical: 6 },
  whatsAppFixed: { height: 48 },
  buttonGrowing: { minHeight: 48, paddingVertical: 6, paddingHorizontal: 12 },
  trust: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 14, rowGap: 6 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
