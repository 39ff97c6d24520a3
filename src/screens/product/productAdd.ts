import type { KavraApi } from '../../api/kavraApi';
import type { ProductInfo } from '../../models/productInfo';
import type { CartAdd } from '../cartAdd';
import { addDecision, currentChoice, isSoldOut, type Picked } from './productPick';

/**
 * The product page's add button: nothing while an add is in flight or when the product (or the
 * picked variant) is sold out; with a kind unpicked, that kind's words and nothing sent; else the add, with the picks only
 * for a product with variants. `flightPhoto` is read once the service has answered.
 */
export function addFromProductPage(
  adds: CartAdd,
  client: Pick<KavraApi, 'addToCart'>,
  product: ProductInfo,
  picked: Picked,
  flightPhoto: () => string | null,
  say: (text: string) => void,
): Promise<boolean> | false {
  if (adds.getSnapshot() || isSoldOut(product, currentChoice(product, picked))) return false;
  const decision = addDecision(product, picked);
  switch (decision.kind) {
    case 'choose':
      say(decision.message);
      return false;
    case 'send':
      return adds.add(() => client.addToCart(product.productId, { picked: decision.picked }), flightPhoto);
  }
}
