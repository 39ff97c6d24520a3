import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { pushMessaging } from './pushMessagingService';
import type { PushMessage, PushMessaging } from './pushMessaging';

/** Order-update notifications: one object for the whole process. */
export class PushNotifications {
  static readonly instance = new PushNotifications(pushMessaging);

  private navigator: NavigationContainerRef<ParamListBase> | null = null;
  private launchMessage: PushMessage | null = null;
  private available = false;

  constructor(private readonly messaging: PushMessaging) {}

  get isAvailable(): boolean {
    return this.available;
  }

  /**
   * Starts push messaging and picks up the notification the app was opened from, if any. A
   * phone without working push messaging just runs without notifications.
   */
  async start(navigator: NavigationContainerRef<ParamListBase>): Promise<void> {
    this.navigator = navigator;
    try {
      await this.messaging.initialise();
    } catch {
      return;
    }
    this.available = true;
    try {
      this.launchMessage = await this.messaging.initialMessage();
    } catch {
      this.launchMessage = null;
    }
  }

  /** @internal the navigator handed to `start`. */
  get startedWith(): NavigationContainerRef<ParamListBase> | null {
    return this.navigator;
  }

  /** @internal the message that launched the app, until its page has been opened. */
  get pendingLaunchMessage(): PushMessage | null {
    return this.launchMessage;
  }
}
