import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { curves } from '../design/curves';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  makeMutable,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { KavraMotion } from '../design/kavraMotion';
import { PAGE_TRANSITION_MS } from '../design/kavraPageRoute';
import type { ScreenRect } from './flightPath';
import { overlayPosition } from './overlayPosition';
import { ProductPhoto } from './ProductPhoto';
import { measureBox } from './screenRect';
import { sharedPhotos } from './sharedPhotos';
import { TopLayer, type TopLayerEntry } from './TopLayer';

export interface SharedPhotoProps {
  /** The shared-photo tag; none makes this a plain box. */
  tag: string | null | undefined;
  /** The photo drawn inside, flown when this box is where a move starts. */
  url?: string | null;
  /**
   * This box is where a move ends (the product page's photo): on its first layout it takes the
   * departure with its tag and hides its photo until the flying copy has landed on it.
   */
  landing?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
}

/** The move runs with the page push, which lasts PAGE_TRANSITION_MS from the tap. */
export const photoMoveMs = PAGE_TRANSITION_MS;
const photoMoveMinMs = 150;
// The new page slides while it enters, so the landing box is measured again as the copy flies.
const trackEveryMs = 48;
// If frames stop, the hidden photo still shows.
const revealGraceMs = 300;

/** A box whose photo moves into the product page, or onto which a listed photo moves. */
export function SharedPhoto({
  tag,
  url = null,
  landing = false,
  children,
  style,
  testID,
  ref,
}: SharedPhotoProps) {
  const own = useRef<View>(null);
  useImperativeHandle(ref, () => own.current as View, []);
  const [hidden, setHidden] = useState(false);
  const started = useRef(false);
  const stop = useRef<() => void>(() => undefined);

  useEffect(() => {
    const box = own.current;
    if (landing || box === null || tag === null || tag === undefined || tag === '') return undefined;
    return sharedPhotos.register(tag, { box, url });
  }, [tag, url, landing]);

  // A landing that goes mid-move takes its copy with it.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop.current();
    };
  }, []);

  const onLayout = () => {
    if (!landing || started.current || tag === null || tag === undefined || tag === '') return;
    started.current = true;
    if (KavraMotion.of().reduced) return;
    const box = own.current;
    if (box === null) return;
    // Hidden at once, so the real photo does not show before its copy arrives.
    setHidden(true);
    void (async () => {
      const departure = await sharedPhotos.take(tag);
      const to = departure === null ? null : await measureBox(box);
      if (!alive.current) return;
      if (departure === null || to === null) {
        setHidden(false);
        return;
      }
      const ms = moveDuration(Date.now() - departure.at);
      stop.current = startMove(departure.rect, to, ms, departure.url ?? url, box, () => setHidden(false));
    })();
  };

  return (
    <View
      ref={own}
      style={[style, hidden ? styles.hidden : null]}
      testID={testID}
      collapsable={false}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

type MovingRect = Record<keyof ScreenRect, SharedValue<number>>;

/**
 * How long the move lasts when it starts `elapsed` ms after the tap: what is left of the page's
 * push, so the copy lands as the page comes to rest, but never so short that it only flickers.
 */
export function moveDuration(elapsed: number): number {
  return Math.max(photoMoveMinMs, photoMoveMs - Math.max(0, elapsed));
}

/** Shows the flying copy; gives back a function that ends it early. */
function startMove(
  from: ScreenRect,
  to: ScreenRect,
  ms: number,
  url: string | null,
  landingBox: View,
  reveal: () => void,
): () => void {
  const target: MovingRect = {
    left: makeMutable(to.left),
    top: makeMutable(to.top),
    width: makeMutable(to.width),
    height: makeMutable(to.height),
  };
  let entry: TopLayerEntry | null = null;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(tracking);
    clearTimeout(fallback);
    entry?.remove();
    reveal();
  };
  let tracking: ReturnType<typeof setTimeout> | undefined;
  const track = () => {
    tracking = setTimeout(() => {
      void measureBox(landingBox).then((rect) => {
        if (done) return;
        if (rect !== null) {
          target.left.value = rect.left;
          target.top.value = rect.top;
          target.width.value = rect.width;
          target.height.value = rect.height;
        }
        track();
      });
    }, trackEveryMs);
  };
  track();
  const fallback = setTimeout(finish, ms + revealGraceMs);
  entry = TopLayer.show(<PhotoMove from={from} to={target} ms={ms} url={url} onLanded={finish} />);
  return finish;
}

interface PhotoMoveProps {
  from: ScreenRect;
  /** The landing box, followed while it slides in with its page. */
  to: MovingRect;
  ms: number;
  url: string | null;
  onLanded: () => void;
}

const standard = curves.standard;

/** The copy of the photo, moving and resizing from the list's box onto the page's. */
export function PhotoMove({ from, to, ms, url, onLanded }: PhotoMoveProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withTiming(1, { duration: ms, easing: standard }, (finished) => {
      if (finished === true) scheduleOnRN(onLanded);
    });
  }, [progress, ms, onLanded]);

  const moving = useAnimatedStyle(() => {
    const p = progress.value;
    const mix = (a: number, b: number) => a + (b - a) * p;
    return {
      left: mix(from.left, to.left.value),
      top: mix(from.top, to.top.value),
      width: mix(from.width, to.width.value),
      height: mix(from.height, to.height.value),
    };
  });

  return (
    <Animated.View
      pointerEvents="none"
      testID="shared-photo-move"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[overlayPosition, styles.move, moving]}
    >
      <ProductPhoto url={url} testID="shared-photo-move-photo" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  move: { borderRadius: 14, overflow: 'hidden' },
});
