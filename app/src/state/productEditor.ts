import { CloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import type { LocalAccount } from '../model/localAccount';
import { categoryIcon, type Product } from '../model/product';
import type { PickedImage } from '../platform/pickedImage';
import { ProductStore } from './productStore';

export const productPhotoFolder = 'furrowly/products';

/** A listing as the farmer filled it in; the photo is picked but not yet uploaded, or already is. */
export interface ProductDraft {
  name: string;
  category: string;
  price: number;
  quantity: number;
  description: string;
  /** A picked photo to upload, or the web address of one uploaded before. */
  photo: PickedImage | string;
}

const _isWebAddress = (path: string) => path.startsWith('https://') || path.startsWith('http://');

/** The photo's web address, uploading a picked photo first; an uploaded one is not sent again. */
async function _photoAddress(photo: PickedImage | string): Promise<string> {
  if (typeof photo === 'string' && _isWebAddress(photo)) return photo;
  const image = typeof photo === 'string' ? { uri: photo, name: 'product.jpg' } : photo;
  if (_isWebAddress(image.uri)) return image.uri;
  return CloudinaryUploadService.uploadFile(image, productPhotoFolder);
}

/** The listing as the draft makes it; an edit keeps the stars its reviews gave it. */
function _product(
  draft: ProductDraft,
  farmer: string,
  imagePath: string,
  current: Product | null = null,
): Product {
  return Object.freeze({
    id: null,
    cloudId: '',
    name: draft.name,
    category: draft.category,
    price: draft.price,
    quantity: draft.quantity,
    farmer,
    icon: categoryIcon(draft.category),
    imagePath,
    description: draft.description.trim(),
    ratingCount: current?.ratingCount ?? 0,
    ratingTotal: current?.ratingTotal ?? 0,
  });
}

/**
 * Publishes and changes a farmer's listings: the photo goes to the image host only here, when
 * the farmer submits, and the listing then to the product store.
 */
export const ProductEditor = Object.freeze({
  async publish(account: LocalAccount | null, draft: ProductDraft): Promise<void> {
    const imagePath = await _photoAddress(draft.photo);
    const product = _product(draft, account?.name ?? 'Furrowly Farmer', imagePath);
    await ProductStore.instance.addProduct(account?.id ?? null, product);
  },

  async save(account: LocalAccount | null, current: Product, draft: ProductDraft): Promise<void> {
    const imagePath = await _photoAddress(draft.photo);
    const product = _product(draft, account?.name ?? current.farmer, imagePath, current);
    await ProductStore.instance.updateProduct(account?.id ?? null, current, product);
  },
});
