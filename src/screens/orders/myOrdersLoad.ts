import type { KavraApi } from '../../api/kavraApi';
import type { OrderSummaryInfo } from '../../models/orderInfo';
import type { ShopInfo } from '../../models/shopInfo';

/** What the list of orders shows: the shop, this phone's orders and the cart's count. */
export type MyOrders = {
  readonly shop: ShopInfo;
  readonly orders: readonly OrderSummaryInfo[];
  readonly cartCount: number;
};

/** The three at once; the load fails as a whole when any of them fails. */
export async function loadMyOrders(api: KavraApi): Promise<MyOrders> {
  const [shop, orders, cart] = await Promise.all([api.loadShop(), api.loadOrders(), api.loadCart()]);
  return { shop, orders, cartCount: cart.itemCount };
}

/** How a screen reader reads one order's card. */
export function orderCardLabel(order: OrderSummaryInfo): string {
  return `Order ${order.numberText}, ${order.dateText}, ${order.statusText}, ${order.totalText}`;
}
