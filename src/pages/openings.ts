/**
 * What a page was handed by the page that opened it, kept beside the navigation state.
 *
 * A route carries only its address and an opening id. The opener's client, its shop record, the
 * cart count it last saw and the photo that flies in live here, under that id, so the pages get
 * them at once without putting objects into the state. A page opened from an address alone (a
 * reload, a link, the browser's forward button after this run forgot the opening) finds nothing
 * here and loads what it needs itself.
 */
import type { KavraApi } from '../api/kavraApi';
import type { PlacedOrderInfo } from '../models/orderInfo';
import type { ProductInfo } from '../models/productInfo';
import type { MenuLine, ShopInfo } from '../models/shopInfo';
import type { PageName } from './pageAddress';
import { openIdsIn } from './pageRoutes';
import type { NavigationState, PartialState } from '@react-navigation/native';

export type Given = {
  home: Record<string, never>;
  category: { menuLine: MenuLine };
  product: {
    api: KavraApi;
    shop: ShopInfo;
    /** How many items the opening page last saw in the cart. */
    cartCount: number;
    /** Tag of the photo that moves in from the opener; none when it has none to carry over. */
    photoTag: string | null;
    /** The thumbnail the tapped card or line displayed. */
    thumbnailUrl: string | null;
    /** The product's answer, asked for at the tap. */
    answer?: HandedAnswer<ProductInfo> | null;
    /** The name the opener showed, drawn while the answer comes. */
    titleName?: string | null;
  };
  cart: { api: KavraApi };
  checkout: { api: KavraApi; shop: ShopInfo };
  thankYou: { shop: ShopInfo; order: PlacedOrderInfo };
  search: { shop: ShopInfo };
  wishlist: Record<string, never>;
  myOrders: Record<string, never>;
  order: { api: KavraApi; shop: ShopInfo };
  notFound: Record<string, never>;
};

/**
 * An answer the opener asked for at the tap, so it is on its way while the page is drawn. The
 * page takes it once; drawn again later (the browser's back and forward) it asks afresh rather
 * than show what was true then. A failure is the page's to show, so one never taken is no fault.
 */
export class HandedAnswer<T> {
  private answer: Promise<T> | null;

  constructor(answer: Promise<T>) {
    answer.catch(() => undefined);
    this.answer = answer;
  }

  take(): Promise<T> | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }
}

export class Opening<N extends PageName = PageName> {
  private closed = false;
  private readonly closers: (() => void)[] = [];

  constructor(
    readonly id: string,
    readonly page: N,
    /** What the opener handed over; none for a page opened from its address. */
    readonly given: Given[N] | null,
    /** The phone's reduced-motion setting when the page was opened. */
    readonly reduced: boolean,
    /** Shown without the opening motion (the page an address asked for at start-up). */
    readonly arrivesStill = false,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Completes when the page has left the stack (at once when it already has). */
  popped(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.closers.push(resolve));
  }

  /** @internal */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const close of this.closers.splice(0)) close();
  }
}

// Closed openings are kept for a while: the browser's back and forward buttons can bring their
// routes back, and the page is then drawn with what its opener gave, as before.
const KEPT_CLOSED = 40;
const openings = new Map<string, Opening>();
let lastId = 0;

export function newOpening<N extends PageName>(
  page: N,
  given: Given[N] | null,
  reduced: boolean,
  arrivesStill = false,
): Opening<N> {
  lastId += 1;
  const opening = new Opening(`${page}-${lastId}`, page, given, reduced, arrivesStill);
  openings.set(opening.id, opening);
  return opening;
}

export function openingById(id: unknown): Opening | undefined {
  return typeof id === 'string' ? openings.get(id) : undefined;
}

/** What the opener of `page` handed over, when the route came from this run's own opening. */
export function givenFor<N extends PageName>(page: N, openId: unknown): Given[N] | null {
  const opening = openingById(openId);
  return opening && opening.page === page ? (opening.given as Given[N] | null) : null;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Completes `popped()` of every opening whose page has left the navigator. */
export function syncOpenings(state: AnyState | undefined): void {
  const present = openIdsIn(state);
  const closed: string[] = [];
  for (const [id, opening] of openings) {
    if (present.has(id)) continue;
    opening.markClosed();
    closed.push(id);
  }
  // The map keeps its insertion order, so the oldest go first.
  for (const id of closed.slice(0, Math.max(0, closed.length - KEPT_CLOSED))) openings.delete(id);
}
