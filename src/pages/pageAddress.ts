/**
 * Every page of the app as a name and its parameters, and how each is written as an address
 * (a web path, the path of an app link) and read back. Nothing here knows how a page is drawn,
 * so any piece of screen may import it.
 *
 * Addresses:
 *   /                         the shop's home page
 *   /c/<slug>                 a category's page
 *   /p/<slug>                 a product
 *   /cart                     the cart
 *   /checkout                 the checkout form
 *   /orders/<number>/thanks   the thank-you page of a placed order
 *   /search?q=<words>&c=<slug> the search page, with its words and category when there are any
 *   /wishlist                 the saved products
 *   /orders                   the orders placed from this phone
 *   /orders/<number>          one order
 * Anything else is the not-found page, which keeps the address it was given.
 */
import { buildQuery, encodePathComponent } from '../api/addressEncoding';

export type PageAddress =
  | { readonly page: 'home' }
  | { readonly page: 'category'; readonly slug: string }
  | { readonly page: 'product'; readonly slug: string }
  | { readonly page: 'cart' }
  | { readonly page: 'checkout' }
  | { readonly page: 'thankYou'; readonly number: number }
  | { readonly page: 'search'; readonly words: string; readonly category: string | null }
  | { readonly page: 'wishlist' }
  | { readonly page: 'myOrders' }
  | { readonly page: 'order'; readonly number: number }
  | { readonly page: 'notFound'; readonly path: string };

export type PageName = PageAddress['page'];

/** The address of one kind of page. */
export type AddressOf<N extends PageName> = Extract<PageAddress, { page: N }>;

export const pageNames: readonly PageName[] = Object.freeze([
  'home',
  'category',
  'product',
  'cart',
  'checkout',
  'thankYou',
  'search',
  'wishlist',
  'myOrders',
  'order',
  'notFound',
]);

export const home: AddressOf<'home'> = Object.freeze({ page: 'home' });
const notFoundAt = (path: string): AddressOf<'notFound'> => Object.freeze({ page: 'notFound', path });

/** The path (with its query, when it has one) that names `address`. */
export function pathOf(address: PageAddress): string {
  switch (address.page) {
    case 'home':
      return '/';
    case 'category':
      return '/c/' + encodePathComponent(address.slug);
    case 'product':
      return '/p/' + encodePathComponent(address.slug);
    case 'cart':
      return '/cart';
    case 'checkout':
      return '/checkout';
    case 'thankYou':
      return '/orders/' + address.number + '/thanks';
    case 'search': {
      const query: [string, string][] = [];
      if (address.words !== '') query.push(['q', address.words]);
      if (address.category !== null) query.push(['c', address.category]);
      return query.length === 0 ? '/search' : '/search?' + buildQuery(query);
    }
    case 'wishlist':
      return '/wishlist';
    case 'myOrders':
      return '/orders';
    case 'order':
      return '/orders/' + address.number;
    case 'notFound':
      return address.path.startsWith('/') ? address.path : '/' + address.path;
  }
}

/**
 * The page a path names. `path` is what follows the origin (or an app link's scheme): a path with
 * an optional query and fragment; a missing leading "/" is allowed, since app links come without
 * one. A path that names no page, or names one with a parameter that cannot be read, gives the
 * not-found page.
 */
export function addressOf(path: string): PageAddress {
  const hash = path.indexOf('#');
  const whole = hash < 0 ? path : path.slice(0, hash);
  const mark = whole.indexOf('?');
  let pathPart = mark < 0 ? whole : whole.slice(0, mark);
  const queryPart = mark < 0 ? '' : whole.slice(mark + 1);
  if (!pathPart.startsWith('/')) pathPart = '/' + pathPart;
  const shown = pathPart + (queryPart === '' ? '' : '?' + queryPart);

  // One trailing "/" is forgiven ("/cart/"); empty segments elsewhere are not.
  const trimmed = pathPart.length > 1 && pathPart.endsWith('/') ? pathPart.slice(0, -1) : pathPart;
  const raw = trimmed === '/' ? [] : trimmed.slice(1).split('/');
  const segments: string[] = [];
  for (const segment of raw) {
    const text = decodeComponent(segment, false);
    if (text === null || text === '') return notFoundAt(shown);
    segments.push(text);
  }
  const [first, second, third] = segments;

  switch (segments.length) {
    case 0:
      return home;
    case 1:
      switch (first ?? '') {
        case 'cart':
          return Object.freeze({ page: 'cart' });
        case 'checkout':
          return Object.freeze({ page: 'checkout' });
        case 'wishlist':
          return Object.freeze({ page: 'wishlist' });
        case 'orders':
          return Object.freeze({ page: 'myOrders' });
        case 'search':
          return searchAddress(queryPart) ?? notFoundAt(shown);
        default:
          return notFoundAt(shown);
      }
    case 2:
      if (first === 'c') return Object.freeze({ page: 'category', slug: second as string });
      if (first === 'p') return Object.freeze({ page: 'product', slug: second as string });
      if (first === 'orders') {
        const number = orderNumber(second);
        if (number !== null) return Object.freeze({ page: 'order', number });
      }
      break;
    case 3:
      if (first === 'orders' && third === 'thanks') {
        const number = orderNumber(second);
        if (number !== null) return Object.freeze({ page: 'thankYou', number });
      }
      break;
  }
  return notFoundAt(shown);
}

function searchAddress(query: string): AddressOf<'search'> | null {
  let words = '';
  let category: string | null = null;
  if (query !== '') {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals), true);
      const value = decodeComponent(equals < 0 ? '' : pair.slice(equals + 1), true);
      if (key === null || value === null) return null;
      // The first of each wins; other members (a tracking tag, say) are no reason to fail.
      if (key === 'q' && words === '') words = value;
      else if (key === 'c' && category === null && value !== '') category = value;
    }
  }
  return Object.freeze({ page: 'search', words, category });
}

/** A positive order number written in decimal digits, or null. */
export function orderNumber(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !/^[0-9]{1,15}$/.test(text)) return null;
  const number = Number(text);
  return number > 0 ? number : null;
}

/**
 * Undoes percent-encoding (and, in a query, "+" for a space). Null when an escape is broken or
 * the bytes are not UTF-8, so that a damaged address names no page rather than a wrong one.
 */
function decodeComponent(text: string, query: boolean): string | null {
  const plain = query ? text.replace(/\+/g, ' ') : text;
  if (!plain.includes('%')) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    return null;
  }
}

/** Push message data: which page a tapped notification opens. */
export type PushData = Readonly<Record<string, unknown>>;

/**
 * The page a notification's data names: "home", "cart", "order" with a decimal `number`, or
 * "product" with a non-empty `slug`. Anything else, or a value of the wrong kind, names none.
 */
export function addressOfPush(data: PushData | null | undefined): PageAddress | null {
  const open = data?.open;
  switch (open) {
    case 'home':
      return home;
    case 'cart':
      return Object.freeze({ page: 'cart' });
    case 'order': {
      const number = orderNumber(typeof data?.number === 'string' ? data.number : null);
      return number === null ? null : Object.freeze({ page: 'order', number });
    }
    case 'product': {
      const slug = data?.slug;
      return typeof slug === 'string' && slug !== '' ? Object.freeze({ page: 'product', slug }) : null;
    }
    default:
      return null;
  }
}

/** The number a placed order is shown with ("#1042"), as the number its address carries. */
export function numberOfShownOrder(shown: string): number | null {
  return orderNumber(shown.trim().replace(/^#/, ''));
}
