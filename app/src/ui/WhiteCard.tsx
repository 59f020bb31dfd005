import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The standard container for forms and lists on the green background. */
export function WhiteCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.08)',
  },
});
