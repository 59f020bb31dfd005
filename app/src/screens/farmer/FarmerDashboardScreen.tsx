/*
 * Lets a farmer see their verification status, manage their listings and follow the orders for
 * them. The account arrives as a route parameter and may be null; the listings are read from the
 * shared ProductStore on each render, so the cards and the PRODUCTS figure come from the same
 * list. Adding and editing push other screens with the account, while deleting stays here: the
 * card calls back, the screen asks for confirmation, the store deletes, and a message reports the
 * outcome. Only a verified farmer can press the add button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { moneyText, stockText } from '../../model/numberText';
import type { Product } from '../../model/product';
import { userErrorText } from '../../model/userErrorText';
import { isVerifiedFarmerStatus } from '../../model/vocabularies';
import { debugLog } from '../../platform/debugLog';
import { ProductStore } from '../../state/productStore';
import { useConfirmation } from '../../ui/ConfirmationDialog';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { IconName } from '../../ui/iconName';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { PageHeader } from '../../ui/PageHeader';
import { ProductImage } from '../../ui/ProductImage';
import { SectionTitle } from '../../ui/SectionTitle';
import { dangerRed, darkText, furrowlyGreen, greyText, paleGreen, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { WhiteCard } from '../../ui/WhiteCard';
import type { FurrowlyRoutes } from '../navigation';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { FarmerOrdersSection } from './FarmerOrdersSection';
import { RatingLine } from '../shared/RatingLine';
import { useTranslation } from 'react-i18next';
import { t } from '../../text/texts';
import { storedWord } from '../../ui/storedWord';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'FarmerDashboard'>;

/** A farmer's control panel: verification, listings with edit and delete, and their orders. */
export function FarmerDashboardScreen({ route, navigation }: Props) {
  // Inside the screen this hides the imported function of the same name, which the listing card
  // further down uses.
  const { t } = useTranslation();
  const { account } = route.params;
  // The screen listens to the store and keeps no copy of the listings, so the delete handler need
  // not touch a list of its own.
  const store = useListenable(ProductStore.instance);
  const listings = store.forFarmer(account);
  // The fallback covers an empty status as well as a missing one or a missing account. It is for
  // display; whether the farmer is verified is decided from the account's own value on the next
  // line.
  const status = account?.verificationStatus || 'PENDING';
  const verified = isVerifiedFarmerStatus(account?.verificationStatus);
  const { show: showMessage, snackbar } = useScreenMessage();
  const { confirm, dialog } = useConfirmation();
  // Asked again after each wait below, because the farmer can leave the screen while the question
  // is open or the deletion runs.
  const mounted = useMounted();

  // Runs in a fixed order: ask, delete, then report. Nothing is deleted before the answer, so
  // cancelling leaves both the store and the screen as they were.
  const remove = async (product: Product) => {
    const confirmed = await confirm({
      title: t('Delete Product?'),
      text: t('Remove "{{name}}" from your listings?', { name: product.name }),
      confirmLabel: t('DELETE'),
      destructive: true,
    });
    // Also stops when the screen has gone in the meantime, so a confirmation that arrives late
    // deletes nothing.
    if (!confirmed || !mounted()) return;
    try {
      // Waiting here is what makes the success message true: a rejected deletion jumps to the
      // catch and the message is skipped.
      await ProductStore.instance.deleteProduct(product);
      if (mounted()) showMessage(t('{{name}} removed successfully.', { name: product.name }));
    } catch (error) {
      // The raw error goes to the debug log even when the screen is gone, while the farmer gets
      // the wording of userErrorText.
      debugLog(`Furrowly product deletion failed: ${String(error)}`);
      if (mounted()) {
        showMessage(
          t('Could not delete {{name}}: {{error}}', {
            name: product.name,
            error: userErrorText(error),
          }),
          6000,
        );
      }
    }
  };

  // The keys join id and position, so two listings without an id still differ, as "new-0" and
  // "new-1". The message bar and the dialog stand outside the scroll view, so they do not scroll
  // away with the listings.
  return (
    <FurrowlyBackground>
      <ScreenAppBar tone="dark" title={t('FARMER DASHBOARD')} />
      <ScrollView contentContainerStyle={styles.body}>
        <PageHeader title={t('MY FARM')} subtitle={t('FARMER CONTROL PANEL')} icon="sprout" />
        <WhiteCard>
          <View style={styles.row}>
            <MaterialCommunityIcons
              name={verified ? 'check-decagram' : 'clock-outline'}
              size={32}
              color={verified ? furrowlyGreen : greyText}
              accessibilityLabel={verified ? t('Verified') : t('Pending')}
            />
            <View style={styles.grow}>
              <Text style={styles.label}>{t('FARMER VERIFICATION')}</Text>
              <Text style={styles.value}>{storedWord(status)}</Text>
              {verified ? null : (
                <Text style={styles.note}>{t('Admin approval is required before selling.')}</Text>
              )}
            </View>
          </View>
        </WhiteCard>
        <View style={styles.stats}>
          <_DashboardStat
            label={t('PRODUCTS')}
            value={String(listings.length)}
            icon="package-variant"
          />
          <_DashboardStat label={t('STATUS')} value={status} icon="check-decagram-outline" />
        </View>
        <Button
          mode="contained"
          icon="camera-plus"
          disabled={!verified}
          buttonColor={white}
          textColor={furrowlyGreen}
          onPress={() => navigation.push('FarmerAddProduct', { account })}
        >
          {t('ADD NEW PRODUCT')}
        </Button>
        <SectionTitle title={t('MY PRODUCT LISTINGS')} />
        {listings.length === 0 ? (
          <WhiteCard>
            <View style={styles.row}>
              <MaterialCommunityIcons name="package-variant" size={24} color={greyText} />
              <Text style={styles.grow}>{t('You have no product listings yet.')}</Text>
            </View>
          </WhiteCard>
        ) : (
          listings.map((product, index) => (
            <_FarmerProductManagementCard
              key={`${product.id ?? 'new'}-${index}`}
              product={product}
              onEdit={() => navigation.push('FarmerEditProduct', { product, account })}
              onDelete={() => remove(product)}
            />
          ))
        )}
        <SectionTitle title={t('ORDERS FOR MY PRODUCTS')} />
        <FarmerOrdersSection account={account} />
      </ScrollView>
      {snackbar}
      {dialog}
    </FurrowlyBackground>
  );
}

/**
 * One figure in the row of two. The value carries a spoken label that joins both parts, such as
 * "PRODUCTS 1", because the number alone would not tell a screen reader user what it counts.
 */
function _DashboardStat({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  return (
    <View style={styles.stat}>
      <WhiteCard>
        <View style={styles.row}>
          <MaterialCommunityIcons name={icon} size={28} color={furrowlyGreen} />
          <View style={styles.grow}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} accessibilityLabel={`${label} ${value}`}>
              {value}
            </Text>
          </View>
        </View>
      </WhiteCard>
    </View>
  );
}

/**
 * One listing with its picture, price, stock and stars. It holds no state and deletes nothing
 * itself; both buttons only call back to the screen, which owns the navigation and the
 * confirmation.
 */
function _FarmerProductManagementCard({
  product,
  onEdit,
  onDelete,
}: {
  product: Product;
  onEdit(): void;
  /**
   * Called at the first press, before any question has been asked, so the caller has to confirm.
   */
  onDelete(): void;
}) {
  // Built once for two uses: it fills the place of a listing without a picture, and it is the
  // fallback handed to the image component.
  const icon = (
    <View style={styles.iconTile}>
      <MaterialCommunityIcons name={product.icon} size={32} color={furrowlyGreen} />
    </View>
  );
  // A price of 45 in vegetables reads "VEGETABLES • ₱45.00/KG", and a stock of 2.5 reads
  // "AVAILABLE: 2.5 KG". The star line needs at least one rating; with a count of 0 the card says
  // that there are no reviews yet.
  return (
    <View style={styles.card}>
      <View style={styles.thumb}>
        {product.imagePath ? (
          <ProductImage path={product.imagePath} fit="cover" style={styles.thumb} fallback={icon} />
        ) : (
          icon
        )}
      </View>
      <View style={styles.grow}>
        <Text style={styles.productName}>{product.name}</Text>
        <Text style={styles.detail}>
          {t('{{category}} • {{price}}/KG', {
            category: storedWord(product.category),
            price: moneyText(product.price),
          })}
        </Text>
        <Text style={styles.detail}>
          {t('AVAILABLE: {{quantity}}', { quantity: stockText(product.quantity) })}
        </Text>
        {product.ratingCount > 0 ? (
          <RatingLine product={product} />
        ) : (
          <Text style={styles.detail}>{t('No reviews yet')}</Text>
        )}
      </View>
      {/* Side by side without margins, so that the listing's lines keep the width. */}
      <View style={styles.actions}>
        <IconButton
          icon="pencil"
          iconColor={furrowlyGreen}
          accessibilityLabel={t('Edit')}
          onPress={onEdit}
          style={styles.action}
        />
        <IconButton
          icon="delete"
          iconColor={dangerRed}
          accessibilityLabel={t('Delete')}
          onPress={onDelete}
          style={styles.action}
        />
      </View>
    </View>
  );
}

/**
 * The picture and the icon tile share the same 70 by 70 size and corner radius, so a card keeps
 * its layout whichever of them shows; change them together. The hidden overflow cuts the picture
 * to the rounded corners. The growing column takes the width left between the picture and the
 * buttons.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  label: { color: greyText, fontSize: 12 },
  value: { color: darkText, fontSize: 18, fontWeight: 'bold' },
  note: { color: dangerRed, marginTop: 4 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 16,
    padding: 12,
    gap: 12,
  },
  thumb: { width: 70, height: 70, borderRadius: 12, overflow: 'hidden' },
  iconTile: {
    width: 70,
    height: 70,
    borderRadius: 12,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row' },
  action: { margin: 0 },
  productName: { color: darkText, fontWeight: 'bold', fontSize: 15 },
  detail: { color: greyText, fontSize: 13 },
});
