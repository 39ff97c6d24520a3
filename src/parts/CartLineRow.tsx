/*
 * Draws one cart line from its model and turns taps into requests to the parent, keeping no
 * quantity of its own. The cart rules work out the figure shown and what minus and plus may ask
 * for, from the line and any quantity still waiting for an answer. The parent answers with new
 * props, and the figure rolls or the total fades to match. While the row is leaving, its handlers
 * are withdrawn and the whole row stops taking touches.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';
import type { CartLineInfo } from '../models/cartInfo';
import { lineSubtitle, stepperOf } from '../screens/cart/cartRules';
import { FadeSwap } from './FadeSwap';
import { ProductPhoto } from './ProductPhoto';
import { RollingNumber } from './RollingNumber';
import { SharedPhoto } from './SharedPhoto';
import { StepCell, STEPPER_HEIGHT } from './StepCell';
import { touchArea } from './touchArea';
import { nonBlank } from '../models/nonBlank';

/**
 * Sizes both the photo and the rounded box that clips it, so the two stay equal.
 */
export const LINE_PHOTO_SIZE = 76;
// The bin icon is 18; the slop brings its touch area to 48 × 48.
const REMOVE_BOX = 36;
/**
 * (48 - 36) / 2 gives 6 of slop on each side of the box.
 */
const REMOVE_AREA = touchArea((48 - REMOVE_BOX) / 2, { width: REMOVE_BOX, height: REMOVE_BOX });

export type CartLineRowProps = {
  cartLine: CartLineInfo;
  showsRule: boolean;
  /**
   * Called with the quantity wanted, not a difference: minus on a line of 1 asks for 0, so the
   * parent must be ready for zero.
   */
  onQuantity: (wanted: number) => void;
  /**
   * Called by the bin alone. Stepping down to 0 goes through onQuantity instead.
   */
  onRemove: () => void;
  /** None when the line has no product to open. */
  onOpen?: (() => void) | null;
  /**
   * Handed to the shared photo while the row is live; a leaving row passes null in its place.
   */
  photoTag?: string | null;
  /** Folding away after removal: nothing in the row answers taps. */
  leaving: boolean;
  /** A quantity picked but not yet confirmed by the service, drawn in place of the line's; none: the line's. */
  shownQuantity?: number | null;
  /** This line's quantity change is still unanswered, so its total is drawn faded. */
  busy: boolean;
};

/** One line of the cart: photo, names, price, remove, the quantity stepper and the line total. */
export function CartLineRow({
  cartLine: line,
  showsRule,
  onQuantity,
  onRemove,
  onOpen,
  photoTag,
  leaving,
  shownQuantity,
  busy,
}: CartLineRowProps) {
  // A missing pending quantity becomes null, which means the line's own figure is used. For a line
  // of 3 at its limit, a pending 2 gives minus 1 and plus 3, while a pending 3 gives minus 2 and a
  // null plus.
  const stepper = stepperOf(line, shownQuantity ?? null);
  const subtitle = lineSubtitle(line);
  // The red outline and the warning both depend on this one value, so they appear and go together.
  const problem = nonBlank(line.problemText);
  const live = !leaving;
  // Null both when the row is leaving and when there is no product. The handler, disabled state,
  // link role and cursor all follow from it, so the area never looks like a link that cannot be
  // opened.
  const open = live && onOpen != null ? onOpen : null;
  // Held in its own constant so that TypeScript keeps the null check inside the tap closure, where
  // a property's check would be lost.
  const plus = stepper.plus;

  // Touches are stopped twice while leaving: pointerEvents covers the row, and each handler is
  // also withdrawn, which covers presses that do not come from a pointer. The bin is a sibling of
  // the opener, so its tap cannot open the product. The plus icon turns grey only at the limit,
  // not because the row is leaving, so the colours hold steady while it folds away. The middle
  // cell has no tap of its own and only holds the figure.
  return (
    <View
      style={[styles.row, showsRule ? styles.rule : null]}
      pointerEvents={leaving ? 'none' : 'auto'}
      testID={`cart-line-${line.cartItemId}`}
    >
      <View style={styles.upper}>
        <Pressable
          style={[styles.opener, open ? styles.pointer : styles.plain]}
          onPress={open ?? undefined}
          disabled={open === null}
          // Read by what it shows (names and price), so the spoken name matches the visible one.
          accessibilityRole={open ? 'link' : undefined}
          testID="cart-line-open"
        >
          <SharedPhoto tag={leaving ? null : photoTag} url={line.thumbnailUrl} style={styles.photo}>
            <ProductPhoto
              url={line.thumbnailUrl}
              width={LINE_PHOTO_SIZE}
              height={LINE_PHOTO_SIZE}
              style={styles.photo}
            />
          </SharedPhoto>
          <View style={styles.words}>
            <BnText style={KavraText.bn(700, palette.ink, 15)} numberOfLines={1} ellipsizeMode="tail">
              {line.titleName}
            </BnText>
            {subtitle !== null ? (
              <EnText
                style={KavraText.en(400, palette.muted, 12)}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="cart-line-subtitle"
              >
                {subtitle}
              </EnText>
            ) : null}
            <View style={styles.prices}>
              <BnText style={KavraText.bn(700, palette.ink, 15)}>{line.priceText}</BnText>
              {line.wasPriceText !== null && line.wasPriceText !== '' ? (
                <BnText style={KavraText.bn(400, palette.faint, 12)}>{line.wasPriceText}</BnText>
              ) : null}
            </View>
          </View>
        </Pressable>
        <Pressable
          style={[styles.remove, REMOVE_AREA.style, live ? styles.pointer : styles.plain]}
          onPress={live ? onRemove : undefined}
          hitSlop={REMOVE_AREA.hitSlop}
          accessibilityRole="button"
          accessibilityLabel={'Remove ' + line.titleName}
          testID="cart-line-remove"
        >
          <Icon name="trash" size={18} colour={palette.faint} />
        </Pressable>
      </View>

      <View style={styles.lower}>
        <View
          style={[
            styles.stepper,
            kavraStroke(problem !== null ? palette.saleRed : palette.line, 1.5, { radius: 10 }),
          ]}
          testID="cart-line-stepper"
        >
          <StepCell
            label={'One less ' + line.titleName}
            onTap={live ? () => onQuantity(stepper.minus) : null}
            testID="cart-line-minus"
          >
            <Icon name="minus" size={16} colour={palette.ink} />
          </StepCell>
          <StepCell>
            <RollingNumber value={stepper.shown} testID="cart-line-quantity" />
          </StepCell>
          <StepCell
            label={'One more ' + line.titleName}
            onTap={live && plus !== null ? () => onQuantity(plus) : null}
            testID="cart-line-plus"
          >
            <Icon name="plus" size={16} colour={plus !== null ? palette.ink : palette.faint} />
          </StepCell>
        </View>
        <View style={styles.total}>
          <EnText style={KavraText.en(400, palette.muted, 11)}>Total</EnText>
          <FadeSwap
            text={line.lineTotalText}
            style={KavraText.bn(700, palette.ink, 17)}
            dimmed={busy}
            alignment="end"
            textAlign="right"
            testID="cart-line-total"
          />
        </View>
      </View>

      {problem !== null ? (
        <View style={styles.warning} testID="cart-line-problem">
          <Icon name="warning" size={15} colour={palette.saleRed} />
          <EnText style={[KavraText.en(600, palette.saleRed, 12), styles.grow]}>{problem}</EnText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bin's 18 icon leaves 9 of space on each side of its 36 box, and the -8 margins pull the box
 * outwards, so the icon sits 1 from the row's padding at the top and right. In the words column,
 * minWidth 0 lets long names shrink and end in an ellipsis instead of pushing the bin aside.
 */
const styles = StyleSheet.create({
  row: { padding: 14, gap: 12 },
  rule: { borderBottomWidth: 1, borderBottomColor: palette.line },
  upper: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  photo: {
    width: LINE_PHOTO_SIZE,
    height: LINE_PHOTO_SIZE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.photoBackdrop,
  },
  words: { flex: 1, minWidth: 0, gap: 2 },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' },
  remove: {
    width: REMOVE_BOX,
    height: REMOVE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -8,
    marginRight: -8,
  },
  lower: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  stepper: { minHeight: STEPPER_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  total: { flexShrink: 1, alignItems: 'flex-end' },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: palette.paleRed,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  grow: { flex: 1 },
  pointer: { cursor: 'pointer' },
  plain: { cursor: 'auto' },
});
