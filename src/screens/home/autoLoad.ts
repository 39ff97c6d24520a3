/**
 * When the home grid loads its next page by itself: while the shopper scrolls within the
 * shop's `startDistance` of the "Show more" button, up to `autoLoads` pages since the last full
 * load (no limit when the shop sets none). Presses of the button are not counted.
 */

/** The shop's loading rules, or null while the shop is not loaded. */
export type AutoLoadRules = { readonly autoLoads: number | null; readonly startDistance: number };

export type AutoLoadState = {
  readonly rules: AutoLoadRules | null;
  readonly nextPage: number | null;
  readonly loadingMore: boolean;
  /** Pages loaded by themselves since the last full load. */
  readonly autoLoadsDone: number;
};

/** Whether it is worth finding the button at all. */
export function mayAutoLoad(state: AutoLoadState): boolean {
  const { rules } = state;
  if (rules === null || state.nextPage === null || state.loadingMore) return false;
  return rules.autoLoads === null || state.autoLoadsDone < rules.autoLoads;
}

/**
 * Whether the next page should load now, given where the button's top edge is on screen (null
 * when it is not laid out) and the screen's height.
 */
export function checkAutoLoad(state: AutoLoadState, buttonTop: number | null, screenHeight: number): boolean {
  const { rules } = state;
  if (rules === null || !mayAutoLoad(state) || buttonTop === null || !Number.isFinite(buttonTop)) {
    return false;
  }
  return buttonTop < screenHeight + rules.startDistance;
}
