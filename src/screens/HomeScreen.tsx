import type { MenuLine } from '../models/shopInfo';
import { ComingSoon } from '../parts/ComingSoon';
import { PageFrame } from '../parts/PageFrame';
import { settings } from '../settings';

type Props = {
  /** The category this page is narrowed to; none for the shop's home page. */
  menuLine?: MenuLine | null;
};

/** The shop's home page, or one category's page. */
export function HomeScreen({ menuLine = null }: Props) {
  return (
    <PageFrame testID={menuLine ? 'category-screen' : 'home-screen'}>
      <ComingSoon
        icon="store"
        title={menuLine ? menuLine.label : settings.title}
        titleBn={menuLine ? undefined : 'স্বাগতম'}
        line="The shop's products will be shown here."
      />
    </PageFrame>
  );
}
