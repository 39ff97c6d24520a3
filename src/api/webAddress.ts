/**
 * The rule for addresses that come from the service or a product description and are opened
 * outside the app: only plain web addresses, http or https, with a host. Anything else
 * (javascript:, data:, intent:, file:, a relative path) is refused.
 */
const WEB_ADDRESS = /^https?:\/\/[^/?#\\]+(?:[/?#][\s\S]*)?$/i;

/** Spaces, controls and invisible format characters that could hide what an address really is. */
const HIDDEN = /[\u0000-\u0020\u007f-\u00a0\u00ad\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/;

/** The address to open, trimmed, or null when it is not a web address. */
export function webAddressOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  if (address.length > 4096) return null;
  if (HIDDEN.test(address)) return null;
  return WEB_ADDRESS.test(address) ? address : null;
}

export function isWebAddress(text: string | null | undefined): boolean {
  return webAddressOf(text) !== null;
}
