import type { KavraApi } from '../api/kavraApi';
import type { ShopInfo } from '../models/shopInfo';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

type Props = { api: KavraApi; shop: ShopInfo; number: number };

/** One order placed from this phone; not built yet. */
export function OrderScreen({ number }: Props) {
  return (
    <PageFrame testID="order-screen">
      <ComingSoon icon="package" title={`Order #${number}`} line="The order's details will be shown here." />
    </PageFrame>
  );
}
