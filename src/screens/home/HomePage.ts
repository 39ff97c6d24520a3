/*
 * Holds what one home or category page keeps between renders and connects its grid, its cart and
 * the add-to-cart flights. The grid gets its page loads, button position and screen height through
 * callbacks, and the cart takes the result of each successful add. Work that finishes late checks
 * the shared `closed` flag, so a page that has gone shows no toast and runs no delayed grid step.
 */
import { Dimensions, type View } from 'react-native';
import type { KavraApi } from '../../api/kavraApi';
import { haptics } from '../../design/haptics';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { FlyToCart } from '../../parts/FlyToCart';
import { KavraToast } from '../../parts/KavraToast';
import { measureBox } from '../../parts/screenRect';
import { CartAdd } from '../cartAdd';
import { HomeCart } from './homeCart';
import { HomeGrid } from './homeGrid';

/** Above the shop's bottom menu. */
export const TOAST_GAP = 64;

/** The page's long-lived pieces: made once, closed when the page goes. */
export class HomePage {
  readonly grid: HomeGrid;
  readonly cart: HomeCart;
  /** The full load's calls; the cart's is numbered with the cart's other requests. */
  readonly loads: Pick<KavraApi, 'loadShop' | 'loadCart' | 'loadProducts'>;
  private readonly adds = new Map<string, CartAdd>();
  private readonly photoKeys = new Map<string, string>();
  /** Rows that have been on screen once and so do not fade in again. */
  readonly shownRows = new Set<string>();
  /**
   * Set by the ref of `ShowMoreButton`, and null while no button is mounted.
   */
  showMoreBox: View | null = null;
  closed = false;

  constructor(
    readonly api: KavraApi,
    readonly categorySlug: string | null,
    private readonly pageId: string,
  ) {
    const say = (text: string) => {
      if (!this.closed) KavraToast.say(text, { bottomGap: TOAST_GAP });
    };
    this.grid = new HomeGrid({
      loadPage: (page) => api.loadProducts(categorySlug, { page }),
      measureButton: (report) => {
        const box = this.showMoreBox;
        // Null means there is no position to judge by: either no button is mounted or it could not
        // be measured.
        if (box === null) report(null);
        else void measureBox(box).then((rect) => report(rect === null ? null : rect.top));
      },
      screenHeight: () => Dimensions.get('window').height,
      afterNextFrame: (run) => {
        // The frame request is not cancelled on close, so the flag is checked when the frame
        // arrives.
        requestAnimationFrame(() => {
          if (!this.closed) run();
        });
      },
      say,
    });
    this.cart = new HomeCart(api, { say });
    this.loads = {
      loadShop: () => api.loadShop(),
      loadCart: () => this.cart.numbered(() => api.loadCart()),
      loadProducts: (slug, options) => api.loadProducts(slug, options),
    };
  }

  readonly cartButtonKey = (): string => 'home-cart-' + this.pageId;

  /**
   * The card and the flight must use the same key: `HomeRow` gives it to the card, and `addsOf`
   * starts the flight from it. The page id keeps two pages showing one product apart.
   */
  photoKeyOf(product: SuggestionInfo): string {
    let key = this.photoKeys.get(product.slug);
    if (key === undefined) {
      key = 'home-photo-' + this.pageId + '-' + product.slug;
      this.photoKeys.set(product.slug, key);
    }
    return key;
  }

  /** One add per tap; a product's adds share the flight from its photo. */
  addsOf(product: SuggestionInfo, onViewCart: () => void): CartAdd {
    // The first call for a slug fixes the `onViewCart` that its toasts use; later calls get the
    // same `CartAdd` back.
    let adds = this.adds.get(product.slug);
    if (adds === undefined) {
      adds = new CartAdd(
        {
          tap: () => haptics.lightImpact(),
          fly: (url) => FlyToCart.fly(this.photoKeyOf(product), url, this.cartButtonKey()),
          added: (cart, message) => {
            if (this.closed) return;
            this.cart.take(cart);
            KavraToast.added(message, product.thumbnailUrl, product.titleName, {
              onViewCart,
              bottomGap: TOAST_GAP,
            });
          },
          say: (text) => {
            if (!this.closed) KavraToast.say(text, { bottomGap: TOAST_GAP });
          },
          unanswered: () => void this.cart.refreshCartCount(),
        },
        false,
      );
      this.adds.set(product.slug, adds);
    }
    return adds;
  }

  /**
   * The flag goes up first, so anything that reports while the pieces are closing is already
   * ignored.
   */
  close(): void {
    this.closed = true;
    this.grid.close();
    this.cart.close();
    for (const adds of this.adds.values()) adds.close();
  }
}

/**
 * Unlike `photoKeyOf`, this has no page id, so a product has the same tag on every home page.
 */
export function photoTag(product: Pick<SuggestionInfo, 'slug'>): string {
  return 'home-photo-' + product.slug;
}
