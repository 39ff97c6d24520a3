/**
 * The single holder of push state for the running app. On the card's request it asks for the
 * phone's permission, hands the push token to the shop, turns a message received on screen into
 * a toast, and opens whichever page a tapped notification points to.
 *
 * A notification's data is untrusted: ids and numbers must be decimal digits and slugs non-empty
 * (`addressOfPush`), ids reach paths only through the client, and pages open only through the
 * page table. Anything else opens nothing and reports nothing.
 */
import { openPage, popToFirstPage } from '../pages/open';
import type { Given } from '../pages/openings';
import { addressOfPush, orderNumber, type AddressOf, type PageName } from '../pages/pageAddress';
import type { PageContext } from '../pages/pageContext';
import { KavraToast } from '../parts/KavraToast';
import { KavraApi } from './kavraApi';
import { preferenceStore, type PreferenceStore } from './preferenceStore';
import type { PushMessage, PushMessaging } from './pushMessaging';
import { pushMessaging } from './pushMessagingService';

/** How asking for permission ended. */
export type PushAnswer = 'on' | 'off' | 'unavailable';

/** How many times the shopper was asked about order updates (the system question or "Not now"). */
export const PUSH_ASKED_KEY = 'kavra.pushAsked';

/** Foreground toasts sit above the shop's bottom menu. */
export const PUSH_TOAST_GAP = 64;

/** What the service needs of the app's navigator: the page context, and whether it is up. */
export type PushNavigator = PageContext & {
  isReady(): boolean;
  addListener(type: 'ready', callback: () => void): () => void;
};

export type PushNotificationsOptions = {
  /** Makes the service's own client, on first use. */
  client?: () => KavraApi;
  store?: PreferenceStore;
  /** Runs `task` once the navigator is up and has drawn a frame. */
  afterFirstFrame?: (navigator: PushNavigator, task: () => void) => void;
};

/** The launching notification needs a navigator that exists, so it waits for the first frame. */
export function afterFirstFrame(navigator: PushNavigator, task: () => void): void {
  const nextFrame = () => requestAnimationFrame(() => task());
  if (navigator.isReady()) {
    nextFrame();
    return;
  }
  const stop = navigator.addListener('ready', () => {
    stop();
    nextFrame();
  });
}

export class PushNotifications {
  private static made: PushNotifications | null = null;

  /** The one service of the app, made on first use. */
  static get instance(): PushNotifications {
    return (PushNotifications.made ??= new PushNotifications(pushMessaging));
  }

  private navigator: PushNavigator | null = null;
  private started: Promise<void> | null = null;
  private isReady = false;
  private launchMessage: PushMessage | null = null;
  private api: KavraApi | null = null;
  /** Counts go through here one at a time, so two at once never write the same figure. */
  private counting: Promise<unknown> = Promise.resolve();
  private readonly makeClient: () => KavraApi;
  private readonly store: PreferenceStore;
  private readonly whenDrawn: (navigator: PushNavigator, task: () => void) => void;

  constructor(
    private readonly messaging: PushMessaging,
    options: PushNotificationsOptions = {},
  ) {
    this.makeClient = options.client ?? (() => new KavraApi());
    this.store = options.store ?? preferenceStore;
    this.whenDrawn = options.afterFirstFrame ?? afterFirstFrame;
  }

  /** True once push messaging has been initialised; nothing of it is used before. */
  get ready(): boolean {
    return this.isReady;
  }

  /** @internal the navigator handed to `start`. */
  get startedWith(): PushNavigator | null {
    return this.navigator;
  }

  /** @internal the message that launched the app, until its page has been opened. */
  get pendingLaunchMessage(): PushMessage | null {
    return this.launchMessage;
  }

  private get client(): KavraApi {
    return (this.api ??= this.makeClient());
  }

  /**
   * Starts push messaging and arranges for the launching notification's page. A phone without
   * working push messaging just runs without notifications: no listeners, no token.
   */
  start(navigator: PushNavigator): Promise<void> {
    this.started ??= this.startOnce(navigator);
    return this.started;
  }

  private async startOnce(navigator: PushNavigator): Promise<void> {
    this.navigator = navigator;
    try {
      await this.messaging.initialise();
    } catch {
      return;
    }
    this.isReady = true;
    this.messaging.onTokenRefresh((token) => void this.save(token));
    this.messaging.onNotificationOpened((message) => void this.opened(message));
    let launch: PushMessage | null = null;
    try {
      launch = await this.messaging.initialMessage();
    } catch {
      launch = null;
    }
    if (launch !== null) {
      const message = launch;
      this.launchMessage = message;
      this.whenDrawn(navigator, () => {
        this.launchMessage = null;
        void this.opened(message);
      });
    }
    this.messaging.onForegroundMessage((message) => this.arrived(message));
  }

  /**
   * Asks the phone's permission. The ask is counted first, so a card that reads the count while
   * the question is open already sees it. Errors of the question or the token reach the caller.
   */
  async ask(): Promise<PushAnswer> {
    await this.markAsked();
    if (!this.isReady) return 'unavailable';
    const permission = await this.messaging.requestPermission();
    if (permission !== 'authorized') return 'off';
    const token = await this.messaging.token();
    if (token === null || token === '') return 'unavailable';
    await this.save(token);
    return 'on';
  }

  /** Whether messages can reach this phone: the service is up and permission is granted. */
  async isOn(): Promise<boolean> {
    if (!this.isReady) return false;
    try {
      return (await this.messaging.permission()) === 'authorized';
    } catch {
      return false;
    }
  }

  /** How many times the shopper was asked; a missing or spoiled count is 0. */
  async timesAsked(): Promise<number> {
    const count = await this.store.getInteger(PUSH_ASKED_KEY);
    return count !== null && count > 0 ? count : 0;
  }

  /** One more ask. */
  markAsked(): Promise<void> {
    const next = this.counting.then(async () => {
      await this.store.setInteger(PUSH_ASKED_KEY, (await this.timesAsked()) + 1);
    });
    this.counting = next.catch(() => undefined);
    return next;
  }

  /** Sends a push token to the shop; a failure waits for the next new token. */
  private async save(token: string): Promise<void> {
    try {
      await this.client.savePushToken(token);
    } catch {
      // The next token refresh tries again.
    }
  }

  private arrived(message: PushMessage): void {
    const title = message.title;
    if (title === null || title.trim() === '' || !this.navigator?.isReady()) return;
    KavraToast.say(title, { bottomGap: PUSH_TOAST_GAP });
  }

  /** A tapped notification: reported as opened, then its page pushed over whatever is open. */
  async opened(message: PushMessage): Promise<void> {
    const data = message.data;
    const pushId = orderNumber(data.pushId);
    if (pushId !== null) this.client.markPushOpened(pushId).catch(() => undefined);
    const navigator = this.navigator;
    if (navigator === null || !navigator.isReady()) return;
    const address = addressOfPush(data);
    if (address === null) return;
    const api = this.client;
    try {
      if (address.page === 'home') {
        popToFirstPage(navigator);
      } else if (address.page === 'cart') {
        this.show(navigator, address, { api });
      } else if (address.page === 'order') {
        const shop = await api.loadShop();
        this.show(navigator, address, { api, shop });
      } else if (address.page === 'product') {
        const [shop, cart] = await Promise.all([api.loadShop(), api.loadCart()]);
        this.show(navigator, address, {
          api,
          shop,
          cartCount: cart.itemCount,
          photoTag: null,
          thumbnailUrl: null,
        });
      }
    } catch {
      // A page that cannot be loaded opens nothing, and says nothing.
    }
  }

  private show<N extends PageName>(navigator: PushNavigator, address: AddressOf<N>, given: Given[N]): void {
    if (!navigator.isReady()) return;
    KavraToast.hide();
    void openPage(navigator, address, given);
  }
}
