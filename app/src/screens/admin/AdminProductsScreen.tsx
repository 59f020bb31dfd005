/*
 * Shows the product listings held by the shared ProductStore and lets an administrator delete them
 * one by one. The list is read from the store on each render, so this screen does not take a
 * deleted product out itself. It keeps only the set of products whose deletion is under way, which
 * drives each row's button, and reports the outcome of a deletion in a snackbar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { moneyText } from '../../model/numberText';
import type { Product } from '../../model/product';
import { userErrorText } from '../../model/userErrorText';
import { ProductStore } from '../../state/productStore';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { ProductIcon } from '../../ui/ProductIcon';
import { darkText, furrowlyGreen, greyText } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { WhiteCard } from '../../ui/WhiteCard';
import { RemoveButton } from './RemoveButton';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

/** The listings Market shows, each removable by the administrator. */
export function AdminProductsScreen() {
  const { t } = useTranslation();
  const store = useListenable(ProductStore.instance);
  const mounted = useMounted();
  // Holds the product objects themselves, so membership goes by identity: an equal product in
  // another object does not count. The set is replaced and never changed in place, because React
  // skips a redraw when it is given the same object.
  const [removing, setRemoving] = useState<ReadonlySet<Product>>(new Set());
  const { show, snackbar } = useScreenMessage();

  const remove = async (product: Product) => {
    // A second press for a product already being deleted does nothing, while other products can
    // still be removed meanwhile.
    if (removing.has(product)) return;
    // Builds on the latest set and not on the one this render saw. With A under way, starting B
    // gives A and B; a copy of an older set could lose A.
    setRemoving((shown) => new Set(shown).add(product));
    try {
      await ProductStore.instance.deleteProduct(product);
      if (mounted()) show(t('Product removed from the marketplace and SQLite.'));
    } catch (error) {
      if (mounted())
        show(
          t('Could not remove {{name}}: {{error}}', {
            name: product.name,
            error: userErrorText(error),
          }),
        );
    } finally {
      // Reached after success and failure, so a product that could not be removed gets its button
      // back. Only this product leaves the set; other deletions under way stay marked.
      if (mounted()) {
        setRemoving((shown) => {
          const left = new Set(shown);
          left.delete(product);
          return left;
        });
      }
    }
  };

  return (
    <ScreenFrame title={t('MANAGE PRODUCTS')} overlays={snackbar}>
      <ScrollView contentContainerStyle={styles.body}>
        {store.products.map((product) => (
          <View key={product.cloudId || product.name} style={styles.card}>
            <WhiteCard>
              <View
                style={styles.row}
                accessibilityLabel={t('Listing {{name}}', { name: product.name })}
              >
                <ProductIcon size={56} icon={product.icon} imagePath={product.imagePath} />
                <View style={styles.texts}>
                  <Text style={styles.name}>{product.name}</Text>
                  <Text
                    style={styles.detail}
                  >{`${storedWord(product.category)} • ${product.farmer}`}</Text>
                  <Text style={styles.price}>{moneyText(product.price)}</Text>
                </View>
                {
                  <RemoveButton
                    name={product.name}
                    removing={removing.has(product)}
                    onPress={() => void remove(product)}
                  />
                }
              </View>
            </WhiteCard>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  name: { color: darkText, fontWeight: 'bold' },
  detail: { color: greyText, fontSize: 12 },
  price: { color: furrowlyGreen, fontWeight: 'bold' },
});
