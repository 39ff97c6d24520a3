import { DefaultTheme, type Theme } from '@react-navigation/native';
import { palette } from './palette';

/**
 * The navigator's light theme, from the palette. There is no dark scheme: the phone's dark mode
 * changes nothing, as every colour comes from the shop or the palette.
 */
export const kavraTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: palette.green,
    background: palette.page,
    card: palette.page,
    text: palette.ink,
    border: palette.line,
    notification: palette.orange,
  },
};
