import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ProductEditor } from '../../state/productEditor';
import type { FurrowlyRoutes } from '../navigation';
import { FarmerProductEditor } from './FarmerProductEditor';
import { checkChangedProduct, wholeKilograms } from './productForm';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'FarmerEditProduct'>;

/** Changes one of the farmer's listings; a newly picked photo is uploaded when it is saved. */
export function FarmerEditProductScreen({ route }: Props) {
  const { product, account } = route.params;
  return (
    <FarmerProductEditor
      editing={true}
      appBarTitle="EDIT PRODUCT"
      header={{ title: 'EDIT PRODUCT', subtitle: 'UPDATE YOUR FARM LISTING', icon: 'pencil' }}
      button={{ icon: 'content-save', label: 'SAVE CHANGES', busyLabel: 'SAVING...' }}
      initial={{
        name: product.name,
        price: product.price.toFixed(2),
        quantity: wholeKilograms(product.quantity),
        description: product.description,
        category: product.category,
        imagePath: product.imagePath,
      }}
      check={checkChangedProduct}
      submit={(draft) => ProductEditor.save(account, product, draft)}
      successText="Product updated successfully."
      failurePrefix="Could not save product: "
    />
  );
}
