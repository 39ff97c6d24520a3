import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { fieldFamily } from '../../design/fonts';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { noFocusRing } from '../../design/noFocusRing';
import { palette } from '../../design/palette';
import { scaledText, scaleFor } from '../../design/scaledText';
import { drawnLine, useFontScale } from '../../design/textScale';
import { CartBounce } from '../../parts/CartBounce';
import { CartCountBadge } from '../../parts/CartCountBadge';
import { FlightSpot } from '../../parts/FlyToCart';
import { cartLabel, HeaderButton } from '../../parts/ShopHeader';
import { writeBoxText } from './boxText';
import type { SearchSession } from './searchSession';

export interface SearchBarProps {
  session: SearchSession;
  shopName: string;
  /** On the cart icon's box: where a photo flies to when a product is added. */
  cartKey: string;
  onBack: () => void;
  onCart: () => void;
  /** The clear button: empties the box, searches the empty words, and keeps the keyboard up. */
  onClear: () => void;
  inputRef: Ref<TextInput>;
}

/**
 * Back, the search box and the cart. The box and the cart button each watch only their own
 * value, so a keystroke redraws the box and nothing else of the page.
 */
export const SearchBar = memo(function SearchBar({
  session,
  shopName,
  cartKey,
  onBack,
  onCart,
  onClear,
  inputRef,
}: SearchBarProps) {
  const height = boxHeight(useFontScale());
  return (
    <View style={styles.bar} testID="search-bar">
      <HeaderButton label="Back" onPress={onBack} testID="search-back">
        <Icon name="back" size={24} colour={palette.ink} />
      </HeaderButton>
      <View style={[styles.box, { height }]}>
        <Icon name="search" size={18} colour={palette.muted} />
        <SearchField session={session} hint={'Search ' + shopName} onClear={onClear} inputRef={inputRef} />
      </View>
      <CartButton session={session} cartKey={cartKey} onCart={onCart} />
    </View>
  );
});

const noText = () => '';

/**
 * The text input and, while it holds text, its clear button. Where the field keeps its own text
 * (the browser) this redraws only when the clear button comes or goes.
 */
const SearchField = memo(function SearchField({
  session,
  hint,
  onClear,
  inputRef,
}: Pick<SearchBarProps, 'session' | 'onClear' | 'inputRef'> & { hint: string }) {
  const ownText = writeBoxText !== null;
  const text = useSyncExternalStore(session.text.subscribe, ownText ? noText : session.text.get);
  const hasText = useSyncExternalStore(session.text.subscribe, () => session.text.get() !== '');
  const field = useRef<TextInput | null>(null);
  const [opening] = useState(session.text.get);
  useImperativeHandle(inputRef, () => field.current as TextInput, []);
  useEffect(() => {
    const write = writeBoxText;
    if (write === null) return;
    return session.text.subscribe(() => {
      if (field.current) write(field.current, session.text.get());
    });
  }, [session]);

  return (
    <>
      <TextInput
        ref={field}
        {...(ownText ? { defaultValue: opening } : { value: text })}
        onChangeText={(next) => session.typed(next)}
        onSubmitEditing={() => void session.rememberWords()}
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        placeholder={hint}
        placeholderTextColor={palette.faint}
        accessibilityLabel={hint}
        cursorColor={palette.green}
        selectionColor={palette.paleGreen}
        style={inputStyle}
        testID="search-input"
      />
      {hasText ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          android_ripple={{ color: palette.line, borderless: true, radius: 24 }}
          style={styles.clear}
          testID="search-clear"
        >
          <Icon name="close" size={18} colour={palette.muted} />
        </Pressable>
      ) : null}
    </>
  );
});

/** The cart icon with its bounce and, above 0, its count. */
const CartButton = memo(function CartButton({
  session,
  cartKey,
  onCart,
}: Pick<SearchBarProps, 'session' | 'cartKey' | 'onCart'>) {
  const count = useSyncExternalStore(session.cartCount.subscribe, session.cartCount.get);
  return (
    <HeaderButton label={cartLabel(count)} onPress={onCart} testID="search-cart">
      <CartBounce count={count}>
        <FlightSpot flightKey={cartKey} style={styles.cartBox}>
          <Icon name="cart" size={22} colour={palette.ink} />
          {count > 0 ? (
            <CartCountBadge count={count} style={styles.badge} testID="search-cart-count" />
          ) : null}
        </FlightSpot>
      </CartBounce>
    </HeaderButton>
  );
});

const BOX_OUTLINE = 1.5;

const styles = StyleSheet.create({
  bar: {
    ...kavraStroke(palette.line, 1, { top: false, left: false, right: false }),
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 60,
  },
  box: {
    ...kavraStroke(palette.green, BOX_OUTLINE, { radius: 12 }),
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.photoBackdrop,
    paddingLeft: 12,
  },
  input: {
    ...KavraText.en(500, palette.ink, 15),
    fontFamily: fieldFamily(500),
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 8,
    paddingVertical: 0,
    margin: 0,
    includeFontPadding: false,
    ...noFocusRing,
  },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cartBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -6 },
});

// What is typed and the hint follow the browser's text size (Android scales them itself).
const inputStyle = scaledText(styles.input, {});

/** 44 high, or as high as one line of what is typed needs at a larger text size. */
function boxHeight(fontScale: number): number {
  const line = drawnLine(styles.input.lineHeight ?? 19, scaleFor(fontScale, {}));
  return Math.max(44, line + 2 * BOX_OUTLINE + 4);
}
