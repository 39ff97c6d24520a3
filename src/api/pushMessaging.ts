/**
 * The phone's push messaging service, as the app needs it. The Firebase-backed version lives in
 * a native-only module; web builds and tests get the unavailable one, so start-up goes on
 * without notifications. Tests script their own (src/testing/fakePushMessaging.ts).
 */

/**
 * A notification as it reaches the app. `data` holds only the text members of the message's
 * data: whatever else arrives is dropped on the way in, and what is kept is still untrusted.
 */
export type PushMessage = {
  readonly data: Readonly<Record<string, string>>;
  /** The notification's title, or none (a message without one shows no toast). */
  readonly title: string | null;
};

/** What the phone says about this app's notifications. Only "authorized" counts as allowed. */
export type PushPermission = 'authorized' | 'denied' | 'provisional' | 'notDetermined' | 'ephemeral';

/** Stops a listener. */
export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Throws when the service cannot be initialised on this phone (a build without its project file). */
  initialise(): Promise<void>;
  /** Shows the system's permission question (alerts, badges, sounds) and gives its answer. */
  requestPermission(): Promise<PushPermission>;
  /** What the phone allows now, without asking. */
  permission(): Promise<PushPermission>;
  /** This phone's push token, or none when the service gives none. */
  token(): Promise<string | null>;
  /** Each new token the service hands out later. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Fires when the shopper taps a notification and the app comes back from behind. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /** Fires for each message received while the shopper has the app open on screen. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

export class PushMessagingUnavailable extends Error {
  override name = 'PushMessagingUnavailable';
}

const unavailable = () => new PushMessagingUnavailable('Push messaging is not available on this platform');
const noListener: Unsubscribe = () => undefined;

/** Fails to initialise, so nothing else of it is ever used; the rest answers as a phone without push. */
export const unavailablePushMessaging: PushMessaging = {
  async initialise() {
    throw unavailable();
  },
  async requestPermission() {
    throw unavailable();
  },
  async permission() {
    return 'denied';
  },
  async token() {
    return null;
  },
  onTokenRefresh: () => noListener,
  onNotificationOpened: () => noListener,
  async initialMessage() {
    return null;
  },
  onForegroundMessage: () => noListener,
};

/**
 * The text members of a message's data, nothing else: the service writes every value as a
 * text, and anything of another kind is not ours to read.
 */
export function textData(data: unknown): Readonly<Record<string, string>> {
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') texts[key] = value;
    }
  }
  return Object.freeze(texts);
}
