import type { ShopInfo } from '../models/shopInfo';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

type Props = { shop: ShopInfo };

/** Searching the shop's catalogue. */
export function SearchScreen({ shop }: Props) {
  return (
    <PageFrame testID="search-screen">
      <ComingSoon icon="search" title="Search" line={`Searching ${shop.name} will be possible here.`} />
    </PageFrame>
  );
}
