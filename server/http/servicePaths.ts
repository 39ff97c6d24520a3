import { posix } from 'node:path';

/** The parts of the address space that belong to the service, not to the web app's pages. */
export type ServicePart = 'api' | 'demo' | 'media';

const PART = /^\/(api|__demo|media)(?:\/|$)/;

/** Percent escapes as bytes, one round; escapes that are not two hex digits stay as they are. */
const unescapeOnce = (text: string) =>
  text.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Which part of the service an address names, however it is spelt: escapes decoded again and
 * again (so "%2561pi" is "api"), any case, backslashes read as slashes (as browsers do), runs of
 * slashes and dot segments taken out. Such an address never gets the web app's page, which would
 * answer a mistyped API call 200 with HTML; it gets the API's 404.
 */
export function servicePart(url: string): ServicePart | null {
  let path = url.split(/[?#]/, 1)[0] ?? '';
  for (let round = 0; round < 5; round++) {
    const next = unescapeOnce(path);
    if (next === path) break;
    path = next;
  }
  path = posix.normalize(
    path
      .replace(/\\/g, '/')
      .replace(/[\u0000-\u0020]/g, '')
      .toLowerCase(),
  );
  const part = PART.exec(path)?.[1];
  return part === undefined ? null : part === '__demo' ? 'demo' : (part as ServicePart);
}
