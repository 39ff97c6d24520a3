import type { KavraApi } from '../api/kavraApi';
import type { ShopInfo } from '../models/shopInfo';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

type Props = { api: KavraApi; shop: ShopInfo };

/** Where the shopper will fill in delivery details and place the order; not built yet. */
export function CheckoutScreen(_props: Props) {
  return (
    <PageFrame testID="checkout-screen">
      <ComingSoon
        icon="cart"
        title="Checkout"
        line="Checkout will be shown here: delivery details, payment and placing the order."
      />
    </PageFrame>
  );
}
