import { StyleSheet, View, type ViewStyle } from 'react-native';
import { shadeGradient } from './slideShade';

/** The shade over a slide's photo, filling the slide: one element with a CSS gradient. */
export function SlideShade() {
  return <View style={[StyleSheet.absoluteFill, styles.shade]} pointerEvents="none" testID="slide-shade" />;
}

const styles = StyleSheet.create({
  // React Native Web passes the browser's own style properties through.
  shade: { backgroundImage: shadeGradient } as ViewStyle,
});
