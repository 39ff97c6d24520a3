/*
 * Draws a paged row of slides, with dots below when there are at least two. The scroll position
 * decides which slide is current: swipes and dot taps both move the pager, and its scroll events
 * then update the state that dots and slides are drawn from. Refs hold the last offset and the way
 * to stop a running move, so that a new tap, a drag or unmounting can end it. Width is measured by
 * layout and sets both the slide size and the page offsets, so the two agree.
 */
import { useLargeText } from '../design/largeText';
import { memo, useEffect, useRef, useState } from 'react';
import { curves } from '../design/curves';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { useKavraMotion } from '../design/kavraMotion';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { SlideInfo, SliderBlockInfo } from '../models/homeBlockInfo';
import { pageAt } from './galleryStrip';
import { PressIn } from './PressIn';
import { ProductPhoto } from './ProductPhoto';
import { SlideShade } from './SlideShade';
import { useStableCallback } from './useStableCallback';
import { smoothScroll } from './smoothScroll';
import { tabSemantics } from './tabSemantics';

/**
 * The least height of the pager, a slide and its words, and the photo's fixed height at normal
 * text size.
 */
export const SLIDER_HEIGHT = 240;
export const slideMoveMs = 280;
export const dotMs = 200;
const easeOutCubic = curves.easeOutCubic;

type Props = {
  block: SliderBlockInfo;
  brandColour: string;
  /**
   * Gets the same `SlideInfo` object that is in the block. The memo compares this function by
   * identity, so passing a new one draws the slider again.
   */
  onSlide: (slide: SlideInfo) => void;
  /**
   * Prefix of the ids inside too: the third dot of the default slider is `home-slider-dot-2`.
   */
  testID?: string;
  /** Runs once the first slide's photo is in view (or there is none to wait for). */
  onFirstShown?: () => void;
};

/**
 * One slider block of the home page: slides the shopper swipes through, and dots under them.
 * Drawn again only when its props change.
 */
export const HomeSlider = memo(function HomeSlider({
  block,
  brandColour,
  onSlide,
  testID = 'home-slider',
  onFirstShown,
}: Props) {
  const motion = useKavraMotion();
  const slides = block.slides;
  const count = slides.length;
  // A first guess so the slides can be drawn before layout has run: a window 412 wide gives 380.
  // `onLayout` then puts the real width in its place.
  const [width, setWidth] = useState(() => Dimensions.get('window').width - 32);
  const [chosen, setCurrent] = useState(0);
  // The block can shrink while a later slide is chosen. With `chosen` 4 and three slides left this
  // gives 2, and with no slides it gives 0 rather than -1.
  const current = Math.min(chosen, Math.max(0, count - 1));
  const pager = useRef<FlatList<SlideInfo>>(null);
  // The last offset the pager reported, and where a dot's move starts from. It is a ref because it
  // changes with the scroll events and must not cause a redraw each time.
  const pagerX = useRef(0);
  // Ends the move started last. It does nothing until a dot has been tapped, so callers need no
  // check.
  const stopMove = useRef<() => void>(() => undefined);

  // The ref is read at unmount, not when the effect is set up, so the move stopped is the latest
  // one and not the empty starting function.
  useEffect(() => () => stopMove.current(), []);

  // Nothing to wait for without a photo on the first slide.
  const firstHasPhoto = Boolean(slides[0]?.photoUrl);
  const firstShown = useStableCallback(() => onFirstShown?.());
  // An empty block also lands here, as `slides[0]` is then undefined. With a photo this effect
  // stays quiet and the first `Slide` passes the callback to its photo instead.
  useEffect(() => {
    if (!firstHasPhoto) firstShown();
  }, [firstHasPhoto, firstShown]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A width of 0 would put all pages at offset 0, so the last usable width is kept. An unchanged
    // width is skipped to save a redraw.
    if (w > 0 && w !== width) setWidth(w);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    pagerX.current = x;
    const page = pageAt(x, width, count);
    // Many scroll events arrive within one page; state is set just when the page differs. At width
    // 380 with three slides, an offset of 760 makes page 2 current.
    if (page !== current) setCurrent(page);
  };

  /** Moves the pager to slide `index`; the page change then sets `current`. */
  const goTo = (index: number) => {
    // A move still running from an earlier tap is ended first, or the two would pull the pager
    // towards different slides. The new one runs from the last reported offset to `index * width`,
    // for slide 2 at width 380 that is 760.
    stopMove.current();
    stopMove.current = smoothScroll(
      (x, animated) => pager.current?.scrollToOffset({ offset: x, animated }),
      pagerX.current,
      index * width,
      motion.duration(slideMoveMs),
      easeOutCubic,
    );
  };

  // `getItemLayout` places slide 2 at 2 × 380 = 760, the same sum `goTo` uses, so both must change
  // together. `extraData` joins the width and the current index, which the rows depend on besides
  // `data`. Keys are positions, so two equal slides in a block do not clash. The start of a drag
  // stops a dot's move so that it does not work against the finger.
  return (
    <View style={styles.slider} testID={testID}>
      <View style={styles.pagerBox} onLayout={onLayout} testID={`${testID}-box`}>
        <FlatList
          ref={pager}
          data={slides}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => stopMove.current()}
          keyExtractor={(_slide, i) => String(i)}
          extraData={`${width}:${current}`}
          getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
          initialNumToRender={1}
          windowSize={3}
          testID={`${testID}-pager`}
          renderItem={({ item, index }) => (
            <Slide
              slide={item}
              label={'Photo ' + (index + 1) + ' of ' + count}
              width={width}
              shown={index === current}
              brandColour={brandColour}
              onSlide={onSlide}
              testID={`${testID}-slide-${index}`}
              onShown={index === 0 ? onFirstShown : undefined}
            />
          )}
        />
      </View>
      {count >= 2 ? (
        <View style={styles.dots} testID={`${testID}-dots`}>
          {slides.map((_slide, i) => (
            <Dot
              key={i}
              index={i}
              current={i === current}
              brandColour={brandColour}
              onTap={() => goTo(i)}
              testID={`${testID}-dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

function Dot({
  index,
  current,
  brandColour,
  onTap,
  testID,
}: {
  index: number;
  current: boolean;
  brandColour: string;
  onTap: () => void;
  testID: string;
}) {
  const motion = useKavraMotion();
  // Progress from 0 for a resting dot to 1 for the current one. Starting at the right end means
  // the first draw shows the selection without animating to it.
  const on = useSharedValue(current ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(current ? 1 : 0, { duration: motion.duration(dotMs) });
  }, [current, motion, on]);
  // One progress value drives both width and colour, so they stay in step: halfway the pill is 6 +
  // 12 × 0.5 = 12 wide and its colour lies between the line colour and the brand colour.
  const pill = useAnimatedStyle(() => ({
    width: 6 + 12 * on.value,
    backgroundColor: interpolateColor(on.value, [0, 1], [palette.line, brandColour]),
  }));
  return (
    <Pressable
      // Selected on the phone; browsers allow no selected button, so there it is the current one.
      {...tabSemantics(current)}
      accessibilityLabel={'Photo ' + (index + 1)}
      onPress={onTap}
      // The dots are for fingers and screen readers: keys reach the shown slide's button instead.
      tabIndex={-1}
      style={styles.dotArea}
      testID={testID}
    >
      <Animated.View style={[styles.dot, pill]} />
    </Pressable>
  );
}

/**
 * Two layers share one `onSlide`: a tap area filling the slide behind, and the words with their
 * button in front. The words layer is `box-none` and its texts take no touches, so a tap on or
 * between them falls through to the area behind, while the button keeps its own. The words are in
 * normal flow and give the slide its height; the tap area just stretches to fit.
 */
function Slide({
  slide,
  label,
  width,
  shown,
  brandColour,
  onSlide,
  testID,
  onShown,
}: {
  slide: SlideInfo;
  label: string;
  width: number;
  /** The slide in view: the others are neither read out nor reached with Tab. */
  shown: boolean;
  brandColour: string;
  onSlide: (slide: SlideInfo) => void;
  testID: string;
  /**
   * Set for the first slide alone. It is passed to the photo, so a slide without one does not call
   * it.
   */
  onShown?: () => void;
}) {
  // With large text the words can make the slide taller than 240, and a photo of fixed height
  // would leave a strip of brand colour below it.
  const large = useLargeText();
  return (
    <View
      style={[styles.slide, { width, backgroundColor: brandColour }]}
      accessibilityLabel={label}
      role="group"
      aria-hidden={!shown}
      testID={testID}
    >
      {/* The whole slide is tappable; the button below is what screen readers and keys reach. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onSlide(slide)}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        testID={`${testID}-tap`}
      >
        {slide.photoUrl ? (
          <ProductPhoto
            url={slide.photoUrl}
            width={width}
            // A slide grown by large text is covered whole; otherwise the photo is cut to 240.
            height={large ? undefined : SLIDER_HEIGHT}
            fit="cover"
            onShown={onShown}
          />
        ) : (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: brandColour }]}
            testID={`${testID}-fill`}
          />
        )}
        <SlideShade />
      </Pressable>
      <View style={styles.words} pointerEvents="box-none">
        {slide.eyebrow ? (
          <View style={styles.chip} pointerEvents="none">
            <BnText style={KavraText.bn(600, palette.white, 12)} numberOfLines={1}>
              {slide.eyebrow}
            </BnText>
          </View>
        ) : null}
        <BnText
          style={KavraText.bn(700, palette.white, 27, { height: 1.2 })}
          numberOfLines={3}
          maxFontSizeMultiplier={TITLE_SCALE_LIMIT}
          ellipsizeMode="tail"
          pointerEvents="none"
        >
          {slide.title}
        </BnText>
        {slide.lineBn ? (
          <BnText
            style={KavraText.bn(400, palette.white, 14)}
            numberOfLines={2}
            ellipsizeMode="tail"
            pointerEvents="none"
          >
            {slide.lineBn}
          </BnText>
        ) : null}
        <View style={styles.buttonRow} pointerEvents="box-none">
          <PressIn
            onTap={() => onSlide(slide)}
            accessibilityRole="button"
            accessibilityLabel={slide.buttonText}
            focusable={shown}
            style={styles.button}
            testID={`${testID}-button`}
          >
            <View style={styles.buttonInside}>
              <EnText style={KavraText.en(700, palette.ink, 13)}>{slide.buttonText}</EnText>
              <Icon name="chevronRight" size={14} colour={palette.ink} />
            </View>
          </PressIn>
        </View>
      </View>
    </View>
  );
}

/** The title is already display-sized: at the largest text sizes it grows by half, not double. */
const TITLE_SCALE_LIMIT = 1.5;

/**
 * The tap area of a dot is 24 high around a mark 6 high, and its padding of 3 on both sides leaves
 * a gap of 6 between marks. With radius 3, the resting 6 by 6 mark is a circle and the 18 wide one
 * a pill.
 */
const styles = StyleSheet.create({
  slider: { gap: 10 },
  // The slides are 240 tall, and taller when large text needs it: the words set the height.
  pagerBox: { minHeight: SLIDER_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  slide: { minHeight: SLIDER_HEIGHT, overflow: 'hidden' },
  words: {
    flexGrow: 1,
    minHeight: SLIDER_HEIGHT,
    padding: 20,
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 10,
  },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: palette.white18,
  },
  buttonRow: { marginTop: 4, flexDirection: 'row' },
  buttonInside: { flexDirection: 'row', alignItems: 'center', gap: 6, flexGrow: 1 },
  button: {
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    minHeight: 40,
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotArea: { height: 24, paddingHorizontal: 3, justifyContent: 'center' },
  dot: { height: 6, borderRadius: 3 },
});
