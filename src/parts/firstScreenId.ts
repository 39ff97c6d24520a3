import { SliderBlockInfo } from '../models/homeBlockInfo';
import type { ShopInfo } from '../models/shopInfo';

/**
 * The id of the top of the home page that the service draws into the web page before the app's
 * script arrives (server/http/firstScreen.ts); the app takes it away once its own page is drawn.
 */
export const FIRST_SCREEN_ID = 'first-screen';

/** The class that fades it out (its style comes with it). */
export const FIRST_SCREEN_LEAVING = 'leaving';

/**
 * The sliders the picture draws under the bar, in order: none when update advice puts a card
 * between the bar and them. The home page waits for the first one's photo before taking over.
 */
export function firstScreenSliders(shop: Pick<ShopInfo, 'appUpdate' | 'homeBlocks'>): SliderBlockInfo[] {
  if (shop.appUpdate !== null) return [];
  return shop.homeBlocks.filter((block): block is SliderBlockInfo => block instanceof SliderBlockInfo);
}
