import { StyleSheet, View } from 'react-native';
import { palette } from '../design/palette';
import { shadeOpacity } from './slideShade';

// Narrow bands, so the phone needs no gradient module. (The browser draws a CSS gradient:
// SlideShade.web.tsx.)
const BANDS = 48;
const bands = Array.from({ length: BANDS }, (_, i) => shadeOpacity((i + 0.5) / BANDS));

/** The shade over a slide's photo, filling the slide. */
export function SlideShade() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.shade]} pointerEvents="none" testID="slide-shade">
      {bands.map((opacity, i) => (
        <View key={i} style={[styles.band, { opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { flexDirection: 'row' },
  band: { flex: 1, backgroundColor: palette.black },
});
