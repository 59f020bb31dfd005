import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cardShadow, white } from './theme';

/** The standard container for forms and lists on the green background. */
export function WhiteCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: white,
    borderRadius: 16,
    padding: 16,
    boxShadow: cardShadow,
  },
});
