/**
 * When a list that grows page by page asks for its next page by itself: while it has a next
 * page, none is on its way, it has not used up the pages it may load this way, and what is left
 * of it below the screen is within reach. The home grid and the search results both go by it.
 */

export type NearTheEndRule = {
  /** How close to the end, in logical pixels, the next page starts loading. */
  readonly reach: number;
  /** Whether standing exactly `reach` from the end is close enough. */
  readonly reachIncluded: boolean;
  /** The most pages loaded this way before the shopper must ask; null for no limit. */
  readonly most: number | null;
};

export type GrowingList = {
  readonly nextPage: number | null;
  readonly loadingMore: boolean;
  /** Pages loaded by themselves so far (counted against `most`). */
  readonly loadedByThemselves: number;
};

/** Whether it is worth measuring the list at all. */
export function mayLoadNext(rule: NearTheEndRule | null, list: GrowingList): boolean {
  if (rule === null || list.nextPage === null || list.loadingMore) return false;
  return rule.most === null || list.loadedByThemselves < rule.most;
}

/**
 * Whether the next page should load now, given how much of the list lies below the screen
 * (negative once its end is on screen; null when that cannot be told yet).
 */
export function loadsNext(rule: NearTheEndRule | null, list: GrowingList, leftBelow: number | null): boolean {
  if (rule === null || !mayLoadNext(rule, list) || leftBelow === null || !Number.isFinite(leftBelow)) {
    return false;
  }
  return rule.reachIncluded ? leftBelow <= rule.reach : leftBelow < rule.reach;
}
