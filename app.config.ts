// Lets this file import the TypeScript settings module below.
import 'tsx/cjs';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { androidVersionCode, buildSettings, SettingsError } from './src/buildSettings';
import { palette } from './src/design/palette';
import { appPermissions, blockedPermissions, debugOnlyPermissions } from './plugins/androidPermissions';

type AndroidConfig = NonNullable<ExpoConfig['android']>;

/**
 * The pages a shop's https links may open in the app: exact addresses for the fixed pages,
 * prefixes for those named by a slug or number. Anything else on the domain stays in the browser.
 */
const APP_LINK_PATHS: { path?: string; pathPrefix?: string }[] = [
  { path: '/' },
  { pathPrefix: '/c/' },
  { pathPrefix: '/p/' },
  { path: '/cart' },
  { path: '/checkout' },
  { path: '/search' },
  { path: '/wishlist' },
  { path: '/orders' },
  { pathPrefix: '/orders/' },
];

/** Android App Links for the shop's verified domain, when the build has one. */
function appLinkFilters(host: string | null): AndroidConfig['intentFilters'] {
  if (host === null) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: APP_LINK_PATHS.map((path) => ({ scheme: 'https', host, ...path })),
    },
  ];
}

/** The Firebase project file the push service is built with; it lives outside the project. */
function googleServicesFile(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const file = resolve(raw);
  if (!existsSync(file)) throw new SettingsError(`KAVRA_GOOGLE_SERVICES_FILE names no file: "${raw}"`);
  return file;
}

// Everything the app is configured with is decided here, when the bundle is built.
// The values reach the app through `extra`; the app itself reads no environment.
export function appConfig(env: Record<string, string | undefined>): ExpoConfig {
  const settings = buildSettings(env);
  return {
    name: settings.title,
    slug: 'pelmora',
    version: settings.appVersion,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: palette.page,
    primaryColor: palette.green,
    scheme: 'pelmora',
    platforms: ['android', 'web'],
    android: {
      package: 'app.pelmora.shop',
      versionCode: androidVersionCode(settings.appVersion),
      allowBackup: false,
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: palette.green },
      permissions: [...appPermissions],
      blockedPermissions: [...blockedPermissions],
      intentFilters: appLinkFilters(settings.appLinkHost),
      googleServicesFile: googleServicesFile(env.KAVRA_GOOGLE_SERVICES_FILE),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: settings.title,
      shortName: settings.title,
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      'expo-screen-orientation',
      // Holds the light interface style on Android and paints the window in the page colour.
      'expo-system-ui',
      './plugins/withPageColourLaunch',
      './plugins/withCleartextDebugOnly',
      ['./plugins/withDebugOnlyPermissions', [...debugOnlyPermissions]],
      // Order updates: the notification permission and Firebase's messaging service; with the
      // project's google-services.json (a build input, never kept here), Firebase itself.
      ['./plugins/withPushMessaging', { googleServicesFile: env.KAVRA_GOOGLE_SERVICES_FILE }],
      './plugins/withReleaseSigning',
    ],
    extra: { kavra: settings },
  };
}

export default (): ExpoConfig => appConfig(process.env);
