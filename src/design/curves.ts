import { Easing } from 'react-native-reanimated';

/** The timing curves the app's motions use, named once. */
export const curves = {
  /** Slows into place: most entrances, figures and pagers. */
  easeOutCubic: Easing.out(Easing.cubic),
  /** The same slowing-in as a bezier, for panels sliding over the page. */
  panelIn: Easing.bezier(0.33, 1, 0.68, 1),
  /** Speeds away: panels sliding out. */
  panelOut: Easing.bezier(0.32, 0, 0.67, 0),
  /** A gentle ease-out: presses, bounces and the gallery strip. */
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  /** Overshoots a little and settles: a pressed button springing back. */
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  /** The shared photo's move, the same curve as the page it rides with. */
  standard: Easing.bezier(0.4, 0, 0.2, 1),
} as const;
