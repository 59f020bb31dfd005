/*
 * Fills its parent with a vertical gradient from `backgroundTop` to `screenBackground` behind the
 * children; the gradient style is built once, when the module loads.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { backgroundTop, screenBackground } from './theme';
import { verticalGradient } from './verticalGradient';

/** The green body that nearly every screen sits on. */
export function FurrowlyBackground({ children }: { children: ReactNode }) {
  return <View style={styles.background}>{children}</View>;
}

const styles = StyleSheet.create({
  background: { flex: 1, ...verticalGradient(backgroundTop, screenBackground) },
});
