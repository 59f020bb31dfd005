/*
 * Draws a section heading with a short green bar to its left, centred on the text.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { darkText, furrowlyGreen } from './theme';

export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * The bar's radius is half its width, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 4, height: 20, borderRadius: 2, backgroundColor: furrowlyGreen, marginRight: 8 },
  title: { color: darkText, fontSize: 18, fontWeight: 'bold' },
});
