import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { mediaAddressOf } from '../../api/mediaAddress';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import type { IconName } from '../../design/icons';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { textStyleOf } from '../../design/textLook';
import type { ShopInfo } from '../../models/shopInfo';
import type { ColourDot, SuggestionInfo } from '../../models/suggestionInfo';
import { FlightSpot } from '../FlyToCart';
import { PressableIcon } from '../PressableIcon';
import { SharedPhoto } from '../SharedPhoto';
import { ShopContact } from '../ShopContact';
import {
  badgeOf,
  coloursLabel,
  dotColour,
  priceColour,
  secondLineText,
  shownWasPrice,
  soldOutWords,
} from './cardRules';
import { pillLayout } from './cardLayout';

/** What every design is handed by `ProductCard`; each takes the part it uses. */
export interface CardInputs {
  product: SuggestionInfo;
  shop: ShopInfo;
  quantity: number;
  onAdd?: (() => void) | null;
  onMore?: (() => void) | null;
  onLess?: (() => void) | null;
  onOpen: () => void;
  /** Stretch to the parent's height, pushing the action row to the bottom. */
  fillHeight: boolean;
  /** The card's width; none means as wide as the parent allows. */
  width?: number;
  /** The photo band's height; the order-button design only. */
  photoHeight?: number;
  /** The shared-photo tag that carries the card's photo into the product page. */
  photoTag?: string | null;
  /** The flight key on the photo box, where the photo flies to the cart from. */
  photoKey?: string | null;
}

function Pill({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: colour }]}>
      <BnText style={textStyleOf(pillLayout.words, palette.white)} numberOfLines={1}>
        {text}
      </BnText>
    </View>
  );
}

function Price({
  product,
  saleColour = false,
  size = 15,
}: {
  product: SuggestionInfo;
  saleColour?: boolean;
  size?: number;
}) {
  const was = shownWasPrice(product);
  return (
    <View style={styles.price}>
      <BnText style={KavraText.bn(700, priceColour(product, saleColour), size)}>{product.priceText}</BnText>
      {was !== null ? (
        <BnText style={[KavraText.bn(400, palette.faint, 11), styles.struck]}>{was}</BnText>
      ) : null}
    </View>
  );
}

function Dot({ dot, size }: { dot: ColourDot; size: number }) {
  // A dot photo that fails draws nothing, so the colour underneath shows.
  const [failed, setFailed] = useState(false);
  const photo = mediaAddressOf(dot.photoUrl);
  return (
    <View
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: dotColour(dot.hex) },
      ]}
      testID="colour-dot"
    >
      {photo !== null && !failed ? (
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
          // Decorative: an empty text keeps it out of what screen readers read, on the web too.
          accessibilityLabel=""
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

function ColourDots({ product, size = 13 }: { product: SuggestionInfo; size?: number }) {
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="image"
      accessibilityLabel={coloursLabel(product)}
      testID="colour-dots"
    >
      {product.colourDots.map((dot, i) => (
        <Dot key={i} dot={dot} size={size} />
      ))}
      {product.hiddenColourCount > 0 ? (
        <EnText style={KavraText.en(400, palette.muted, 11)}>{'+' + product.hiddenColourCount}</EnText>
      ) : null}
    </View>
  );
}

function SoldOutLink({ shop, onOpen }: { shop: ShopInfo; onOpen: () => void }) {
  const words = soldOutWords(shop);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={words}
      onPress={() => (shop.phoneTel != null ? void ShopContact.call(shop) : onOpen())}
      style={styles.soldOut}
      hitSlop={8}
    >
      <EnText style={KavraText.en(700, shop.brand.toCss(), 13)}>{words}</EnText>
    </Pressable>
  );
}

export interface RoundButtonProps {
  background: string;
  iconColour: string;
  tooltip: string;
  icon: IconName;
  semanticLabel: string;
  onTap: () => void;
  pressedBackground: string;
  pressedIconColour: string;
  /** Show the tick after a tap; only for buttons whose tap puts the product straight in the cart. */
  showsDone: boolean;
  shadow?: boolean;
  size?: number;
  testID?: string;
}

function RoundButton({
  background,
  iconColour,
  tooltip,
  icon,
  semanticLabel,
  onTap,
  pressedBackground,
  pressedIconColour,
  showsDone,
  shadow = false,
  size = 38,
  testID,
}: RoundButtonProps) {
  return (
    <PressableIcon
      background={background}
      pressedBackground={pressedBackground}
      tooltip={tooltip}
      semanticLabel={semanticLabel}
      onTap={onTap}
      size={size}
      shadow={shadow}
      iconBuilder={(pressed) => (
        <Icon name={icon} size={18} colour={pressed ? pressedIconColour : iconColour} />
      )}
      doneIcon={showsDone ? 'check' : undefined}
      doneColour={pressedIconColour}
      testID={testID}
    />
  );
}

/**
 * The photo box of a card: carries the flight key when one is given, and the shared-photo tag
 * that carries the photo into the product page.
 */
function PhotoBox({
  photoKey,
  photoTag,
  photoUrl,
  style,
  children,
}: {
  photoKey?: string | null;
  photoTag?: string | null;
  photoUrl?: string | null;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const shared = (
    <SharedPhoto tag={photoTag} url={photoUrl} style={StyleSheet.absoluteFill}>
      {children}
    </SharedPhoto>
  );
  return photoKey ? (
    <FlightSpot flightKey={photoKey} style={style} testID="card-photo">
      {shared}
    </FlightSpot>
  ) : (
    <View style={style} testID="card-photo">
      {shared}
    </View>
  );
}

/** The small pieces several card designs share. */
export const CardBits = {
  /** The product's subtitle and choice count, those present, joined with " · "; none when empty. */
  secondLine: secondLineText,
  price: (
    product: SuggestionInfo,
    { saleColour = false, size = 15 }: { saleColour?: boolean; size?: number } = {},
  ) => <Price product={product} saleColour={saleColour} size={size} />,
  badge: (product: SuggestionInfo, asPercent: boolean, { percentWords = false } = {}) => {
    const pill = badgeOf(product, asPercent, percentWords);
    return pill ? <Pill text={pill.text} colour={pill.colour} /> : null;
  },
  pill: (text: string, colour: string) => <Pill text={text} colour={colour} />,
  colourDots: (product: SuggestionInfo, { size = 13 }: { size?: number } = {}) => (
    <ColourDots product={product} size={size} />
  ),
  soldOutLink: (shop: ShopInfo, onOpen: () => void) => <SoldOutLink shop={shop} onOpen={onOpen} />,
  roundButton: (props: RoundButtonProps) => <RoundButton {...props} />,
  PhotoBox,
} as const;

const styles = StyleSheet.create({
  pill: {
    borderRadius: pillLayout.radius,
    paddingHorizontal: pillLayout.paddingX,
    paddingVertical: pillLayout.paddingY,
    alignSelf: 'flex-start',
  },
  price: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 4 },
  struck: { textDecorationLine: 'line-through' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { borderWidth: 1, borderColor: palette.line, overflow: 'hidden' },
  soldOut: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
});
