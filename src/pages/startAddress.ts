import type { PageAddress } from './pageAddress';

/**
 * The page an address asked for when the app started, to open over the home page once the
 * navigator is up. On the phone app links go through the navigator's own linking instead.
 */
export function startAddress(): PageAddress | null {
  return null;
}
