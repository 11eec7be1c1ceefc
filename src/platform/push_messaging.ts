// Push messaging: the device token, topic subscriptions and the three ways a message reaches the app
// (in the foreground, by a tapped notification, or as the notification that launched the app).
import { serviceSlot } from './service_slot.ts';

export interface PushMessage {
  title: string | null;
  body: string | null;
  /** Data keys of the message ("animeId", "commentId", "userId", ...), all texts. */
  data: Readonly<Record<string, string>>;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** The device's push token, or null when the device has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** How messages arriving in the foreground are presented (only some platforms honour it). */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Notifications the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification launched the app; handed out once, null afterwards. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A set of message listeners; the same function added twice is called twice. */
export class Listeners {
  private readonly set = new Set<PushListener>();

  add(listener: PushListener): () => void {
    // Wrapped so that the same function added twice is called twice and removed one at a time.
    const entry: PushListener = (m) => listener(m);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(message: PushMessage): void {
    for (const l of [...this.set]) l(message);
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * A browser build has no push service of its own: no token, nothing delivered. Topic calls succeed
 * without effect, so the sign-in flows run the same as on a device.
 */
export class BrowserPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(_topic: string): Promise<void> {}
  async unsubscribeFromTopic(_topic: string): Promise<void> {}
  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}
  onMessage(_listener: PushListener): () => void {
    return () => {};
  }
  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

export type TopicCall = { op: 'subscribe' | 'unsubscribe'; topic: string };

/** In-memory push messaging that tests drive (deliver, open, launch) and inspect (topics, calls). */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null;
  /** Topics currently subscribed. */
  readonly topics = new Set<string>();
  /** Every subscribe and unsubscribe call, in order. */
  readonly topicCalls: TopicCall[] = [];
  presentation: ForegroundPresentation | null = null;
  /** When set, topic calls and token reads fail with it. */
  failure: Error | null = null;
  private launch: PushMessage | null = null;
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();

  constructor(options: { token?: string | null; launchMessage?: PushMessage | null } = {}) {
    this.token = options.token === undefined ? 'memory-device-token' : options.token;
    this.launch = options.launchMessage ?? null;
  }

  async getToken(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push({ op: 'subscribe', topic });
    if (this.failure) throw this.failure;
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push({ op: 'unsubscribe', topic });
    if (this.failure) throw this.failure;
    this.topics.delete(topic);
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = { ...options };
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.launch;
    this.launch = null;
    return m;
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user taps a notification while the app runs in the background. */
  openNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** The next `getInitialMessage` answers this message. */
  setLaunchMessage(message: PushMessage | null): void {
    this.launch = message;
  }

  /** How many foreground and opened-message listeners are attached (to check they are removed). */
  get listenerCount(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}

/** Builds a message for tests and stand-ins. */
export function pushMessage(
  data: Record<string, string>,
  title: string | null = null,
  body: string | null = null,
) {
  return { title, body, data } satisfies PushMessage;
}

const slot = serviceSlot<PushMessaging>(() => new BrowserPushMessaging());

/** The process's push messaging. */
export const pushMessaging = slot.get;
/** Replaces the process's push messaging (another platform, tests). */
export const setPushMessaging = slot.set;
