import { addressOf, type PageAddress } from './pageAddress';

/**
 * The page the tab's address names. The app starts on the home page and opens this page over it
 * at once, so the home page has a history entry of its own and the browser's back button goes
 * home rather than out of the shop.
 */
export function startAddress(): PageAddress | null {
  const location = globalThis.location;
  if (!location) return null;
  return addressOf(location.pathname + location.search);
}
