/**
 * Push messaging through Firebase Cloud Messaging. Loaded only on the phone (tests and the web
 * get pushMessagingService.ts). The Firebase modules are loaded when push messaging starts, so
 * a build without the project's google-services.json, which has no Firebase app, starts with
 * push unavailable instead of failing at launch.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import {
  PushMessagingUnavailable,
  textData,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './pushMessaging';

type MessagingModule = typeof import('@react-native-firebase/messaging');

/** Android 13 is the first to ask before an app may show notifications. */
const ASKS_BEFORE_NOTIFYING = 33;

function permissionOf(status: number): PushPermission {
  switch (status) {
    case 1:
      return 'authorized';
    case 2:
      return 'provisional';
    case 3:
      return 'ephemeral';
    case -1:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

function messageOf(message: RemoteMessage): PushMessage {
  const title = message.notification?.title;
  return { data: textData(message.data), title: typeof title === 'string' ? title : null };
}

class FirebasePushMessaging implements PushMessaging {
  private module: MessagingModule | null = null;
  private messaging: Messaging | null = null;

  private started(): { module: MessagingModule; messaging: Messaging } {
    if (this.module === null || this.messaging === null) {
      throw new PushMessagingUnavailable('Push messaging has not been initialised');
    }
    return { module: this.module, messaging: this.messaging };
  }

  async initialise(): Promise<void> {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    const module = require('@react-native-firebase/messaging') as MessagingModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    // Throws when the build carried no project file: there is no default Firebase app then.
    const messaging = module.getMessaging(app.getApp());
    this.module = module;
    this.messaging = messaging;
  }

  async requestPermission(): Promise<PushPermission> {
    const { module, messaging } = this.started();
    if (Platform.OS === 'android' && Number(Platform.Version) >= ASKS_BEFORE_NOTIFYING) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
    } else {
      await module.requestPermission(messaging);
    }
    // The shopper may have turned the app's notifications off in Settings all the same.
    return permissionOf(await module.hasPermission(messaging));
  }

  async permission(): Promise<PushPermission> {
    const { module, messaging } = this.started();
    return permissionOf(await module.hasPermission(messaging));
  }

  async token(): Promise<string | null> {
    const { module, messaging } = this.started();
    const token = await module.getToken(messaging);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const { module, messaging } = this.started();
    return module.onTokenRefresh(messaging, (token) => {
      if (typeof token === 'string' && token !== '') listener(token);
    });
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    const { module, messaging } = this.started();
    return module.onNotificationOpenedApp(messaging, (message) => listener(messageOf(message)));
  }

  async initialMessage(): Promise<PushMessage | null> {
    const { module, messaging } = this.started();
    const message = await module.getInitialNotification(messaging);
    return message ? messageOf(message) : null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const { module, messaging } = this.started();
    return module.onMessage(messaging, (message) => listener(messageOf(message)));
  }
}

export const pushMessaging: PushMessaging = new FirebasePushMessaging();
