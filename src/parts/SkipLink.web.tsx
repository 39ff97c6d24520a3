import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { SkipLinkProps } from './SkipLink';

/**
 * A link that keys reach first and that moves the focus past a long page (the home grid) to a
 * bar at its foot. It shows only while it has the focus.
 */
export function SkipLink({ label, target }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  const skip = () => {
    const bar = target.current as unknown as HTMLElement | null;
    bar?.querySelector<HTMLElement>('[tabindex="0"], button, a[href]')?.focus();
  };
  // The browser's Pressable leaves Enter on a focused piece to the page.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      skip();
    },
  };
  return (
    <Pressable
      {...keys}
      // A button: the browser's Pressable answers Enter and Space for buttons only.
      role="button"
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? styles.shown : styles.hidden]}
      testID="skip-link"
    >
      <EnText style={KavraText.en(700, palette.white, 14)}>{label}</EnText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: palette.green,
  },
  shown: { opacity: 1 },
  // Out of sight but still in the Tab order (display: none would take it out).
  hidden: { opacity: 0, transform: [{ translateX: -10_000 }] },
});
