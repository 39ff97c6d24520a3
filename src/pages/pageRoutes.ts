/**
 * Pages as routes of the app's one stack navigator: the route's name is the page's name and its
 * params are the address's own fields, plus the id of the opening that made it (see handoffs.ts).
 * Everything in a route is plain data, so the navigation state can be written to an address and
 * read back after a reload.
 */
import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { home, type PageAddress, type PageName, orderNumber } from './pageAddress';

type Fields<N extends PageName> = Omit<Extract<PageAddress, { page: N }>, 'page'>;

/** Params of a page's route: its address's fields, and the opening id of a page opened in the app. */
export type PageParams<N extends PageName> = Fields<N> & { readonly openId?: string };

export type PageParamList = ParamListBase & { [N in PageName]: PageParams<N> | undefined };

/** The pieces page of demo builds, drawn alone, outside the shop's pages. */
export const SHOWCASE_ROUTE = 'showcase';

export type RouteSeed = { name: PageName; params?: object; key?: string };

/** The route that shows `address`; `openId` ties it to what its opener handed over. */
export function routeOf(address: PageAddress, openId?: string, key?: string): RouteSeed {
  const { page, ...fields } = address;
  const params = openId === undefined ? fields : { ...fields, openId };
  const seed: RouteSeed = { name: page, params: Object.keys(params).length === 0 ? undefined : params };
  if (key !== undefined) seed.key = key;
  return seed;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : typeof value === 'string'
      ? orderNumber(value)
      : null;

/**
 * The address a route shows. Routes come from the app itself, or from the browser's history; a
 * route whose params do not make an address is the not-found page, never a page with wrong data.
 */
export function addressOfRoute(route: { name: string; params?: object | undefined }): PageAddress {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const missing: PageAddress = { page: 'notFound', path: '/' + route.name };
  switch (route.name as PageName) {
    case 'home':
      return home;
    case 'category':
    case 'product': {
      const slug = text(params.slug);
      return slug ? { page: route.name as 'category' | 'product', slug } : missing;
    }
    case 'cart':
    case 'checkout':
    case 'wishlist':
    case 'myOrders':
      return { page: route.name as 'cart' | 'checkout' | 'wishlist' | 'myOrders' };
    case 'thankYou':
    case 'order': {
      const n = number(params.number);
      // A placed order whose shown number is not plain digits still gets its thank-you page, as
      // 0; only a reload of it cannot find the order again.
      if (n === null && route.name === 'thankYou' && params.number === 0)
        return { page: 'thankYou', number: 0 };
      return n === null ? missing : { page: route.name as 'thankYou' | 'order', number: n };
    }
    case 'search': {
      const category = text(params.category);
      return { page: 'search', words: text(params.words) ?? '', category: category ? category : null };
    }
    case 'notFound':
      return { page: 'notFound', path: text(params.path) ?? '/' };
    default:
      return missing;
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route on top of the stack: the page on screen. */
export function focusedRoute(state: AnyState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The opening ids of every route in the state. */
export function openIdsIn(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as { openId?: unknown } | undefined)?.openId;
    if (typeof id === 'string') into.add(id);
  }
  return into;
}

/** The keys of every route in the state. */
export function routeKeysIn(state: AnyState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) if (typeof route.key === 'string') keys.add(route.key);
  return keys;
}
