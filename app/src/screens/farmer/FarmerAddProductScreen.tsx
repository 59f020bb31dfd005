/*
 * Sets up the shared product editor for a listing that does not exist yet. It supplies the titles,
 * the starting values and the check for new products, and sends the finished draft to the
 * publisher together with the account from the route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ProductEditor } from '../../state/productEditor';
import type { FurrowlyRoutes } from '../navigation';
import { FarmerProductEditor } from './FarmerProductEditor';
import { checkNewProduct } from './productForm';
import { useTranslation } from 'react-i18next';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'FarmerAddProduct'>;

/** A verified farmer's new listing; the photo is uploaded when it is published. */
export function FarmerAddProductScreen({ route }: Props) {
  const { t } = useTranslation();
  // The account comes from the screen that opened this one, and the draft is published under it.
  const { account } = route.params;
  // A new listing starts in the RICE category with no picture. The failure prefix ends in a colon
  // and a space so that a reason can follow it.
  return (
    <FarmerProductEditor
      editing={false}
      appBarTitle={t('ADD PRODUCT')}
      header={{ title: t('NEW PRODUCT'), subtitle: t('FARMER PRODUCT LISTING'), icon: 'plus-box' }}
      button={{ icon: 'publish', label: t('PUBLISH PRODUCT'), busyLabel: t('PUBLISHING...') }}
      initial={{
        name: '',
        price: '',
        quantity: '',
        description: '',
        category: 'RICE',
        imagePath: null,
      }}
      check={checkNewProduct}
      submit={(draft) => ProductEditor.publish(account, draft)}
      successText={t('Product published successfully.')}
      failurePrefix={t('Publishing failed: ')}
      note={t(
        'Product photos are uploaded to shared image hosting so buyers can view them on other phones.',
      )}
    />
  );
}
