import { createElement, useCallback, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
import { Text as RNText } from 'react-native';

const hidden = { color: 'transparent' } as const;

/**
 * A browser cuts a text held to a number of lines with the lines after them still laid out and
 * painted, only clipped: in the room a text gets around its glyphs, the tops of the next line's
 * letters would show under the last one. So the words from the first one past the last line
 * on are drawn in no colour; they stay in the text for screen readers and for finding.
 */
export function useHiddenTail(
  children: ReactNode,
  numberOfLines: number | undefined,
  room: number,
): { children: ReactNode; ref: Ref<RNText> | undefined } {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [cut, setCut] = useState<number | null>(null);
  const text = typeof children === 'string' ? children : null;
  const active = text !== null && numberOfLines !== undefined && numberOfLines > 1 && room > 0;
  const ref = useCallback((element: RNText | null) => {
    setNode(element as unknown as HTMLElement | null);
  }, []);

  useLayoutEffect(() => {
    if (!active || node === null) return;
    const measure = () => setCut(firstHidden(node, numberOfLines));
    measure();
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resized?.observe(node);
    // A face that arrives later breaks the lines anew.
    document.fonts?.addEventListener('loadingdone', measure);
    return () => {
      resized?.disconnect();
      document.fonts?.removeEventListener('loadingdone', measure);
    };
  }, [active, node, numberOfLines, text]);

  if (!active) return { children, ref: undefined };
  if (cut === null || cut >= text.length) return { children: text, ref };
  return {
    children: [text.slice(0, cut), createElement(RNText, { key: 'hidden', style: hidden }, text.slice(cut))],
    ref,
  };
}

/** Where, in the element's text, the first line past `lines` begins; none when all fit. */
function firstHidden(element: HTMLElement, lines: number): number | null {
  const style = getComputedStyle(element);
  const line = Number.parseFloat(style.lineHeight);
  if (!Number.isFinite(line)) return null;
  const end = element.getBoundingClientRect().top + Number.parseFloat(style.paddingTop) + line * lines;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: globalThis.Text[] = [];
  for (let at = walker.nextNode(); at !== null; at = walker.nextNode()) pieces.push(at as globalThis.Text);
  const whole = pieces.map((piece) => piece.data).join('');
  const range = document.createRange();
  // Whether the character at `index` lies on a line past the last one shown.
  const past = (index: number) => {
    let offset = index;
    for (const piece of pieces) {
      if (offset < piece.length) {
        range.setStart(piece, offset);
        range.setEnd(piece, offset + 1);
        const box = range.getBoundingClientRect();
        return box.height > 0 && (box.top + box.bottom) / 2 > end;
      }
      offset -= piece.length;
    }
    return false;
  };
  if (whole.length === 0 || !past(whole.length - 1)) return null;
  let low = 0;
  let high = whole.length - 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (past(middle)) high = middle;
    else low = middle + 1;
  }
  return atLetterStart(whole, low);
}

/** `index`, or the next place after it where a letter begins (a vowel sign stays with its consonant). */
function atLetterStart(text: string, index: number): number {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return index;
  for (const { index: start } of new Intl.Segmenter('bn', { granularity: 'grapheme' }).segment(text))
    if (start >= index) return start;
  return text.length;
}
