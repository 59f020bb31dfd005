import type { ViewStyle } from 'react-native';

/** A top-to-bottom gradient as a view style, drawn by React Native's own background images. */
export function verticalGradient(top: string, bottom: string): ViewStyle {
  return {
    backgroundColor: bottom,
    experimental_backgroundImage: `linear-gradient(${top}, ${bottom})`,
  };
}
