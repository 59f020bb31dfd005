import type { ViewStyle } from 'react-native';

/** A top-to-bottom gradient as a view style; the browser draws it as a CSS background image. */
export function verticalGradient(top: string, bottom: string): ViewStyle {
  // react-native-web passes backgroundImage through to CSS; React Native's types do not know it.
  return {
    backgroundColor: bottom,
    backgroundImage: `linear-gradient(${top}, ${bottom})`,
  } as ViewStyle;
}
