// Lets this file import the TypeScript settings module below.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';
import { buildSettings } from './src/buildSettings';
import { palette } from './src/design/palette';

// Everything the app is configured with is decided here, when the bundle is built.
// The values reach the app through `extra`; the app itself reads no environment.
const settings = buildSettings(process.env);

const config: ExpoConfig = {
  name: settings.title,
  slug: 'pelmora',
  version: settings.appVersion,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: palette.page,
  scheme: 'pelmora',
  platforms: ['android', 'web'],
  android: {
    package: 'app.pelmora.shop',
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: palette.green },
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
    './plugins/withCleartextDebugOnly',
    // The project's google-services.json is a build input, never kept here; without it no push.
    ['./plugins/withPushMessaging', { googleServicesFile: process.env.KAVRA_GOOGLE_SERVICES_FILE }],
  ],
  extra: { kavra: settings },
};

export default config;
