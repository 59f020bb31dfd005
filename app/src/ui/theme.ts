import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const furrowlyGreen = '#55A630';
export const darkText = '#252525';
export const greyText = '#777777';
export const paleGreen = '#E8F5E9';
export const screenBackground = '#2E7D32';
export const backgroundTop = '#43A047';
export const white = '#FFFFFF';
export const lightGrey = '#EEEEEE';
export const borderGrey = '#DDDDDD';
export const darkBorderGrey = '#CCCCCC';
export const lightGreen = '#C8E6C9';
export const darkGreen = '#1B5E20';
export const dangerRed = '#D32F2F';
export const fieldBackground = '#F4FAF4';

/** Card spacing of the buyer's lists, normal and with "Compact Display" on. */
export const listSpacing = Object.freeze({
  normal: Object.freeze({ gap: 14, cardPadding: 12, productIcon: 78 }),
  compact: Object.freeze({ gap: 6, cardPadding: 6, productIcon: 52 }),
});

export const furrowlyTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: furrowlyGreen,
    secondary: backgroundTop,
    background: screenBackground,
    onSurface: darkText,
    onSurfaceVariant: greyText,
  },
  fonts: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      { ...font, fontFamily: 'Arial' },
    ]),
  ) as MD3Theme['fonts'],
};
