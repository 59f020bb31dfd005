import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const furrowlyGreen = '#55A630';
export const darkText = '#252525';
export const greyText = '#777777';
export const paleGreen = '#E8F5E9';
export const screenBackground = '#2E7D32';
export const backgroundTop = '#43A047';
export const white = '#FFFFFF';
export const black = '#000000';
/** Light text on the black photo preview. */
export const previewText = '#E0E0E0';
export const previewHint = '#BDBDBD';
/** The dark band over an ID photo's thumbnail, and the dimmed screen behind the full view. */
export const photoBand = 'rgba(0, 0, 0, 0.62)';
export const photoBarrier = 'rgba(0, 0, 0, 0.88)';
export const lightGrey = '#EEEEEE';
export const borderGrey = '#DDDDDD';
export const darkBorderGrey = '#CCCCCC';
export const lightGreen = '#C8E6C9';
export const darkGreen = '#1B5E20';
export const dangerRed = '#D32F2F';
export const fieldBackground = '#F4FAF4';
/** The outline and fill of the plain input fields and unselected choice tiles. */
export const fieldOutline = '#E0E0E0';
export const fieldFill = '#F7F8F7';
/** The pale box of a form inside a card. */
export const formBoxBackground = '#F7FBF7';
/** The red of a count badge. */
export const badgeRed = '#E53935';
/** The colours of status words beside the theme green. */
export const statusRed = '#F44336';
export const statusBlue = '#2196F3';
export const processingGreen = '#398521';
/** Notifications: the accent, an unread card and its avatar, and the list behind them. */
export const noticeOrange = '#F57C00';
/** Review stars. */
export const starGold = '#F9A825';
export const unreadNoticeBackground = '#FFF3D6';
export const unreadNoticeAvatar = '#FFE0A3';
export const noticeListBackground = '#F5F7F5';
export const noticeShadow = '0px 2px 6px rgba(0, 0, 0, 0.06)';

/** A colour given in `#RRGGBB` at a tenth of its strength: the fill of a status chip. */
export const faintFill = (colour: string) => `${colour}1A`;

/** The soft shadow under white cards. */
export const cardShadow = '0px 4px 12px rgba(0, 0, 0, 0.08)';
/** The shadow above the bottom navigation bar. */
export const navigationBarShadow = '0px -2px 8px rgba(0, 0, 0, 0.08)';

/** Heights of the full-width buttons: most screens, the sign-in screens, a form inside a card. */
export const buttonHeight = Object.freeze({ standard: 50, signIn: 52, inCard: 46 });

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
