import type { KavraApi } from '../api/kavraApi';
import type { ShopInfo } from '../models/shopInfo';
import { PageFrame } from '../parts/PageFrame';

export type ProductScreenProps = {
  api: KavraApi;
  shop: ShopInfo;
  slug: string;
  cartCount: number;
  photoTag: string | null;
  thumbnailUrl: string | null;
};

/** One product: its photos, choices, description and the add-to-cart bar. */
export function ProductScreen(_props: ProductScreenProps) {
  return <PageFrame testID="product-screen">{null}</PageFrame>;
}
