import type { KavraApi } from '../api/kavraApi';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

type Props = { api: KavraApi };

/** The shopper's cart. */
export function CartScreen(_props: Props) {
  return (
    <PageFrame testID="cart-screen">
      <ComingSoon icon="cart" title="Your cart" line="Your cart will be shown here." />
    </PageFrame>
  );
}
