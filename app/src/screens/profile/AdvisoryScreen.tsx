/*
 * Draws the approved advisories as a scrolling page of cards, or a single line of text when there
 * are none. The records come from AdvisoryStore through useListenable, so a status change in the
 * store redraws the page without a pull. Pulling runs the callback given by the parent; the page
 * itself neither loads nor filters anything.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AdvisoryStore } from '../../state/advisoryStore';
import { IconTileRow } from '../../ui/IconTileRow';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { FurrowlyRefreshScrollView } from '../../ui/FurrowlyRefreshScrollView';
import { PageHeader } from '../../ui/PageHeader';
import { cardShadow, darkText, greyText, lightGrey, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useTranslation } from 'react-i18next';

interface Props {
  /** What a pull on the page runs. */
  onRefresh: () => Promise<void>;
}

/** The third tab: every approved advisory, newest first. */
export function AdvisoryScreen({ onRefresh }: Props) {
  const { t } = useTranslation();
  // publishedRecords is already filtered and sorted, so its order is kept as it is. Approval is
  // matched without regard to case: a record stored as "approved" is listed too.
  const published = useListenable(AdvisoryStore.instance).publishedRecords;
  // The background lies outside the safe area and so also fills the strip behind the status bar,
  // while the top inset moves only the content. A card is keyed by its record id, and by its title
  // when the record has no id.
  return (
    <FurrowlyBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <FurrowlyRefreshScrollView onRefresh={onRefresh}>
          <View style={styles.body}>
            <PageHeader
              title={t('ADVISORY')}
              subtitle={t('AGRICULTURAL INFORMATION')}
              icon="sprout"
            />
            {published.length === 0 ? (
              <Text style={styles.empty}>{t('No advisories have been published yet.')}</Text>
            ) : (
              published.map((record) => (
                <AdvisoryCard
                  key={record.id ?? record.title}
                  title={record.title}
                  content={record.content}
                />
              ))
            )}
          </View>
        </FurrowlyRefreshScrollView>
      </SafeAreaView>
    </FurrowlyBackground>
  );
}

/**
 * The content has no line limit, so a long advisory makes the card taller instead of being cut.
 * Top alignment keeps the icon beside the title in that case. The card has no press handler, and
 * the chevron is just drawn.
 */
export function AdvisoryCard({ title, content }: { title: string; content: string }) {
  return (
    <View style={styles.card}>
      <IconTileRow
        icon="lightbulb-on"
        align="top"
        trailing={<MaterialCommunityIcons name="chevron-right" size={22} color={greyText} />}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
        </View>
      </IconTileRow>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 14 },
  empty: { color: lightGrey, textAlign: 'center', marginTop: 40, fontSize: 15 },
  card: {
    backgroundColor: white,
    borderRadius: 16,
    padding: 16,
    boxShadow: cardShadow,
  },
  texts: { gap: 4 },
  title: { color: darkText, fontWeight: 'bold', fontSize: 15 },
  content: { color: greyText, fontSize: 14, lineHeight: 21 },
});
