import { StyleSheet, type TextProps, type TextStyle } from 'react-native';
import { drawnLine, textScale } from './textScale';

/** What a text says about growing with the phone's (or browser's) text size. */
export type ScaleProps = Pick<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'>;

/** The factor a text is drawn at when the font scale is `fontScale`, within its own limit. */
export function scaleFor(fontScale: number, { allowFontScaling, maxFontSizeMultiplier }: ScaleProps): number {
  if (allowFontScaling === false) return 1;
  // As on Android, a limit below 1 (0, or none) sets none.
  const limit =
    maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1 ? maxFontSizeMultiplier : Infinity;
  return Math.min(fontScale, limit);
}

/**
 * The style with its size and line height scaled by the app's own text scale (the browser's text
 * size on the web; nothing on Android, which scales texts and text inputs itself), unless the
 * text opts out.
 */
export function scaledText<S extends TextProps['style']>(style: S, props: ScaleProps): S | [S, TextStyle] {
  const scale = scaleFor(textScale(), props);
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const scaled: TextStyle = {};
  if (typeof flat?.fontSize === 'number') scaled.fontSize = flat.fontSize * scale;
  if (typeof flat?.lineHeight === 'number') scaled.lineHeight = drawnLine(flat.lineHeight, scale);
  return Object.keys(scaled).length === 0 ? style : [style, scaled];
}
