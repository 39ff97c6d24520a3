/**
 * What the app may open of the addresses in service data. Plain rules, nothing opened here:
 * `openAddress` hands what they pass to the system.
 */
import { HIDDEN } from './hiddenCharacters';
import { storeSchemes } from './storeSchemes';

/**
 * The kinds of address the app hands to the system: the dialler, web pages, WhatsApp, and the
 * phone's app store (only where there is one: on the web the store's scheme opens nothing).
 */
export type AddressKind = 'tel' | 'web' | 'whatsapp' | 'store';

/** What the shop's contact details, social links and the cart's WhatsApp link may lead to. */
export const CONTACT_ADDRESSES: readonly AddressKind[] = ['tel', 'web', 'whatsapp'];
/** Where an update may be downloaded from: a web page, or the phone's own app store. */
export const DOWNLOAD_ADDRESSES: readonly AddressKind[] = ['web', 'store'];
/** Links in a product description only ever lead to a web page. */
export const WEB_ADDRESSES: readonly AddressKind[] = ['web'];

const SCHEMES: Record<AddressKind, readonly string[]> = {
  tel: ['tel'],
  web: ['http', 'https'],
  whatsapp: ['whatsapp'],
  store: storeSchemes,
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The one rule for addresses from service data. Gives the address to open, or null: trimmed of
 * white space at its ends, holding nothing hidden, with its scheme first and one of `kinds`.
 * A web address needs a host and may not carry a login (`user:pass@`), which is used to pass a
 * look-alike host off as the real one; a store address needs its "//" part.
 */
export function checkedAddress(
  text: string | null | undefined,
  kinds: readonly AddressKind[] = CONTACT_ADDRESSES,
): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  if (address.length > 4096 || HIDDEN.test(address)) return null;
  const match = SCHEME.exec(address);
  if (!match) return null;
  const scheme = (match[1] as string).toLowerCase();
  const kind = kinds.find((k) => SCHEMES[k].includes(scheme));
  if (kind === undefined) return null;
  const rest = address.slice(match[0].length);
  if (rest === '') return null;
  if (kind === 'web') {
    // "https:foo" would be read against the current page on the web, and browsers read a
    // backslash in the host part as a slash.
    const host = /^\/\/([^/?#\\]+)(?:[/?#]|$)/.exec(rest);
    if (!host || (host[1] as string).includes('@')) return null;
  }
  if (kind === 'store' && !rest.startsWith('//')) return null;
  return address;
}

/** The scheme, lower-cased, of an address the app may open as a contact link; null otherwise. */
export function openableScheme(address: string): string | null {
  const checked = checkedAddress(address);
  return checked === null ? null : (SCHEME.exec(checked)![1] as string).toLowerCase();
}

/** An address from a product description: a web page, by the one rule above; or null. */
export function webAddressOf(text: string | null | undefined): string | null {
  return checkedAddress(text, WEB_ADDRESSES);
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
