import type { PlacedOrderInfo } from '../models/orderInfo';
import type { ShopInfo } from '../models/shopInfo';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';
import { useBackGoesHome } from '../pages/useBackGoesHome';

type Props = { shop: ShopInfo; order: PlacedOrderInfo };

/** Confirms a placed order; not built yet. */
export function ThankYouScreen({ order }: Props) {
  // The form below is gone for good: a back step goes home.
  useBackGoesHome();
  return (
    <PageFrame testID="thank-you-screen">
      <ComingSoon icon="check" title="Thank you" line={`Your order ${order.number} is placed.`} />
    </PageFrame>
  );
}
