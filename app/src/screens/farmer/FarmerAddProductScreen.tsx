import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ProductEditor } from '../../state/productEditor';
import type { FurrowlyRoutes } from '../navigation';
import { FarmerProductEditor } from './FarmerProductEditor';
import { checkNewProduct } from './productForm';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'FarmerAddProduct'>;

/** A verified farmer's new listing; the photo is uploaded when it is published. */
export function FarmerAddProductScreen({ route }: Props) {
  const { account } = route.params;
  return (
    <FarmerProductEditor
      editing={false}
      appBarTitle="ADD PRODUCT"
      header={{ title: 'NEW PRODUCT', subtitle: 'FARMER PRODUCT LISTING', icon: 'plus-box' }}
      button={{ icon: 'publish', label: 'PUBLISH PRODUCT', busyLabel: 'PUBLISHING...' }}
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
      successText="Product published successfully."
      failurePrefix="Publishing failed: "
      note="Product photos are uploaded to shared image hosting so buyers can view them on other phones."
    />
  );
}
