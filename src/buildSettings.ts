/**
 * The settings a build is made with. `app.config.ts` calls `buildSettings` while the bundle is
 * built and hands the result to the app through `extra`; nothing here runs on the phone.
 */
export type KavraSettings = {
  readonly baseUrl: string;
  readonly shopSlug: string;
  readonly appKey: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly title: string;
  readonly platformDisplayName: string;
  /** The shop's own https domain whose page links open the app, or null when it has none. */
  readonly appLinkHost: string | null;
};

/** The demo shop service's key; a real build is given its own through KAVRA_APP_KEY. */
export const DEMO_APP_KEY = 'pelmo-a664a99c8de0519d4af5e9a8dc68b689dd63c149';
export const DEMO_BASE_URL = 'http://127.0.0.1:8080';

const APP_KEY_FORM = /^[a-z]{5}-[0-9a-f]{40}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Each label of a host name: letters, digits and inner hyphens, at most 63 characters.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Plain `http` is allowed only for the demo and test builds, which talk to this machine. */
export function checkBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`KAVRA_BASE_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new SettingsError(
      `KAVRA_BASE_URL must be an https address (plain http only for 127.0.0.1 or localhost), got "${raw}"`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`KAVRA_BASE_URL must be a plain address without query, fragment or login`);
  }
  return raw.replace(/\/+$/, '');
}

export function checkAppKey(raw: string): string {
  // Never echo the key itself: build logs are not a place for it.
  if (!APP_KEY_FORM.test(raw)) {
    throw new SettingsError('KAVRA_APP_KEY must be five lowercase letters, "-" and 40 lowercase hex digits');
  }
  return raw;
}

/**
 * The domain Android verifies before it lets the app open the shop's https links. It goes into
 * the manifest as it is, so only a plain host name of at least two labels is taken: no scheme,
 * port, path, capitals or wildcard.
 */
export function checkAppLinkHost(raw: string): string {
  const labels = raw.split('.');
  if (raw.length > 253 || labels.length < 2 || !labels.every((label) => HOST_LABEL.test(label))) {
    throw new SettingsError(
      `KAVRA_APP_LINK_HOST must be a bare host name such as shop.example.com (lowercase letters, digits, dots and hyphens), got "${raw}"`,
    );
  }
  return raw;
}

/**
 * Android's versionCode for an app version "major.minor.patch": each part below 1000, so every
 * later version gets a larger code (0.1.0 is 1000, 1.2.3 is 1002003).
 */
export function androidVersionCode(version: string): number {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!parts)
    throw new SettingsError(`The app version must be major.minor.patch, each below 1000, got "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Android takes no versionCode of 0; at most 999,999,999 stays under Google Play's ceiling.
  if (code === 0) throw new SettingsError('The app version 0.0.0 gives no versionCode Android takes');
  return code;
}

export function buildSettings(env: Record<string, string | undefined>): KavraSettings {
  return {
    baseUrl: checkBaseUrl(env.KAVRA_BASE_URL || DEMO_BASE_URL),
    shopSlug: 'tobrin',
    appKey: checkAppKey(env.KAVRA_APP_KEY || DEMO_APP_KEY),
    appVersion: '0.1.0',
    platform: 'android',
    title: 'Pelmora',
    platformDisplayName: env.KAVRA_PLATFORM_NAME || 'Kavra',
    appLinkHost: env.KAVRA_APP_LINK_HOST ? checkAppLinkHost(env.KAVRA_APP_LINK_HOST) : null,
  };
}
