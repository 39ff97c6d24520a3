import type { ScreenRect } from './flightPath';
import { BoxRegistry, measureBox, type Measurable } from './screenRect';

/*
 * A photo tagged in a list ("home-photo-" + slug, "suggestion-photo-" + slug, "line-photo-" +
 * cart item id) travels into the product page: the list's box is measured at the tap, and the
 * product page's photo with the same tag takes that departure when it lays out and flies a copy
 * from there onto itself in the top layer. Measuring both ends keeps it independent of the
 * navigator, so it works alike on Android and in the browser.
 */

export interface SharedSource {
  box: Measurable;
  url: string | null;
}

export interface Departure {
  rect: ScreenRect;
  /** The photo the shopper saw, to fly. */
  url: string | null;
  /** When the shopper tapped (Date.now()), so the landing can finish with the page's push. */
  at: number;
}

const sources = new BoxRegistry<SharedSource>();

interface Pending {
  tag: string;
  at: number;
  departure: Promise<Departure | null>;
}

let pending: Pending | null = null;
/** The last tag taken, so a page's second photo with that tag (the gallery after the loading
 * photo) does not fly again. */
let taken: { tag: string; at: number } | null = null;

// A departure nobody takes (the page failed to open) must not fly in much later.
const freshForMs = 3000;

function measureSource(tag: string, at: number): Promise<Departure | null> {
  const source = sources.latest(tag);
  if (source === undefined) return Promise.resolve(null);
  return measureBox(source.box).then((rect) => (rect === null ? null : { rect, url: source.url, at }));
}

export const sharedPhotos = {
  /** Puts a list's tagged photo box on record; the function given back takes it off. */
  register(tag: string, source: SharedSource): () => void {
    return sources.register(tag, source);
  },

  /**
   * Call at the tap, before the product page is pushed: measures the tagged box while it is
   * still where the shopper saw it. A tag with no box on record departs nothing.
   */
  depart(tag: string | null | undefined): void {
    if (tag === null || tag === undefined || tag === '') return;
    const at = Date.now();
    pending = { tag, at, departure: measureSource(tag, at) };
  },

  /**
   * The departure for `tag`, taken once: the one measured at the tap, or, when the opener did not
   * call `depart`, the tagged box measured now (the list page is still under the new one). A tag
   * taken moments ago gives none.
   */
  take(tag: string | null | undefined): Promise<Departure | null> {
    if (tag === null || tag === undefined || tag === '') return Promise.resolve(null);
    const now = Date.now();
    const mine = pending !== null && pending.tag === tag && now - pending.at <= freshForMs ? pending : null;
    if (pending?.tag === tag) pending = null;
    if (mine !== null) {
      taken = { tag, at: now };
      return mine.departure;
    }
    if (taken !== null && taken.tag === tag && now - taken.at <= freshForMs) return Promise.resolve(null);
    taken = { tag, at: now };
    return measureSource(tag, now);
  },
} as const;
