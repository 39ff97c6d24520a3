import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { failureMessage } from '../api/failureMessage';
import { KavraApiException, type KavraApi } from '../api/kavraApi';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { ShopInfo } from '../models/shopInfo';
import { openCart } from '../pages/open';
import { whiteTextFill } from '../screens/product/addButtonFill';
import { readableOnPage } from '../screens/UpdateRequiredScreen';
import { KavraToast } from './KavraToast';
import { usePageContext } from './usePageContext';

/** Said when the service adds nothing and gives no words of its own. */
export const NOTHING_ADDED = 'None of these products can be ordered now.';

type Props = {
  /** Sends the order-again request; the cart page opened afterwards uses it too. */
  api: KavraApi;
  /** Gives the action colour. */
  shop: ShopInfo;
  number: number;
  /** The text link under a card of the list, or the full-width button of the order page. */
  compact: boolean;
  /** Lifts the toast above the page's bottom bar, where the page has one. */
  messageGap?: number;
  /**
   * Run when the cart may hold something new: the cart page it opened has closed, or the call
   * went unanswered (the shop may have copied the order all the same).
   */
  onCartMayHaveChanged?: () => void;
  testID?: string;
};

/**
 * Puts an earlier order's products back into the cart and opens the cart; when nothing could be
 * added, the service's reason shows in a toast. It stays disabled while the call runs and while
 * the cart page it opened is open.
 */
export function OrderAgainButton({
  api,
  shop,
  number,
  compact,
  messageGap = 0,
  onCartMayHaveChanged,
  testID = 'order-again',
}: Props) {
  const context = usePageContext();
  const [ordering, setOrdering] = useState(false);
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const orderAgain = async () => {
    // The ref closes the gap before the disabled look is drawn.
    if (busy.current) return;
    busy.current = true;
    setOrdering(true);
    try {
      const result = await api.orderAgain(number);
      if (!live.current) return;
      if (result.added === 0) {
        KavraToast.say(result.message.trim() !== '' ? result.message : NOTHING_ADDED, {
          bottomGap: messageGap,
        });
        return;
      }
      // The service's word on skipped products is not shown: the cart itself shows what came in.
      if (context !== null) await openCart(context, api);
      if (live.current) onCartMayHaveChanged?.();
    } catch (failure) {
      if (!live.current) return;
      KavraToast.say(failureMessage(failure), { bottomGap: messageGap });
      if (!(failure instanceof KavraApiException)) onCartMayHaveChanged?.();
    } finally {
      busy.current = false;
      if (live.current) setOrdering(false);
    }
  };

  // The shop's colour, darkened where its words would not read well: on the page for the link,
  // under white words for the button.
  const action = compact ? readableOnPage(shop.action) : whiteTextFill(shop.action).toCss();
  const ink = compact ? action : palette.white;
  return (
    <Pressable
      onPress={ordering ? undefined : () => void orderAgain()}
      disabled={ordering}
      accessibilityRole="button"
      accessibilityLabel="Order again"
      accessibilityState={{ disabled: ordering, busy: ordering }}
      hitSlop={compact ? 4 : 0}
      style={({ pressed }) => [
        compact ? styles.compact : [styles.full, { backgroundColor: action }],
        pressed && !ordering && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.icon}>
        {ordering ? (
          <ActivityIndicator size={16} color={ink} testID={`${testID}-spinner`} />
        ) : (
          <Icon name="orderAgain" size={16} colour={ink} />
        )}
      </View>
      <EnText style={compact ? KavraText.en(700, action, 14) : KavraText.en(800, palette.white, 16)}>
        Order again
      </EnText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  full: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  icon: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
