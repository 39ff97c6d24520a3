import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';
import { iconFamily } from './fonts';
import { GLYPH_DROP, iconGlyph, type IconName } from './icons';

export interface IconProps {
  name: IconName;
  /** Width and height of the glyph's box, in logical pixels. */
  size: number;
  colour: ColorValue;
  /**
   * What a screen reader says for an icon that stands alone. Without it the icon is hidden from
   * screen readers: the button around it carries the label.
   */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One Lucide glyph, drawn from the icon font in a square box of `size`, centred in it. */
export function Icon({ name, size, colour, label, style, testID }: IconProps) {
  const box: TextStyle = {
    fontSize: size,
    lineHeight: size,
    width: size,
    height: size,
    color: colour,
    transform: [{ translateY: size * GLYPH_DROP }],
  };
  const speaks = label !== undefined && label !== '';
  return (
    <Text
      testID={testID}
      style={[styles.glyph, box, style]}
      // Icons sit in fixed boxes (48 × 48 buttons and the like); the system text size must not
      // push them out.
      allowFontScaling={false}
      selectable={false}
      accessible={speaks}
      accessibilityRole={speaks ? 'image' : undefined}
      accessibilityLabel={speaks ? label : undefined}
      aria-hidden={!speaks}
      importantForAccessibility={speaks ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!speaks}
    >
      {iconGlyph(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    // Android's extra font padding would push the glyph off the box's centre.
    includeFontPadding: false,
    textAlignVertical: 'center',
    userSelect: 'none',
  },
});
