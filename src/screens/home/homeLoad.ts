import type { KavraApi } from '../../api/kavraApi';
import type { CartInfo } from '../../models/cartInfo';
import type { ProductPage } from '../../models/productInfo';
import type { ShopInfo } from '../../models/shopInfo';

export type HomeLoad = { readonly shop: ShopInfo; readonly cart: CartInfo; readonly page: ProductPage };

/**
 * The home page's full load: the shop, the cart and the first page of products, asked for
 * together. It fails only once all three have answered, so no call is left running behind a
 * failure page, and then with the first failure in that order.
 */
export async function loadHome(
  api: Pick<KavraApi, 'loadShop' | 'loadCart' | 'loadProducts'>,
  categorySlug: string | null,
): Promise<HomeLoad> {
  const [shop, cart, page] = await Promise.allSettled([
    api.loadShop(),
    api.loadCart(),
    api.loadProducts(categorySlug),
  ]);
  if (shop.status === 'fulfilled' && cart.status === 'fulfilled' && page.status === 'fulfilled') {
    return { shop: shop.value, cart: cart.value, page: page.value };
  }
  const failed = [shop, cart, page].find((r): r is PromiseRejectedResult => r.status === 'rejected');
  throw failed?.reason;
}
