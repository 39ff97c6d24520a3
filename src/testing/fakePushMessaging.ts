import type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from '../api/pushMessaging';

type Listeners<T> = Set<(value: T) => void>;

function listen<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Push messaging whose every answer a test sets beforehand, and whose events (new tokens, taps,
 * foreground messages) a test sends when it likes. It records what the app asked of it.
 */
export class FakePushMessaging implements PushMessaging {
  /** Initialising fails, as on a build without the project file. */
  failsToStart = false;
  /** What the system's question is answered with. */
  answer: PushPermission = 'authorized';
  /** What the phone allows before anyone asks. */
  allowed: PushPermission = 'notDetermined';
  /** The token the service gives; none stands for a phone without one. */
  pushToken: string | null = 'push-token-1';
  /** The message that launched the app. */
  launchMessage: PushMessage | null = null;
  /** Thrown by the permission question, when set. */
  questionFails: Error | null = null;

  /** How often the system's question was shown. */
  questions = 0;
  /** While set, the system's question stays open until it resolves. */
  private questionOpen: Promise<void> | null = null;
  readonly calls: string[] = [];

  private readonly tokens: Listeners<string> = new Set();
  private readonly taps: Listeners<PushMessage> = new Set();
  private readonly arrivals: Listeners<PushMessage> = new Set();

  async initialise(): Promise<void> {
    this.calls.push('initialise');
    if (this.failsToStart) throw new Error('no project file');
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.questions += 1;
    if (this.questionOpen) await this.questionOpen;
    if (this.questionFails) throw this.questionFails;
    this.allowed = this.answer;
    return this.answer;
  }

  async permission(): Promise<PushPermission> {
    return this.allowed;
  }

  async token(): Promise<string | null> {
    this.calls.push('token');
    return this.pushToken;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.tokens, listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.taps, listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.calls.push('initialMessage');
    return this.launchMessage;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.arrivals, listener);
  }

  /** Keeps the next system questions open; the function given back answers them. */
  holdQuestion(): () => void {
    let answer = () => undefined as void;
    this.questionOpen = new Promise<void>((resolve) => {
      answer = () => {
        this.questionOpen = null;
        resolve();
      };
    });
    return answer;
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    for (const listener of [...this.tokens]) listener(token);
  }

  /** The shopper taps a notification while the app is in the background. */
  tap(data: Record<string, string>, title: string | null = null): void {
    for (const listener of [...this.taps]) listener({ data, title });
  }

  /** A message arrives while the app is open. */
  arrive(data: Record<string, string>, title: string | null): void {
    for (const listener of [...this.arrivals]) listener({ data, title });
  }

  /** How many listeners of each kind are attached. */
  get listening(): { tokens: number; taps: number; arrivals: number } {
    return { tokens: this.tokens.size, taps: this.taps.size, arrivals: this.arrivals.size };
  }
}
