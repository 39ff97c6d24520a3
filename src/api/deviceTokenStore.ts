/**
 * The device token's store as TypeScript sees it. Bundlers pick the platform file instead:
 * deviceTokenStore.native.ts on the phone (the system's secure store), deviceTokenStore.web.ts
 * in the browser (the preference store).
 */
export { deviceTokenStore } from './deviceTokenStore.web';
