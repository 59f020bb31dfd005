import type { Product } from '../../model/product';
import { stockText } from '../../model/numberText';
import { isSoldOut } from '../../model/stock';
import { t } from '../../text/texts';

/** What a buyer reads about a listing's stock: the kilograms left, or that none are. */
export function stockLine(product: Product): string {
  return isSoldOut(product)
    ? t('SOLD OUT')
    : t('STOCK: {{quantity}}', { quantity: stockText(product.quantity) });
}
