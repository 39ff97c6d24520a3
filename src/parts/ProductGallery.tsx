/*
 * Draws a product's photos as a pager with a badge and a counter, and from two photos up a strip
 * of thumbnails. All movement lives in useGalleryPaging, whose result is handed to both the pager
 * and the strip. Swipes reach it as scroll events, while thumbnail taps and a changed photoIndex
 * go through its moveTo; both routes end in show, which updates the counter and centres the strip.
 * Offsets, the page shown and the running moves are kept in refs, so handlers read them at once
 * and scrolling within a page causes no render.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { easeOutAt, easeOutCubicAt } from '../design/curves';
import {
  Dimensions,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { useKavraMotion } from '../design/kavraMotion';
import { kavraStroke } from '../design/kavraStroke';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { ProductPhotoInfo } from '../models/productInfo';
import { choicePhotoTarget, pageAt, stripOffset, thumbGap, thumbSize } from './galleryStrip';
import { ProductPhoto } from './ProductPhoto';
import { SharedPhoto } from './SharedPhoto';
import { smoothScroll } from './smoothScroll';

export const galleryHeight = 358;
/**
 * Used for the gallery's padding and for the first guess at the page width, which have to agree.
 */
const pageInset = 16;
const pagerMoveMs = 250;
const stripMoveMs = 200;
// While the pager is being moved to a page, the pages it passes on the way are not "shown".
const moveGuardMs = 600;

export interface ProductGalleryProps {
  photos: readonly ProductPhotoInfo[];
  /** Words for the badge in the upper left corner (a sale). */
  badgeText?: string | null;
  /**
   * Takes precedence over badgeText: a sold-out product on sale shows "Sold out".
   */
  soldOut?: boolean;
  /** The photo the picked choice asks for. */
  photoIndex?: number | null;
  /** Tag of the photo that moves in from the page that opened the product. */
  photoTag?: string | null;
  /** The photo the opener already showed, as the first photo's placeholder. */
  placeholderUrl?: string | null;
  testID?: string;
}

/**
 * The product page's photos: a sideways pager with the sale or sold-out badge and a counter,
 * and a strip of thumbnails that keeps the current one centred. A picked choice with a photo of
 * its own turns the pager to it.
 */
export function ProductGallery({
  photos,
  badgeText,
  soldOut = false,
  photoIndex,
  photoTag,
  placeholderUrl,
  testID = 'product-gallery',
}: ProductGalleryProps) {
  const count = photos.length;
  // Called even without photos, because hooks must run in the same order on each render; a count
  // of 0 is handled inside.
  const paging = useGalleryPaging(count, photoIndex);
  // With soldOut false, "-20%" is shown as it is, while undefined, null and an empty text all give
  // no badge.
  const badge = soldOut
    ? 'Sold out'
    : badgeText !== undefined && badgeText !== null && badgeText !== ''
      ? badgeText
      : null;

  return (
    <View style={styles.gallery} testID={testID}>
      <View style={styles.box} onLayout={paging.onBoxLayout} testID={`${testID}-box`}>
        {count === 0 ? (
          <ProductPhoto url={null} testID={`${testID}-photo-empty`} />
        ) : (
          <GalleryPager
            photos={photos}
            paging={paging}
            photoTag={photoTag}
            placeholderUrl={placeholderUrl}
            testID={testID}
          />
        )}
        {badge !== null ? (
          <View
            style={[styles.badge, soldOut ? styles.soldOut : styles.sale]}
            testID={`${testID}-badge`}
            pointerEvents="none"
          >
            <BnText style={styles.badgeText}>{badge}</BnText>
          </View>
        ) : null}
        {count >= 2 ? (
          <View style={styles.counter} pointerEvents="none" testID={`${testID}-counter`}>
            <EnText style={styles.counterText}>{`${paging.current + 1} / ${count}`}</EnText>
          </View>
        ) : null}
      </View>
      {count >= 2 ? <ThumbnailStrip photos={photos} paging={paging} testID={testID} /> : null}
    </View>
  );
}

type Paging = ReturnType<typeof useGalleryPaging>;

/**
 * Which photo is shown and how the pager and the strip move to it: a swipe shows the page it
 * lands on, a thumbnail or a choice's photo turns the pager there, and the strip keeps the
 * current thumbnail centred.
 */
function useGalleryPaging(count: number, photoIndex: number | null | undefined) {
  const motion = useKavraMotion();
  // Lets the first render have a width before layout is known: a 390 wide window gives 390 - 32 =
  // 358. The layout handlers replace it if the real width differs.
  const guess = Dimensions.get('window').width - 2 * pageInset;
  const [pageWidth, setPageWidth] = useState(guess);
  const [stripWidth, setStripWidth] = useState(guess);
  // Kept as chosen even if the photos become fewer, and clamped when read: chosen 3 with two
  // photos gives current 1, and with no photos 0.
  const [chosen, setCurrent] = useState(0);
  // A reloaded product with fewer photos never shows a page past its last.
  const current = Math.min(chosen, Math.max(0, count - 1));

  const pager = useRef<FlatList<ProductPhotoInfo>>(null);
  const strip = useRef<ScrollView>(null);
  // The offsets last reported by the two scroll views. A new move starts from here, so it carries
  // on from where the view really is.
  const pagerX = useRef(0);
  const stripX = useRef(0);
  // The same page as the state holds, but readable at once: several scroll events can arrive
  // before React renders again.
  const shown = useRef(0);
  // The page a programmed move is heading for and the time after which the move no longer hides
  // other pages; null when no move is guarded.
  const guard = useRef<{ page: number; until: number } | null>(null);
  // Starts as a function that does nothing, so the first move and the unmount can call it without
  // a check.
  const stopPager = useRef<() => void>(() => undefined);
  const stopStrip = useRef<() => void>(() => undefined);
  // Starts as null, so an index given on the very first render is compared with "no photo asked
  // for".
  const previousIndex = useRef<number | null | undefined>(null);

  useEffect(
    () => () => {
      // Read at unmount rather than at mount, so the latest move is the one stopped and no step
      // runs after the gallery is gone.
      stopPager.current();
      stopStrip.current();
    },
    [],
  );

  const centreStrip = (page: number) => {
    // With fewer than two photos no strip is drawn, so there is nothing to scroll.
    if (count < 2) return;
    // The earlier run must end first, or two animations would pull the strip to different places.
    stopStrip.current();
    stopStrip.current = smoothScroll(
      (x, animated) => strip.current?.scrollTo({ x, y: 0, animated }),
      stripX.current,
      stripOffset(page, stripWidth, count),
      motion.duration(stripMoveMs),
      easeOutCubicAt,
    );
  };

  // Marks a page as shown without touching the pager, so it serves both a swipe that has already
  // moved it and moveTo, which moves it separately. The ref is set first, so the next scroll event
  // compares with the new page.
  const show = (page: number) => {
    shown.current = page;
    setCurrent(page);
    centreStrip(page);
  };

  /** Turns the pager to `page` (a thumbnail tap, a choice's photo). */
  const moveTo = (page: number) => {
    // The motion setting decides the real length, and the guard below is based on the same value.
    const ms = motion.duration(pagerMoveMs);
    // Set before the scrolling starts, since its first step may already report a page. At the full
    // 250 ms the guard lapses 850 ms from now, so a move that never reaches its page cannot block
    // swipes for good.
    guard.current = { page, until: Date.now() + ms + moveGuardMs };
    stopPager.current();
    stopPager.current = smoothScroll(
      (x, animated) => pager.current?.scrollToOffset({ offset: x, animated }),
      pagerX.current,
      page * pageWidth,
      ms,
      easeOutAt,
    );
    // The counter and the strip go to the target at once and do not wait for the pager to arrive.
    show(page);
  };

  // An effect event sees the latest count and page width without being rerun by them, so a new
  // layout or reloaded photos do not turn the pager back to the choice.
  const onPhotoIndex = useEffectEvent((next: number | null | undefined) => {
    const target = choicePhotoTarget(previousIndex.current, next, count);
    // Stored even when the pager stays put, so the next index is compared with the last one given
    // and not with the last one that caused a move.
    previousIndex.current = next;
    if (target !== null) moveTo(target);
  });
  // The arrow returns what onPhotoIndex returns, and React would take a returned function as a
  // cleanup, so onPhotoIndex must go on returning nothing.
  useEffect(() => onPhotoIndex(photoIndex), [photoIndex]);

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Recorded before the guard can return early, so a new tap in the middle of a move starts from
    // the true position.
    pagerX.current = x;
    const page = pageAt(x, pageWidth, count);
    const moving = guard.current;
    if (moving !== null) {
      // On the way from page 0 to 3, pages 1 and 2 return here without being shown. Reaching 3, or
      // running out of time, drops the guard, and the event is then handled like a swipe.
      if (page === moving.page || Date.now() > moving.until) guard.current = null;
      else return;
    }
    // Many events arrive within one page; acting on a change alone avoids restarting the strip's
    // animation for each of them.
    if (page !== shown.current) show(page);
  };

  const onPagerDrag = () => {
    // The shopper's own swipe takes over from a move in progress.
    stopPager.current();
    // Otherwise the pages of this swipe would be ignored until the old move's time ran out.
    guard.current = null;
  };

  const onBoxLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // A width of 0 would collapse the pages and put them all at offset 0, so the last usable width
    // is kept.
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };
  const onStripLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0 && width !== stripWidth) setStripWidth(width);
  };
  const onStripScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Includes the shopper's own scrolling of the strip, so the next centring starts from there
    // without a jump.
    stripX.current = e.nativeEvent.contentOffset.x;
  };

  return {
    current,
    pageWidth,
    pager,
    strip,
    moveTo,
    onPagerScroll,
    onPagerDrag,
    onBoxLayout,
    onStripLayout,
    onStripScroll,
  };
}

/** The sideways pager of the photos, a page each. */
function GalleryPager({
  photos,
  paging,
  photoTag,
  placeholderUrl,
  testID,
}: {
  photos: readonly ProductPhotoInfo[];
  paging: Paging;
  photoTag: string | null | undefined;
  placeholderUrl: string | null | undefined;
  testID: string;
}) {
  // Page i is placed at i × pageWidth without being measured, so page 2 of width 358 sits at 716,
  // the same sum moveTo uses. The width is also the list's extraData, so a new width redraws the
  // pages.
  const { pageWidth } = paging;
  const count = photos.length;
  return (
    <FlatList
      ref={paging.pager}
      data={photos}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={paging.onPagerScroll}
      onScrollBeginDrag={paging.onPagerDrag}
      keyExtractor={(photo, i) => `${i}:${photo.url}`}
      extraData={pageWidth}
      getItemLayout={(_data, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
      initialNumToRender={1}
      windowSize={3}
      testID={`${testID}-pager`}
      // Reachable from a keyboard in the browser, whose arrow keys then page it.
      focusable
      role="region"
      accessibilityLabel={count === 1 ? 'Product photo' : `Product photos, ${count}`}
      renderItem={({ item, index }) => (
        <GalleryPage
          photo={item}
          width={pageWidth}
          placeholderUrl={index === 0 ? placeholderUrl : null}
          photoTag={index === 0 ? photoTag : null}
          testID={`${testID}-page-${index}`}
        />
      )}
    />
  );
}

/** The thumbnails under the pager; a tap turns the pager to its photo. */
function ThumbnailStrip({
  photos,
  paging,
  testID,
}: {
  photos: readonly ProductPhotoInfo[];
  paging: Paging;
  testID: string;
}) {
  // Spoken in each thumbnail's label. The keys below join position and address, so a photo listed
  // twice still gets two distinct keys.
  const count = photos.length;
  return (
    <ScrollView
      ref={paging.strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      onLayout={paging.onStripLayout}
      scrollEventThrottle={16}
      onScroll={paging.onStripScroll}
      testID={`${testID}-strip`}
    >
      {photos.map((photo, i) => (
        <Thumbnail
          key={`${i}:${photo.smallUrl}`}
          photo={photo}
          position={i}
          count={count}
          current={i === paging.current}
          onTap={() => paging.moveTo(i)}
          testID={`${testID}-thumb-${i}`}
        />
      ))}
    </ScrollView>
  );
}

interface GalleryPageProps {
  photo: ProductPhotoInfo;
  width: number;
  placeholderUrl: string | null | undefined;
  /**
   * Null on every page but the first, so a tag is never claimed by two pages at once.
   */
  photoTag: string | null | undefined;
  testID: string;
}

function GalleryPage({ photo, width, placeholderUrl, photoTag, testID }: GalleryPageProps) {
  // Built once and used by both branches below, so the photo is the same with or without the
  // shared move.
  const image = (
    <ProductPhoto
      url={photo.url}
      placeholderUrl={placeholderUrl}
      width={width}
      height={galleryHeight}
      testID={`${testID}-photo`}
    />
  );
  // Without a usable tag the photo is drawn plainly. With one, the moving photo prefers the
  // address the opener showed and falls back to the page's own.
  return (
    <View style={{ width, height: galleryHeight }} testID={testID}>
      {photoTag !== null && photoTag !== undefined && photoTag !== '' ? (
        <SharedPhoto tag={photoTag} url={placeholderUrl ?? photo.url} landing style={styles.fill}>
          {image}
        </SharedPhoto>
      ) : (
        image
      )}
    </View>
  );
}

interface ThumbnailProps {
  photo: ProductPhotoInfo;
  /**
   * Counted from 0; the label adds 1, so position 7 of 8 reads "Photo 8 of 8".
   */
  position: number;
  count: number;
  current: boolean;
  onTap: () => void;
  testID: string;
}

/**
 * The outline is a layer over the photo rather than a border of the button, so going from 1 to 2
 * in thickness does not shift or shrink the photo. It takes no touches, so taps reach the button.
 */
function Thumbnail({ photo, position, count, current, onTap, testID }: ThumbnailProps) {
  return (
    <Pressable
      style={styles.thumb}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${position + 1} of ${count}`}
      accessibilityState={{ selected: current }}
    >
      <ProductPhoto url={photo.smallUrl} width={thumbSize} height={thumbSize} testID={`${testID}-photo`} />
      <View
        style={[StyleSheet.absoluteFill, current ? styles.thumbCurrent : styles.thumbOther]}
        pointerEvents="none"
        testID={`${testID}-outline`}
      />
    </Pressable>
  );
}

/**
 * The thumbnails' size and gap come from the same module as stripOffset. Setting other numbers
 * here would put the strip off centre.
 */
const styles = StyleSheet.create({
  gallery: { paddingHorizontal: pageInset, gap: 10 },
  box: {
    height: galleryHeight,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.photoBackdrop,
  },
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    left: 12,
    top: 12,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  sale: { backgroundColor: palette.saleRed },
  soldOut: { backgroundColor: palette.ink },
  badgeText: KavraText.bn(700, palette.white, 13),
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.counterPill,
  },
  counterText: KavraText.en(600, palette.white, 12),
  strip: { height: thumbSize, flexGrow: 0 },
  stripContent: { gap: thumbGap },
  thumb: { width: thumbSize, height: thumbSize, borderRadius: 10, overflow: 'hidden' },
  thumbCurrent: kavraStroke(palette.green, 2, { radius: 10 }),
  thumbOther: kavraStroke(palette.line, 1, { radius: 10 }),
});
