/*
 * Shows product photos and galleries in their loaded, placeholder, empty, failing and sold-out
 * states. The products handed in supply just the first tile; one product loaded by slug feeds the
 * placeholder tile, the main gallery, the colour choice, the shared photo demo and the
 * single-photo gallery. Until that load finishes, those parts render with empty lists or absent
 * addresses, so nothing waits for it. A colour pick becomes a photo index, and that index is what
 * turns the main gallery.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KavraApi } from '../../api/kavraApi';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import type { ProductInfo } from '../../models/productInfo';
import { ChoiceButtons } from '../../parts/ChoiceButtons';
import { ProductGallery, type ProductGalleryProps } from '../../parts/ProductGallery';
import { ProductPhoto } from '../../parts/ProductPhoto';
import { SharedPhoto } from '../../parts/SharedPhoto';
import { sharedPhotos } from '../../parts/sharedPhotos';
import type { ShowcaseSectionProps } from './sections';
import { DemoButton, Example, showcaseStyles } from './ShowcaseParts';

/** Bytes that are no picture: the loader fails on them without a trip to the network. */
export const brokenPhotoUrl = 'data:image/jpeg;base64,bm90IGEgcGhvdG8=';

/**
 * Returns null until the product arrives, and a failed load leaves the value as it was. If the
 * slug changes, the former product stays in place until the new one is loaded.
 */
function useProduct(slug: string): ProductInfo | null {
  const [product, setProduct] = useState<ProductInfo | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer for an earlier slug cannot be mistaken
    // for the current one.
    let live = true;
    new KavraApi().loadProduct(slug).then(
      (p) => {
        if (live) setProduct(p);
      },
      () => undefined,
    );
    // Runs on unmount and before the effect starts again for another slug. The request itself is
    // not cancelled; its late answer is dropped, which keeps a slow first load from overwriting a
    // faster second one.
    return () => {
      live = false;
    };
  }, [slug]);
  return product;
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.labelled}>
      {children}
      <EnText style={styles.caption}>{label}</EnText>
    </View>
  );
}

/** Product photos in every state, and the product page's gallery turned by a colour pick. */
export function PhotoSection({ products }: ShowcaseSectionProps) {
  // Undefined while the list is empty or has no photo, so the tile below reads it with optional
  // chaining.
  const withPhoto = products.find((p) => p.thumbnailUrl !== null);
  const panjabi = useProduct('cotton-panjabi');
  const [colour, setColour] = useState<string | null>(null);
  // The kind is found by its data, not by its name: the first one with at least one value tied to
  // a photo. Comparing with null matters, because index 0 is a real photo and would fail a
  // truthiness test.
  const colours = panjabi?.choiceKinds.find((k) => k.values.some((v) => v.photoIndex !== null));
  // The visitor's own pick wins, then the product's default for this kind, then null. The default
  // is worked out on each render instead of being copied into state, so it appears as soon as the
  // product loads.
  const picked = colour ?? (colours ? (panjabi?.defaultPick[colours.field] ?? null) : null);
  // A picked value tied to photo 0 yields 0, since ?? replaces just null and undefined. A value
  // without a photo, or no pick at all, yields null.
  const photoIndex = colours?.values.find((v) => v.value === picked)?.photoIndex ?? null;
  // Undefined before the load and also for a product with an empty photo list, hence the optional
  // reads of its addresses.
  const first = panjabi?.photos[0];

  return (
    <>
      <Example label="Product photo: loaded, with a placeholder, none, failing">
        <View style={showcaseStyles.row}>
          <Labelled label="Loaded">
            <ProductPhoto
              url={withPhoto?.thumbnailUrl}
              width={80}
              height={80}
              testID="demo-photo-loaded"
              style={styles.rounded}
            />
          </Labelled>
          <Labelled label="Placeholder">
            <ProductPhoto
              url={first?.url}
              placeholderUrl={first?.smallUrl}
              width={80}
              height={80}
              fit="contain"
              testID="demo-photo-placeholder"
              style={styles.rounded}
            />
          </Labelled>
          <Labelled label="No photo">
            <ProductPhoto url={null} width={80} height={80} testID="demo-photo-none" style={styles.rounded} />
          </Labelled>
          <Labelled label="Fails">
            <ProductPhoto
              url={brokenPhotoUrl}
              width={80}
              height={80}
              testID="demo-photo-failing"
              style={styles.rounded}
            />
          </Labelled>
        </View>
      </Example>
      <Example label="Gallery: swipe, tap a thumbnail, or pick a colour with its own photo">
        <View style={styles.bleed}>
          <ProductGallery
            photos={panjabi?.photos ?? []}
            badgeText={panjabi?.price.savingText ?? '-15%'}
            photoIndex={photoIndex}
            placeholderUrl={first?.smallUrl}
            testID="demo-gallery"
          />
        </View>
      </Example>
      {colours ? (
        <ChoiceButtons kind={colours} picked={picked} onPick={setColour} testID="demo-gallery-colour" />
      ) : null}
      <SharedPhotoDemo url={first?.smallUrl ?? null} photos={panjabi?.photos.slice(0, 3) ?? []} />
      <Example label="Gallery: one photo, sold out (no counter, no strip)">
        <View style={styles.bleed}>
          <ProductGallery
            photos={panjabi ? panjabi.photos.slice(0, 1) : []}
            soldOut
            badgeText="-20%"
            testID="demo-gallery-one"
          />
        </View>
      </Example>
      <Example label="Gallery: no photos">
        <View style={styles.bleed}>
          <ProductGallery photos={[]} testID="demo-gallery-none" />
        </View>
      </Example>
    </>
  );
}

/**
 * The source photo, the departure call and the gallery must all use this same tag, as it is what
 * links them.
 */
const demoTag = 'home-photo-showcase-demo';

/** A tagged list photo that, tapped, moves into a gallery opened under it. */
function SharedPhotoDemo({ url, photos }: { url: string | null; photos: ProductGalleryProps['photos'] }) {
  // The gallery is mounted only while this is true, so each opening starts with a fresh gallery.
  const [open, setOpen] = useState(false);
  return (
    <Example label="Shared photo: tap the photo; it moves into the gallery that opens">
      <View style={showcaseStyles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open the photo"
          testID="demo-shared-source"
          onPress={() => {
            // The departure is recorded before the state change that mounts the gallery, so it is
            // already known under the tag when the gallery first renders.
            sharedPhotos.depart(demoTag);
            setOpen(true);
          }}
        >
          <SharedPhoto tag={demoTag} url={url} style={styles.rounded}>
            <ProductPhoto url={url} width={96} height={96} style={styles.rounded} />
          </SharedPhoto>
        </Pressable>
        {open ? <DemoButton testID="demo-shared-close" label="Close" onPress={() => setOpen(false)} /> : null}
      </View>
      {open ? (
        <View style={styles.bleed}>
          <ProductGallery
            photos={photos}
            photoTag={demoTag}
            placeholderUrl={url}
            testID="demo-shared-gallery"
          />
        </View>
      ) : null}
    </Example>
  );
}

/**
 * The -20 margin in bleed cancels the 20 of side padding that Example adds, so the two numbers
 * have to change together.
 */
const styles = StyleSheet.create({
  labelled: { alignItems: 'center', gap: 4 },
  rounded: { borderRadius: 10 },
  caption: KavraText.en(500, palette.muted, 12),
  // The gallery and the choices keep their own 16 sides, as on the product page.
  bleed: { marginHorizontal: -20 },
});
