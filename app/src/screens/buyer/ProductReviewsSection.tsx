import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { WhiteCard } from '../../ui/WhiteCard';
import { darkText, furrowlyGreen } from '../../ui/theme';
import { useTranslation } from 'react-i18next';

interface Props {
  cloudId: string | null;
  name: string;
}

/** No reviews are read yet; the cloud link only chooses what the card says. */
export function ProductReviewsSection({ cloudId, name }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const text =
    cloudId === null
      ? t('Reviews will be available when this product is connected to the online catalog.')
      : t('No review information is available for {{name}} yet.', { name });
  return (
    <WhiteCard>
      <View style={styles.header}>
        <MaterialCommunityIcons name="star-outline" size={22} color={furrowlyGreen} />
        <Text style={styles.title}>{t('PRODUCT REVIEWS')}</Text>
      </View>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{text}</Text>
    </WhiteCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { color: darkText, fontSize: 16, fontWeight: 'bold' },
});
