/*
 * Shows the products of the shared store as cards in a refreshable list, under a header with the
 * cart button and a search field. The typed text is state of this component, while the products
 * come from the store through `useListenable`. A change in either one renders the screen again and
 * filters afresh, so the two cannot drift apart. Refreshing is left to the caller through
 * `onRefresh`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PageHeader } from '../../ui/PageHeader';
import { SectionTitle } from '../../ui/SectionTitle';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { FurrowlyRefreshList } from '../../ui/FurrowlyRefreshList';
import { darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useListSpacing } from '../../ui/useListSpacing';
import type { Product } from '../../model/product';
import { ProductStore } from '../../state/productStore';
import { CartButton } from './CartButton';
import { ProductCard } from '../shared/ProductCard';
import { useTranslation } from 'react-i18next';

/** The second tab: the visible listings, narrowed by one search over names and categories. */
export function MarketplaceScreen({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const { t } = useTranslation();
  // Held here and not in the store, so a catalogue change leaves the text alone, while unmounting
  // the screen loses it.
  const [search, setSearch] = useState('');
  const products = useListenable(ProductStore.instance).products;
  // Filtering keeps the store's order and builds a new array, so the store's own list is not
  // touched. An empty search keeps every product, because every string includes the empty string.
  const matching = products.filter((product) => _matches(product, search));
  // Only the gap between cards comes from this hook; the padding around the list is fixed in the
  // styles.
  const spacing = useListSpacing();
  // The key joins position and name, so two products with the same name still get different keys.
  // A card's key changes when the filter moves it: Malagkit goes from "2:Malagkit" to "1:Malagkit"
  // once "rice" is typed. Cards should therefore hold no state that has to survive a search.
  return (
    <FurrowlyBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <FurrowlyRefreshList
          onRefresh={onRefresh}
          items={matching}
          keyOf={(product, index) => `${index}:${product.name}`}
          renderItem={(product) => <ProductCard product={product} />}
          contentStyle={styles.body}
          gap={spacing.gap}
          header={
            <>
              <View style={styles.header}>
                <View style={styles.headerTitle}>
                  <PageHeader
                    title={t('MARKETPLACE')}
                    subtitle={t('AGRICULTURAL PRODUCTS')}
                    icon="storefront"
                  />
                </View>
                <CartButton />
              </View>
              <View style={styles.search}>
                <MaterialCommunityIcons name="magnify" size={22} color={furrowlyGreen} />
                <TextInput
                  value={search}
                  onChangeText={setSearch}
                  placeholder={t('Search products')}
                  placeholderTextColor={greyText}
                  style={styles.searchInput}
                />
              </View>
              <SectionTitle title={t('AVAILABLE PRODUCTS')} />
            </>
          }
          empty={
            <WhiteCard>
              <Text style={styles.none}>{t('NO PRODUCTS FOUND')}</Text>
            </WhiteCard>
          }
        />
      </SafeAreaView>
    </FurrowlyBackground>
  );
}

/** The search is not trimmed: blanks around it take part in the match. */
function _matches(product: Product, search: string): boolean {
  // Both sides are lowered, so "RICE" and "rice" find the same products.
  const wanted = search.toLowerCase();
  // Either field is enough, and a match may start anywhere inside it: "veg" finds VEGETABLES. The
  // category is compared as stored, not as translated. The two fields are tested apart, so a
  // search cannot run from the name into the category.
  return (
    product.name.toLowerCase().includes(wanted) || product.category.toLowerCase().includes(wanted)
  );
}

/**
 * `headerTitle` takes the free width, which keeps the cart button at the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 14,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, height: 48, color: darkText, fontSize: 15 },
  none: { textAlign: 'center', color: greyText, fontWeight: 'bold' },
});
