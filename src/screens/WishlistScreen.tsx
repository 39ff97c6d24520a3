import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

/** The products saved on this phone. */
export function WishlistScreen() {
  return (
    <PageFrame testID="wishlist-screen">
      <ComingSoon icon="heart" title="Wishlist" line="Products you save will be listed here." />
    </PageFrame>
  );
}
