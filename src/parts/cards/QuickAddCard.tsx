/*
 * Draws a grid card whose foot holds one button that changes with stock, choices and cart
 * quantity. On each render quickAddButton picks the kind, CardButton turns that kind into colours,
 * words and a handler, and CrossFade fades from the old button to the new when switcherKey
 * changes. The card stores no quantity: a tap calls onAdd, onMore or onLess, and the new number
 * appears once the caller passes it back in. Photo and words form a separate Pressable that opens
 * the product.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { curves } from '../../design/curves';

import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import type { IconName } from '../../design/icons';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { CrossFade } from '../CrossFade';
import { PressIn } from '../PressIn';
import { ProductPhoto } from '../ProductPhoto';
import { ShopContact } from '../ShopContact';
import { CardBits, type CardInputs } from './CardBits';
import {
  quickAddButton,
  savingPill,
  secondLineText,
  shownWasPrice,
  switcherKey,
  type QuickAddButton,
} from './cardRules';

/**
 * In milliseconds. A test that waits for the old button to go must advance its clock further than
 * this.
 */
export const buttonSwapMs = 200;
const easeOutCubic = curves.easeOutCubic;

/**
 * The photo here is square and takes its height from the card's width, so a photoHeight would have
 * no effect and is left out of the type.
 */
export type QuickAddCardProps = Omit<CardInputs, 'photoHeight'>;

/**
 * The quick-add design: the button follows the product and the cart quantity, and a simple
 * product in the cart gets a stepper so the quantity changes without leaving the grid.
 */
export function QuickAddCard({
  product,
  shop,
  quantity,
  onOpen,
  onAdd,
  onMore,
  onLess,
  fillHeight,
  width,
  photoTag,
  photoKey,
}: QuickAddCardProps) {
  const saving = savingPill(product);
  // The last argument says whether the quantity can be stepped. The loose != null treats a missing
  // onMore like null, as on the wishlist, where a simple product offers to add instead.
  const button = quickAddButton(product, shop, quantity, onMore != null);
  const line = secondLineText(product);
  const was = shownWasPrice(product);
  // The key names the kind of button, not its content: going from 1 to 2 in the cart keeps the
  // key, so the number changes in place. Null means the button is drawn without a fade.
  const key = switcherKey(button);
  // Built once and used in both branches below, so the button is the same with or without the
  // fade.
  const drawn = <CardButton button={button} {...{ product, shop, onOpen, onAdd, onMore, onLess }} />;

  // The button stands outside the Pressable, so adding to the cart does not also open the product.
  // With fillHeight the spring takes the spare height, which keeps the buttons of a row level at
  // the foot when titles differ in length.
  return (
    <View
      style={[styles.card, fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}
      testID="quick-add-card"
    >
      <Pressable onPress={onOpen} accessibilityRole="button">
        <View>
          <CardBits.PhotoBox
            photoKey={photoKey}
            photoTag={photoTag}
            photoUrl={product.thumbnailUrl}
            style={styles.photo}
          >
            <ProductPhoto url={product.thumbnailUrl} fit="cover" style={StyleSheet.absoluteFill} />
            {saving ? <View style={styles.corner}>{CardBits.pill(saving.text, saving.colour)}</View> : null}
          </CardBits.PhotoBox>
          <View style={styles.words}>
            <BnText
              style={KavraText.bn(600, palette.ink, 13, { height: 1.3 })}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {product.titleName}
            </BnText>
            {line !== null ? (
              <EnText style={KavraText.en(400, palette.muted, 11)} numberOfLines={1} ellipsizeMode="tail">
                {line}
              </EnText>
            ) : null}
            <View style={styles.priceRow}>
              <BnText style={KavraText.bn(700, palette.ink, 15)}>{product.priceText}</BnText>
              {was !== null ? (
                <BnText style={[KavraText.bn(400, palette.faint, 11), styles.struck]}>{was}</BnText>
              ) : null}
            </View>
          </View>
        </View>
      </Pressable>
      {fillHeight ? <View style={styles.spring} /> : null}
      <View style={styles.button}>
        {key !== null ? (
          <CrossFade swapKey={key} durationMs={buttonSwapMs} inEasing={easeOutCubic}>
            {drawn}
          </CrossFade>
        ) : (
          drawn
        )}
      </View>
    </View>
  );
}

function CardButton({
  button,
  product,
  shop,
  onOpen,
  onAdd,
  onMore,
  onLess,
}: { button: QuickAddButton } & Pick<
  CardInputs,
  'product' | 'shop' | 'onOpen' | 'onAdd' | 'onMore' | 'onLess'
>) {
  const action = shop.action.toCss();
  const brand = shop.brand.toCss();
  // Each kind returns its own button. Those that open the product and those that change the cart
  // differ only in onTap, so a new kind needs its handler chosen here as well as its colours.
  switch (button.kind) {
    case 'callToAsk':
      return (
        <PlainButton
          fill={palette.white}
          border={palette.line}
          textColour={palette.ink}
          text={button.text}
          onTap={() => void ShopContact.call(shop)}
        />
      );
    case 'seeDetails':
      return (
        <PlainButton
          fill={palette.white}
          border={palette.line}
          textColour={palette.ink}
          text={button.text}
          onTap={onOpen}
        />
      );
    // Both kinds share the brand colours and the check mark, and a tap opens the product. The
    // testID is given to inCart alone so that tests can tell the two apart.
    case 'choicesInCart':
    case 'inCart':
      return (
        <PlainButton
          fill={shop.brandSoft.toCss()}
          border={brand}
          textColour={brand}
          text={button.text}
          icon="check"
          onTap={onOpen}
          testID={button.kind === 'inCart' ? 'in-cart' : undefined}
        />
      );
    case 'pick':
      return (
        <PlainButton
          fill={shop.actionSoft.toCss()}
          border={action}
          textColour={action}
          text={button.text}
          onTap={onOpen}
        />
      );
    case 'add':
      return (
        <PlainButton
          fill={shop.actionSoft.toCss()}
          border={action}
          textColour={action}
          text={button.text}
          icon={button.plusIcon ? 'plus' : undefined}
          semanticLabel={button.label}
          onTap={() => onAdd?.()}
          testID="add"
        />
      );
    // The number comes from button.quantity, as chosen by the rules, and is a polite live region:
    // a screen reader speaks the new count after a step without moving the focus. The step labels
    // carry the title, as a bare plus or minus would not say which product it changes.
    case 'stepper':
      return (
        <View style={[styles.stepper, { backgroundColor: action }]} testID="stepper">
          <Step icon="minus" label={'One less ' + product.titleName} onTap={() => onLess?.()} />
          <EnText
            style={KavraText.en(700, palette.white, 14)}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {String(button.quantity)}
          </EnText>
          <Step icon="plus" label={'One more ' + product.titleName} onTap={() => onMore?.()} />
        </View>
      );
  }
}

function PlainButton({
  fill,
  border,
  textColour,
  text,
  onTap,
  icon,
  semanticLabel,
  testID,
}: {
  fill: string;
  border: string;
  textColour: string;
  text: string;
  onTap: () => void;
  icon?: IconName;
  /**
   * Spoken in place of the text when given: the button may show "Add" while a screen reader says
   * "Add Plain mug to cart".
   */
  semanticLabel?: string;
  testID?: string;
}) {
  // The name sits on PressIn and the drawing inside is hidden from screen readers, which takes one
  // prop for Android and another for iOS. Without both, the words could be read a second time.
  return (
    <PressIn
      onTap={onTap}
      accessibilityLabel={semanticLabel ?? text}
      accessibilityRole="button"
      testID={testID}
    >
      <View
        style={[styles.plainButton, { backgroundColor: fill, borderColor: border }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {icon ? <Icon name={icon} size={14} colour={textColour} /> : null}
        <BnText
          style={[KavraText.bn(700, textColour, 13), styles.shrink]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </BnText>
      </View>
    </PressIn>
  );
}

function Step({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  // The drawn step is 40 × 36; hitSlop adds 6 above and below, so the touch area is 36 + 6 + 6 =
  // 48 high.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.step}
      hitSlop={{ top: 6, bottom: 6 }}
    >
      <Icon name={icon} size={15} colour={palette.white} />
    </Pressable>
  );
}

/**
 * plainButton's minHeight and the stepper's height are both 36, so at ordinary text sizes the card
 * keeps its height when one replaces the other. Change them together, along with the height of
 * step. The shrink style lets long words end in an ellipsis instead of pushing past the button's
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 12,
    overflow: 'hidden',
  },
  fill: { flex: 1, alignSelf: 'stretch' },
  photo: { width: '100%', aspectRatio: 1, backgroundColor: palette.photoBackdrop },
  corner: { position: 'absolute', top: 8, left: 8 },
  words: { paddingHorizontal: 8, paddingTop: 8, gap: 2 },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 4, marginTop: 2 },
  struck: { textDecorationLine: 'line-through' },
  spring: { flex: 1 },
  button: { marginHorizontal: 8, marginBottom: 8, marginTop: 4 },
  // 36 high, taller when large text needs it.
  plainButton: {
    minHeight: 36,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  shrink: { flexShrink: 1 },
  stepper: {
    height: 36,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  step: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
});
