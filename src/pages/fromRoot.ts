import { CommonActions } from '@react-navigation/native';
import { type PageContext, stackState } from './pageContext';
import type { RouteSeed } from './pageRoutes';

/**
 * Replaces everything above the root home page with the new page in one step, so the stack is
 * exactly [root home page, new page] however deep the caller was. The root keeps its key and so
 * its state; the new page is built by the navigator, not by the caller, which is gone.
 */
export function openFromRoot(context: PageContext, seed: RouteSeed): void {
  const state = stackState(context);
  const root = state?.routes[0];
  if (!state || !root) return;
  context.dispatch(
    CommonActions.reset({ ...state, index: 1, routes: [root, { ...seed, key: seed.key ?? seed.name }] }),
  );
}
