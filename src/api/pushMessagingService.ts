import { unavailablePushMessaging, type PushMessaging } from './pushMessaging';

/**
 * The push messaging of this platform. On the phone the bundler picks
 * pushMessagingService.native.ts (Firebase) instead; the web and tests have none.
 */
export const pushMessaging: PushMessaging = unavailablePushMessaging;
