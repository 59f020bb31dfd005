/*
 * Puts one existing listing into the shared product form: the route brings the product and its
 * account, the product's fields become the form's starting text, and the checked draft goes to
 * ProductEditor.save beside the product as it was opened.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ProductEditor } from '../../state/productEditor';
import type { FurrowlyRoutes } from '../navigation';
import { FarmerProductEditor } from './FarmerProductEditor';
import { checkChangedProduct, stockFieldText } from './productForm';
import { useTranslation } from 'react-i18next';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'FarmerEditProduct'>;

/** Changes one of the farmer's listings; a newly picked photo is uploaded when it is saved. */
export function FarmerEditProductScreen({ route }: Props) {
  const { t } = useTranslation();
  // The stored quantity fills the stock field and also goes to the check, so a stock of 2.5 left
  // as it is can pass while a newly typed 2.50 is refused.
  const { product, account } = route.params;
  return (
    <FarmerProductEditor
      editing={true}
      appBarTitle={t('EDIT PRODUCT')}
      header={{ title: t('EDIT PRODUCT'), subtitle: t('UPDATE YOUR FARM LISTING'), icon: 'pencil' }}
      button={{ icon: 'content-save', label: t('SAVE CHANGES'), busyLabel: t('SAVING...') }}
      initial={{
        name: product.name,
        price: product.price.toFixed(2),
        quantity: stockFieldText(product.quantity),
        description: product.description,
        category: product.category,
        imagePath: product.imagePath,
      }}
      check={(values) => checkChangedProduct(values, product.quantity)}
      submit={(draft) => ProductEditor.save(account, product, draft)}
      successText={t('Product updated successfully.')}
      failurePrefix={t('Could not save product: ')}
    />
  );
}
