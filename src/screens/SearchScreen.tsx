import type { ShopInfo } from '../models/shopInfo';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';

type Props = {
  shop: ShopInfo;
  /** The words the page opens with (from its address); none to start from an empty field. */
  words?: string;
  /** The category the results are narrowed to, when the address names one. */
  category?: string | null;
};

/** Searching the shop's catalogue. */
export function SearchScreen({ shop }: Props) {
  return (
    <PageFrame testID="search-screen">
      <ComingSoon icon="search" title="Search" line={`Searching ${shop.name} will be possible here.`} />
    </PageFrame>
  );
}
