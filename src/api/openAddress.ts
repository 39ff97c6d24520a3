import { Linking } from 'react-native';

/** The only kinds of address the app hands to the system: the dialler, web pages and WhatsApp. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'http', 'https', 'whatsapp']);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * C0 controls, space and DEL. Browsers strip them from the ends of an address and drop tabs and
 * line breaks inside it, so " javascript:…" or "java\tscript:…" would run as a script there: an
 * address carrying any of them at its start, or any control inside, is refused outright.
 */
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The scheme of an address the app may open, lower-cased, or null when it may not be opened.
 * The scheme must come first, with nothing before it, and be one of tel, http, https, whatsapp.
 */
export function openableScheme(address: string): string | null {
  if (typeof address !== 'string' || CONTROL.test(address) || address.trim() !== address) return null;
  const match = SCHEME.exec(address);
  if (!match) return null;
  const scheme = (match[1] as string).toLowerCase();
  if (!OPENABLE_SCHEMES.has(scheme)) return null;
  const rest = address.slice(match[0].length);
  if (rest === '') return null;
  // A web address needs a host: "https:foo" would be read against the current page on the web,
  // and browsers read a backslash in the host part as a slash.
  if ((scheme === 'http' || scheme === 'https') && !/^\/\/[^/?#\s\\]+(?:[/?#]|$)/.test(rest)) return null;
  return scheme;
}

/**
 * Opens an address from service data through the system: the dialler for tel:, the browser or
 * the app that takes it otherwise. Anything but tel, http(s) and whatsapp is refused. Whether
 * some app took it is not checked, and a failure is swallowed: the page stays as it was.
 * Resolves true when the address was handed to the system.
 */
export async function openAddress(address: string | null | undefined): Promise<boolean> {
  if (address == null || openableScheme(address) === null) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Spaces, controls and invisible format characters that could hide what an address really is. */
const HIDDEN = /[\u0000-\u0020\u007f-\u00a0\u00ad\u2000-\u200f\u2028-\u202f\u205f-\u206f\ufeff]/;

/**
 * The stricter rule for addresses from a product description or an update advice, which may
 * only lead to a web page: http or https with a host, trimmed, and nothing hidden inside it.
 * Returns the address to open, or null.
 */
export function webAddressOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  if (address.length > 4096 || HIDDEN.test(address)) return null;
  const scheme = openableScheme(address);
  return scheme === 'http' || scheme === 'https' ? address : null;
}

export function isWebAddress(text: string | null | undefined): boolean {
  return webAddressOf(text) !== null;
}

/** Characters a dialler takes as they are; everything else in a number is percent-encoded. */
const TEL_SAFE = /[0-9A-Za-z+\-.()*]/;

/** The tel: address of a telephone number from the service, with every other character encoded. */
export function telAddress(phoneTel: string): string {
  let path = '';
  for (const ch of phoneTel) {
    // A lone surrogate cannot be encoded; it stands for nothing a dialler could use.
    path += TEL_SAFE.test(ch)
      ? ch
      : ch.length === 1 && /[\ud800-\udfff]/.test(ch)
        ? ''
        : encodeURIComponent(ch);
  }
  return 'tel:' + path;
}
