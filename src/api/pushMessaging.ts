/**
 * The phone's push messaging service, as the app needs it. The Firebase-backed version lives in
 * a native-only module; web builds and tests get the unavailable one, so start-up goes on
 * without notifications.
 */
export type PushMessage = { readonly data: Readonly<Record<string, string>> };

export interface PushMessaging {
  /** Throws when the service cannot be initialised on this phone. */
  initialise(): Promise<void>;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}

export class PushMessagingUnavailable extends Error {
  override name = 'PushMessagingUnavailable';
}

export const unavailablePushMessaging: PushMessaging = {
  async initialise() {
    throw new PushMessagingUnavailable('Push messaging is not available on this platform');
  },
  async initialMessage() {
    return null;
  },
};
