import { appSettings } from './appSettings';
import { HIDDEN } from './hiddenCharacters';

const origins = new Map<string, string | null>();

function originOf(address: string): string | null {
  let origin = origins.get(address);
  if (origin === undefined) {
    try {
      const url = new URL(address);
      origin = url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
    } catch {
      origin = null;
    }
    origins.set(address, origin);
  }
  return origin;
}

/**
 * The one rule for photo and logo addresses from the service, before they reach the image
 * loader or a page: an absolute address on the service's own origin (https, as the build's base
 * address has to be; plain http only where that is this machine), without a login or anything
 * hidden in it. Anything else draws no picture, whatever a page's content policy would allow.
 * `service` is the service's address: the build's, unless the service itself draws a page.
 */
export function mediaAddressOf(
  url: string | null | undefined,
  service: string = appSettings().baseUrl,
): string | null {
  if (typeof url !== 'string' || url === '' || url.length > 4096 || HIDDEN.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  const own = originOf(service);
  return own !== null && parsed.origin === own ? url : null;
}
