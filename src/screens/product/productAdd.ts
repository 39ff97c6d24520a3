import type { KavraApi } from '../../api/kavraApi';
import type { ProductInfo } from '../../models/productInfo';
import type { CartAdd } from '../cartAdd';
import { addDecision, type Picked } from './productPick';

/**
 * The product page's add button (when it is not sold out): nothing while an add is in flight;
 * with a kind unpicked, that kind's words and nothing sent; else the add, with the picks only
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
  if (adds.getSnapshot()) return false;
  const decision = addDecision(product, picked);
  switch (decision.kind) {
    case 'choose':
      say(decision.message);
      return false;
    case 'send':
      return adds.add(() => client.addToCart(product.productId, { picked: decision.picked }), flightPhoto);
  }
}
