/*
 * Builds a scrolling page around one refreshable list: the header, the product cards, the empty
 * notice and the advisory footer are all handed to that list as props, so they sit in a single
 * scroller. Products come from ProductStore through useListenable and each goes to a
 * MarketDataCard, while a separate badge in the header follows BackendHealth. The page holds no
 * state of its own. Taps and pulls leave through the callbacks in Props, so navigation and loading
 * are decided by the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { IconTileRow } from '../../ui/IconTileRow';
import { QuickActionCard } from '../../ui/QuickActionCard';
import { SectionTitle } from '../../ui/SectionTitle';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { FurrowlyRefreshList } from '../../ui/FurrowlyRefreshList';
import { dangerRed, darkText, furrowlyGreen, greyText, paleGreen } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { BackendHealth } from '../../state/backendHealth';
import { ProductStore } from '../../state/productStore';
import { HomeHeader } from './HomeHeader';
import { MarketDataCard } from './MarketDataCard';
import { useTranslation } from 'react-i18next';
import { t } from '../../text/texts';

interface Props {
  /**
   * Run by the first quick action card only. The product cards in the list take no press handler,
   * so they do not lead there.
   */
  onOpenMarketplace: () => void;
  /**
   * Wired to two places, the second quick action card and the pressable card in the footer, so a
   * change of target moves both.
   */
  onOpenAdvisory: () => void;
  /** Shown in the header before the cart button. */
  action: ReactNode;
  /** What a pull on the page runs. */
  onRefresh: () => Promise<void>;
}

/**
 * The first tab: a welcome, the two quick actions, every visible listing (drawn as they come
 * into view), the advisory link.
 */
export function HomeScreen({ onOpenMarketplace, onOpenAdvisory, action, onRefresh }: Props) {
  // This t shadows the one imported from the texts module for the whole component. ConnectionBadge
  // below declares no t of its own and therefore uses the imported one.
  const { t } = useTranslation();
  // Subscribing here rather than reading the store once is what lets the list follow a catalogue
  // that changes while the tab is open.
  const products = useListenable(ProductStore.instance).products;
  // The keys join position and name because two farmers may list the same name: two Pechay
  // listings at positions 0 and 3 become "0:Pechay" and "3:Pechay". A listing that moves gets a
  // new key and its card is mounted afresh, which loses nothing because MarketDataCard keeps no
  // state.
  return (
    <FurrowlyBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <FurrowlyRefreshList
          onRefresh={onRefresh}
          items={products}
          keyOf={(product, index) => `${index}:${product.name}`}
          renderItem={(product) => <MarketDataCard product={product} />}
          contentStyle={styles.body}
          gap={14}
          header={
            <>
              <HomeHeader action={action} />
              <WhiteCard>
                <ConnectionBadge />
                <Text style={styles.welcomeTitle}>{t('WELCOME TO FURROWLY')}</Text>
                <Text style={styles.welcomeText}>
                  {t(
                    'Connect with farmers, discover agricultural products, monitor market information, and access trusted farming advisories.',
                  )}
                </Text>
              </WhiteCard>
              <SectionTitle title={t('QUICK ACCESS')} />
              <View style={styles.quickRow}>
                <View style={styles.quickCell}>
                  <QuickActionCard
                    icon="storefront"
                    title={t('MARKETPLACE')}
                    subtitle={t('BUY AGRICULTURAL PRODUCTS')}
                    onPress={onOpenMarketplace}
                  />
                </View>
                <View style={styles.quickCell}>
                  <QuickActionCard
                    icon="sprout"
                    title={t('ADVISORY')}
                    subtitle={t('FARMING INFORMATION')}
                    onPress={onOpenAdvisory}
                  />
                </View>
              </View>
              <SectionTitle title={t('FARMER PRODUCTS')} />
            </>
          }
          empty={
            <WhiteCard>
              <View style={styles.emptyRow}>
                <MaterialCommunityIcons name="package-variant" size={24} color={greyText} />
                <Text style={styles.emptyText}>
                  {t('No farmer products are currently available.')}
                </Text>
              </View>
            </WhiteCard>
          }
          footer={
            <View style={styles.footer}>
              <SectionTitle title={t('ADVISORY FEED')} />
              <Pressable accessibilityRole="button" onPress={onOpenAdvisory}>
                <WhiteCard>
                  <IconTileRow
                    icon="lightbulb-on"
                    trailing={
                      <MaterialCommunityIcons name="chevron-right" size={24} color={greyText} />
                    }
                  >
                    <Text style={styles.adviceTitle}>{t('FARMING TIPS & UPDATES')}</Text>
                    <Text style={styles.adviceText}>
                      {t('Access agricultural advisories and farming information.')}
                    </Text>
                  </IconTileRow>
                </WhiteCard>
              </Pressable>
            </View>
          }
        />
      </SafeAreaView>
    </FurrowlyBackground>
  );
}

/** Whether the backend answered its last health check, in words and a coloured dot. */
function ConnectionBadge() {
  // Three values matter here: null for no answer yet, true, and false. The badge listens by
  // itself, so a health change need not redraw the whole list.
  const { online } = useListenable(BackendHealth.instance);
  // The null test has to come first and be strict. Null is falsy, so a plain truth test would show
  // the red "no connection" text before the first check had finished. Text and colour are picked
  // as a pair so that they cannot disagree.
  const [text, colour] =
    online === null
      ? [t('CHECKING CONNECTION'), greyText]
      : online
        ? [t('SYSTEM ONLINE'), furrowlyGreen]
        : [t('NO CONNECTION TO FURROWLY'), dangerRed];
  // The polite live region lets Android's screen reader announce a changed status once it has
  // finished speaking. The words carry the state as well as the dot, so colour is never the only
  // sign.
  return (
    <View style={styles.pill} accessibilityLiveRegion="polite">
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.pillText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * The footer is one element to the list, so it repeats the list's gap of 14 between its own title
 * and card. Both quick cells have flex 1 and share the row evenly: a row 328 wide, less the gap of
 * 12, leaves 158 for each. The dot is a circle because its radius, 4, is half of its side, 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  footer: { gap: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: paleGreen,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  pillText: { fontSize: 11, fontWeight: 'bold' },
  welcomeTitle: { color: darkText, fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  welcomeText: { color: greyText, fontSize: 14, lineHeight: 20 },
  quickRow: { flexDirection: 'row', gap: 12 },
  quickCell: { flex: 1 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emptyText: { flex: 1, color: greyText, fontSize: 14 },
  adviceTitle: { color: darkText, fontSize: 15, fontWeight: 'bold' },
  adviceText: { color: greyText, fontSize: 13 },
});
