import { unavailablePushMessaging, type PushMessaging } from './pushMessaging';

// Until the Firebase module is wired in, every platform reports push messaging as unavailable.
export const pushMessaging: PushMessaging = unavailablePushMessaging;
