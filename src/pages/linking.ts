/**
 * The app's addresses as React Navigation's linking: the browser's address bar and history, and
 * app links on the phone, go through the page table's own reading and writing of addresses.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { addressOf, type PageAddress, pathOf } from './pageAddress';
import { addressOfRoute, focusedRoute, type PageParamList, routeOf, SHOWCASE_ROUTE } from './pageRoutes';

type StartState = PartialState<NavigationState>;

/** The stack that shows `address`: the root home page, and the page on top of it. */
export function stateOf(address: PageAddress): StartState {
  const root = { name: 'home' };
  if (address.page === 'home') return { index: 0, routes: [root] };
  return { index: 1, routes: [root, routeOf(address)] };
}

export const SHOWCASE_PATH = '/showcase';

/** The address of the page on top of the stack. */
export function pathOfState(state: NavigationState | PartialState<NavigationState> | undefined): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  if (route.name === SHOWCASE_ROUTE) return SHOWCASE_PATH;
  return pathOf(addressOfRoute(route));
}

export function pageLinking({
  prefixes,
  showcase,
}: {
  prefixes: string[];
  /** Demo builds also answer the pieces page's address. */
  showcase: boolean;
}): LinkingOptions<PageParamList> {
  return {
    prefixes,
    getStateFromPath(path) {
      const whole = path.startsWith('/') ? path : '/' + path;
      if (showcase && whole.split(/[?#]/)[0] === SHOWCASE_PATH) {
        return { routes: [{ name: SHOWCASE_ROUTE }] };
      }
      return stateOf(addressOf(whole));
    },
    getPathFromState: (state) => pathOfState(state),
  };
}
