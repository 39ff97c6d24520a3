/*
 * Shows the loading skeletons for the home, product, cart and checkout pages, each cut to a fixed
 * height, and a fade from the cart skeleton to a small loaded page. A button flips one flag, which
 * decides both what the fade is told and which child it holds. The product skeleton also takes a
 * sample header and, when a product has one, a real photo.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { FadeFromSkeleton } from '../../parts/FadeFromSkeleton';
import { LoadingSkeleton } from '../../parts/LoadingSkeleton';
import { ProductPhoto } from '../../parts/ProductPhoto';
import type { ShowcaseSectionProps } from './sections';
import { DemoButton, Example } from './ShowcaseParts';

/** The four page shapes, each in a phone-sized frame cut short, and the fade to a loaded page. */
export function SkeletonSection({ products }: ShowcaseSectionProps) {
  // Drives the button's label, the done prop and the child in the same render, so the fade never
  // gets a finished signal with the skeleton still as its child. Pressing again goes back to the
  // skeleton, which lets the fade be replayed.
  const [loaded, setLoaded] = useState(false);
  // Null while the products are still loading or when none has a photo. The product skeleton is
  // then passed undefined in place of a photo element.
  const photo = products.find((p) => p.thumbnailUrl !== null)?.thumbnailUrl ?? null;

  return (
    <>
      <Example label="FadeFromSkeleton: from the cart's skeleton to its page">
        <DemoButton
          testID="skeleton-toggle"
          label={loaded ? 'Back to loading' : 'Finish loading'}
          onPress={() => setLoaded((was) => !was)}
        />
        <Frame height={300} testID="skeleton-fade">
          <FadeFromSkeleton done={loaded}>
            {loaded ? (
              <View style={styles.loaded}>
                <EnText style={styles.loadedTitle}>Your cart</EnText>
                <EnText style={styles.note}>Three lines, ৳ 2,480 in all.</EnText>
              </View>
            ) : (
              LoadingSkeleton.cart()
            )}
          </FadeFromSkeleton>
        </Frame>
      </Example>
      <Example label="home()">
        <Frame height={560} testID="skeleton-home">
          {LoadingSkeleton.home()}
        </Frame>
      </Example>
      <Example label="product(header, photo), with the product's photo">
        <Frame height={620} testID="skeleton-product">
          {LoadingSkeleton.product(
            <SampleHeader />,
            photo ? <ProductPhoto url={photo} fit="cover" /> : undefined,
          )}
        </Frame>
      </Example>
      <Example label="cart()">
        <Frame height={520} testID="skeleton-cart">
          {LoadingSkeleton.cart()}
        </Frame>
      </Example>
      <Example label="checkout()">
        <Frame height={480} testID="skeleton-checkout">
          {LoadingSkeleton.checkout()}
        </Frame>
      </Example>
    </>
  );
}

/** A page-shaped frame; a skeleton taller than it is cut off, as on a short screen. */
function Frame({ height, children, testID }: { height: number; children: ReactNode; testID?: string }) {
  // The height comes after the shared style and is required here, because the cut-off depends on a
  // fixed height together with the style's hidden overflow.
  return (
    <View style={[styles.frame, { height }]} testID={testID}>
      {children}
    </View>
  );
}

/** Stands in for the product page's live header. */
function SampleHeader() {
  // The back icon is a bare drawing with no press handler, so this header leads nowhere.
  return (
    <View style={styles.header}>
      <Icon name="back" size={22} colour={palette.ink} />
      <EnText style={styles.loadedTitle}>Tobrin</EnText>
    </View>
  );
}

/**
 * Turning off the top, right and left sides leaves the header with a bottom line alone, while the
 * frame has a stroke all round.
 */
const styles = StyleSheet.create({
  frame: {
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    backgroundColor: palette.page,
    overflow: 'hidden',
  },
  loaded: { padding: 20, gap: 8 },
  loadedTitle: KavraText.en(700, palette.ink, 18),
  note: KavraText.en(400, palette.muted, 13),
  header: {
    ...kavraStroke(palette.line, 1, { top: false, right: false, left: false }),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: palette.white,
  },
});
