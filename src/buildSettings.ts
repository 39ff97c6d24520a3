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
};

/** The demo shop service's key; a real build is given its own through KAVRA_APP_KEY. */
export const DEMO_APP_KEY = 'pelmo-a664a99c8de0519d4af5e9a8dc68b689dd63c149';
export const DEMO_BASE_URL = 'http://127.0.0.1:8080';

const APP_KEY_FORM = /^[a-z]{5}-[0-9a-f]{40}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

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

export function buildSettings(env: Record<string, string | undefined>): KavraSettings {
  return {
    baseUrl: checkBaseUrl(env.KAVRA_BASE_URL || DEMO_BASE_URL),
    shopSlug: 'tobrin',
    appKey: checkAppKey(env.KAVRA_APP_KEY || DEMO_APP_KEY),
    appVersion: '0.1.0',
    platform: 'android',
    title: 'Pelmora',
    platformDisplayName: env.KAVRA_PLATFORM_NAME || 'Kavra',
  };
}
