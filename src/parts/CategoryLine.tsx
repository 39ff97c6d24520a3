/*
 * Draws one menu entry as a tappable name and, when it has children, a toggle that unfolds their
 * names beneath it. The `open` state drives the fold: an effect eases two shared values towards 0
 * or 1, and the animated styles turn them into the chevron's angle and the panel's height. That
 * height also needs the child list's own measured height, which arrives through `onLayout`. Taps
 * on a name go out through `onOpen` and leave the fold as it is.
 */
import { useEffect, useRef, useState } from 'react';
import { curves } from '../design/curves';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { useKavraMotion } from '../design/kavraMotion';
import { palette } from '../design/palette';
import type { MenuLine } from '../models/shopInfo';
import { PressableIcon } from './PressableIcon';

export const chevronTurnMs = 120;
export const foldMs = 200;

/** Whether a line starts unfolded: one of its direct children is the page's category. */
export function startsOpen(line: MenuLine, currentCategorySlug: string | null | undefined): boolean {
  // Loose equality catches undefined as well as null, so without a page category the line starts
  // folded.
  if (currentCategorySlug == null) return false;
  // Only direct children count: on the page of the line's own category the line starts folded,
  // unless a child shares its slug.
  return line.children.some((child) => child.categorySlug === currentCategorySlug);
}

export interface CategoryLineProps {
  line: MenuLine;
  currentCategorySlug?: string | null;
  onOpen: (line: MenuLine) => void;
}

/**
 * A first-level entry of the shop's menu, whose children fold open beneath it. The panel goes
 * two levels deep and no further: grandchildren are left out.
 */
export function CategoryLine({ line, currentCategorySlug, onOpen }: CategoryLineProps) {
  const motion = useKavraMotion();
  // Set once from the page's category; only taps change it afterwards.
  const [open, setOpen] = useState(() => startsOpen(line, currentCategorySlug));
  const hasChildren = line.children.length > 0;

  // Seeding from `open` draws a line that starts unfolded with its chevron already turned, with no
  // opening animation.
  const turn = useSharedValue(open ? 1 : 0);
  const fold = useSharedValue(open ? 1 : 0);
  // Stays 0 until the first layout, so even an open region has no height before `measure` has run.
  const contentHeight = useSharedValue(0);
  const firstDraw = useRef(true);

  useEffect(() => {
    // Effects also run on mount, when both values already match `open`, so that run is skipped.
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    // A timing starts from the value's present position, so a tap halfway through a fold reverses
    // from there without a jump.
    turn.value = withTiming(open ? 1 : 0, {
      duration: motion.duration(chevronTurnMs),
      easing: curves.linear,
    });
    fold.value = withTiming(open ? 1 : 0, {
      duration: motion.duration(foldMs),
      easing: curves.panelIn,
    });
  }, [open, motion, turn, fold]);

  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  // Three children 48 high measure 144; with `fold` at 0.5 the region is 72 high, and at 0 it
  // takes no height.
  const region = useAnimatedStyle(() => ({ height: contentHeight.value * fold.value }));

  const measure = (e: LayoutChangeEvent) => {
    // The list is positioned absolutely with no bottom edge, so this is its full height even while
    // the region is folded to 0.
    contentHeight.value = e.nativeEvent.layout.height;
  };

  const toggleLabel = (open ? 'Hide ' : 'Show ') + line.label;

  return (
    <View testID={`category-line-${line.categorySlug}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <CategoryName line={line} current={currentCategorySlug} child={false} onOpen={onOpen} />
        </View>
        {hasChildren ? (
          <View style={styles.toggle}>
            <PressableIcon
              tooltip={toggleLabel}
              semanticLabel={toggleLabel}
              onTap={() => setOpen((was) => !was)}
              background={palette.white}
              pressedBackground={palette.line}
              size={40}
              iconBuilder={() => (
                <Animated.View style={chevron}>
                  <Icon name="chevronDown" size={18} colour={palette.muted} />
                </Animated.View>
              )}
              testID={`category-toggle-${line.categorySlug}`}
            />
          </View>
        ) : null}
      </View>
      {hasChildren ? (
        <Animated.View style={[styles.region, region]}>
          <View
            style={styles.children}
            onLayout={measure}
            pointerEvents={open ? 'auto' : 'none'}
            // Folded children are clipped away; screen readers must not find them either.
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!open}
            aria-hidden={!open}
          >
            {line.children.map((child) => (
              <CategoryName
                key={child.categorySlug + '|' + child.label}
                line={child}
                current={currentCategorySlug}
                child
                onOpen={onOpen}
              />
            ))}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

function CategoryName({
  line,
  current,
  child,
  onOpen,
}: {
  line: MenuLine;
  current: string | null | undefined;
  child: boolean;
  onOpen: (line: MenuLine) => void;
}) {
  const isCurrent = current != null && line.categorySlug === current;
  const size = child ? 14 : 15;
  // Being current wins over the level: a current child is drawn 700 green at 14, not 500 muted.
  const style = isCurrent
    ? KavraText.en(700, palette.green, size)
    : child
      ? KavraText.en(500, palette.muted, size)
      : KavraText.en(600, palette.ink, size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isCurrent }}
      onPress={() => onOpen(line)}
      style={[styles.name, { paddingLeft: child ? 70 : 54 }]}
      android_ripple={{ color: palette.line }}
    >
      <EnText style={style}>{line.label}</EnText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  name: { minHeight: 48, justifyContent: 'center', paddingRight: 12 },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  region: { overflow: 'hidden' },
  children: { position: 'absolute', top: 0, left: 0, right: 0 },
});
