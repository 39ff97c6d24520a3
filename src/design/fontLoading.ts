/**
 * Font loading as TypeScript sees it. Bundlers pick the platform file instead:
 * fontLoading.native.ts on the phone (expo-font and the bundled files), fontLoading.web.ts in the
 * browser (the faces the web build declares in the page's stylesheet).
 */
export { letLaterFacesCome, useFontFiles } from './fontLoading.native';
