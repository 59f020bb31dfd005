/*
 * Builds the Paper theme from the library's light one, overriding three colours and giving each
 * text variant the Arial family while its other font settings stay.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const furrowlyGreen = '#55A630';
export const screenBackground = '#2E7D32';

export const furrowlyTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: furrowlyGreen,
    secondary: '#43A047',
    background: screenBackground,
  },
  fonts: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      { ...font, fontFamily: 'Arial' },
    ]),
  ) as MD3Theme['fonts'],
};
