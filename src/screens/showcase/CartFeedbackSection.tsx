/*
 * Shows a photo flying between a source spot and two cart buttons, plus a row of count badges. A
 * button calls the local fly step, which asks FlyToCart for a flight between two named spots; when
 * its promise fulfils, the landed tally and the shared cart count both go up by one. Both carts
 * draw from that one count, so a flight to either bumps the badge on both. The lowering button
 * changes the count alone and stops at 0.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { kavraStroke } from '../../design/kavraStroke';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { CartBounce } from '../../parts/CartBounce';
import { CartCountBadge } from '../../parts/CartCountBadge';
import { FlightSpot, FlyToCart } from '../../parts/FlyToCart';
import { ProductPhoto } from '../../parts/ProductPhoto';
import type { ShowcaseSectionProps } from './sections';
import { DemoButton, Example, showcaseStyles } from './ShowcaseParts';

/**
 * These strings link the two halves of a flight: the same key is given to a FlightSpot below and
 * to the fly call. Changing one side alone would leave the flight without its spot.
 */
const fromKey = 'demo-fly-photo';
const upKey = 'demo-cart-up';
const downKey = 'demo-cart-down';

/**
 * Only exactly 1 takes the singular, so an empty cart reads "Cart, 0 items".
 */
function cartLabel(count: number): string {
  return count === 1 ? 'Cart, 1 item' : `Cart, ${count} items`;
}

/**
 * The outer View is one accessible element, so a screen reader speaks the sentence from cartLabel
 * rather than the icon and badge apart. The test ID is also the stem for the bounce and the badge:
 * "demo-cart-up" gives "demo-cart-up-bounce" and "demo-cart-up-badge".
 */
function DemoCart({ count, flightKey, testID }: { count: number; flightKey: string; testID: string }) {
  return (
    <FlightSpot flightKey={flightKey} testID={testID}>
      <CartBounce count={count} testID={`${testID}-bounce`}>
        <View style={styles.cart} accessible accessibilityLabel={cartLabel(count)} accessibilityRole="image">
          <Icon name="cart" size={22} colour={palette.ink} />
          <CartCountBadge count={count} style={styles.badge} testID={`${testID}-badge`} />
        </View>
      </CartBounce>
    </FlightSpot>
  );
}

/** The photo flying into a cart button, up and down, with and without a photo; the bounce and bump. */
export function CartFeedbackSection({ products }: ShowcaseSectionProps) {
  // Products without a thumbnail are passed over. When none has one, or the list is empty, this is
  // null and every button flies without a photo, as "No photo" does.
  const photo = products.find((p) => p.thumbnailUrl !== null)?.thumbnailUrl ?? null;
  const [count, setCount] = useState(2);
  const [flights, setFlights] = useState(0);

  // `orTo` names a second landing place. It is left out of the options altogether when not given,
  // instead of being passed as undefined.
  const fly = (to: string, url: string | null, orTo?: string) => {
    // The counts wait for the flight's promise, so the badge does not change at the moment of the
    // tap.
    void FlyToCart.fly(fromKey, url, to, orTo === undefined ? {} : { orTo }).then(() => {
      setFlights((n) => n + 1);
      // The updater form matters here: two flights may overlap, and each must add to the latest
      // count rather than to the one seen when its button was pressed.
      setCount((n) => n + 1);
    });
  };

  return (
    <>
      <Example label="Fly into a cart button; the count grows as the photo lands">
        <View style={styles.stage}>
          <View style={styles.stageTop}>
            <EnText style={styles.caption}>Header cart (above: the arc)</EnText>
            <DemoCart count={count} flightKey={upKey} testID="demo-cart-up" />
          </View>
          <FlightSpot flightKey={fromKey} style={styles.photo} testID="demo-fly-photo">
            <ProductPhoto url={photo} width={120} height={120} />
          </FlightSpot>
          <View style={styles.stageBottom}>
            <EnText style={styles.caption}>Bar cart (below: the toss)</EnText>
            <DemoCart count={count} flightKey={downKey} testID="demo-cart-down" />
          </View>
        </View>
        <View style={showcaseStyles.row}>
          <DemoButton testID="fly-up" label="Fly up" onPress={() => fly(upKey, photo)} />
          <DemoButton testID="fly-down" label="Fly down" onPress={() => fly(downKey, photo)} />
          <DemoButton testID="fly-plain" label="No photo" onPress={() => fly(downKey, null)} />
          <DemoButton
            testID="fly-or-to"
            label="Target gone: second place"
            onPress={() => fly('demo-no-such-cart', photo, downKey)}
          />
          <DemoButton
            testID="count-down"
            label="Count − 1 (no bounce)"
            onPress={() => setCount((n) => Math.max(0, n - 1))}
          />
        </View>
        <EnText testID="fly-landed" style={styles.caption}>
          {`Landed: ${flights}`}
        </EnText>
      </Example>
      <Example label="Count badges, shown in full">
        <View style={showcaseStyles.row}>
          <CartCountBadge count={1} testID="demo-badge-1" />
          <CartCountBadge count={9} testID="demo-badge-9" />
          <CartCountBadge count={120} testID="demo-badge-120" />
        </View>
      </Example>
    </>
  );
}

/**
 * The badge is placed absolutely inside the 48 by 48 cart box, so it takes no room from the icon.
 * The photo spot has the same 120 by 120 size as the picture in it and clips it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  stage: {
    gap: 16,
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    padding: 12,
    backgroundColor: palette.white,
  },
  stageTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  stageBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  photo: { width: 120, height: 120, borderRadius: 14, overflow: 'hidden' },
  cart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 4, right: 2 },
  caption: KavraText.en(500, palette.muted, 13),
});
