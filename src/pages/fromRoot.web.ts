import { StackActions } from '@react-navigation/native';
import { appNavigator } from '../appNavigator';
import { type PageContext, stackState } from './pageContext';
import { leaveAtOnce } from './pageMotion';
import type { RouteSeed } from './pageRoutes';

/**
 * In the browser the stack is also the tab's history, so clearing it to the root and opening a
 * page are two steps: back to the home page's own history entry, then a new entry for the page.
 * Done in one step, the browser would keep the cleared pages as forward entries after the new
 * one. The cleared pages leave at once and the new page slides in over the home page, as it
 * does on the phone.
 */
export function openFromRoot(context: PageContext, seed: RouteSeed): void {
  const state = stackState(context);
  if (!state || state.routes.length === 0) return;
  // The caller's page is about to go: the new page is opened by the navigator itself.
  const navigator: PageContext = appNavigator.isReady() ? appNavigator : context;
  const push = () => navigator.dispatch(StackActions.push(seed.name, seed.params));
  if (state.routes.length === 1) {
    push();
    return;
  }
  leaveAtOnce(state.routes.slice(1).map((route) => route.key));
  if (!appNavigator.isReady()) {
    context.dispatch(StackActions.popToTop());
    push();
    return;
  }
  // The history follows each new state once it is drawn; the push waits until the step back has
  // been taken up, so the two are written as two entries' worth of change.
  const unsubscribe = appNavigator.addListener('state', () => {
    unsubscribe();
    setTimeout(push, 0);
  });
  context.dispatch(StackActions.popToTop());
}
