import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { furrowlyGreen, paleGreen, processingGreen, statusBlue, statusRed } from './theme';
import { useTranslation } from 'react-i18next';
import { storedWord } from './storedWord';

/** A status word's own colour; compared exactly, and green for any word without one. */
export function statusColour(status: string): string {
  switch (status) {
    case 'REJECTED':
    case 'CANCELLED':
      return statusRed;
    case 'SHIPPED':
      return statusBlue;
    case 'PROCESSING':
      return processingGreen;
    default:
      return furrowlyGreen;
  }
}

interface Props {
  /** The stored word; shown in the language shown. */
  status: string;
  /** In the word's own colour on a tint of it; otherwise green on pale green for every word. */
  coloured?: boolean;
}

/** An order, payment or verification status in a small rounded label. */
export function StatusChip({ status, coloured = false }: Props) {
  // Rebuilds in a newly chosen language.
  useTranslation();
  const colour = coloured ? statusColour(status) : furrowlyGreen;
  // The tint is the colour at 10 % opacity.
  const background = coloured ? `${colour}1A` : paleGreen;
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.text, { color: colour }]}>{storedWord(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 11, fontWeight: 'bold' },
});
