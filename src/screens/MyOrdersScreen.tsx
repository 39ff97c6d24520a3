import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

/** The orders placed from this phone. */
export function MyOrdersScreen() {
  return (
    <PageFrame testID="my-orders-screen">
      <ComingSoon
        icon="package"
        title="My orders"
        line="Orders placed from this phone will be listed here."
      />
    </PageFrame>
  );
}
