/**
 * The home grid's terms for the shared near-the-end rule: it measures the "Show more" button,
 * loads while the button is within the shop's `startDistance` below the screen, up to
 * `autoLoads` pages since the last full load (no limit when the shop sets none). Presses of the
 * button are not counted.
 */
import { loadsNext, mayLoadNext, type NearTheEndRule } from '../../parts/nearTheEnd';

/** The shop's loading rules, or null while the shop is not loaded. */
export type AutoLoadRules = { readonly autoLoads: number | null; readonly startDistance: number };

export type AutoLoadState = {
  readonly rules: AutoLoadRules | null;
  readonly nextPage: number | null;
  readonly loadingMore: boolean;
  /** Pages loaded by themselves since the last full load. */
  readonly autoLoadsDone: number;
};

function ruleOf(rules: AutoLoadRules | null): NearTheEndRule | null {
  return rules === null ? null : { reach: rules.startDistance, reachIncluded: false, most: rules.autoLoads };
}

const listOf = (state: AutoLoadState) => ({ ...state, loadedByThemselves: state.autoLoadsDone });

/** Whether it is worth finding the button at all. */
export function mayAutoLoad(state: AutoLoadState): boolean {
  return mayLoadNext(ruleOf(state.rules), listOf(state));
}

/**
 * Whether the next page should load now, given where the button's top edge is on screen (null
 * when it is not laid out) and the screen's height.
 */
export function checkAutoLoad(state: AutoLoadState, buttonTop: number | null, screenHeight: number): boolean {
  return loadsNext(ruleOf(state.rules), listOf(state), buttonTop === null ? null : buttonTop - screenHeight);
}
