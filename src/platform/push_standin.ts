// Push messaging against the stand-in push service (stand-in sign-in mode): the device token comes from
// the stand-in and is kept across reloads, topics are subscribed there, and the messages of this
// device's topics arrive over a Server-Sent Events stream while a page of the app listens. A browser
// page delivers them in the foreground only; nothing is tapped in the background or launches the app.
import { browserOffline, fetchUnlessOffline, whenOnline } from './connectivity.ts';
import {
  type ForegroundPresentation,
  Listeners,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from './push_messaging.ts';

const TOKEN_KEY = 'tovira.standinPushToken';
const TOKEN = /^[0-9a-f]{32}$/;

/** The part of EventSource this layer uses (tests hand in their own). */
export interface MessageStream {
  addEventListener(type: 'message', listener: (e: { data: unknown }) => void): void;
  close(): void;
}

export interface StandinPushOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  openStream?: (url: string) => MessageStream;
  fetch?: typeof fetch;
}

/** Reads one message of the stream; anything not shaped as a message gives null. */
export function readPushFrame(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { title, body, data } = json as Record<string, unknown>;
  const out: Record<string, string> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data))
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return {
    title: typeof title === 'string' ? title : null,
    body: typeof body === 'string' ? body : null,
    data: out,
  };
}

export class StandinPushMessaging implements PushMessaging {
  private token: Promise<string> | undefined;
  private stream: MessageStream | undefined;
  private connecting = false;
  private waitingForNetwork = false;
  private readonly foreground = new Listeners();
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly openStream: (url: string) => MessageStream;
  private readonly fetch: typeof fetch;

  constructor(
    private readonly base: string,
    options: StandinPushOptions = {},
  ) {
    this.storage = options.storage ?? localStorage;
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as unknown as MessageStream);
    this.fetch = options.fetch ?? fetchUnlessOffline;
  }

  getToken(): Promise<string> {
    this.token ??= this.readToken();
    // A failed registration is tried again by the next call.
    this.token.catch(() => {
      this.token = undefined;
    });
    return this.token;
  }

  private async readToken(): Promise<string> {
    const stored = this.storage.getItem(TOKEN_KEY);
    if (stored !== null && TOKEN.test(stored)) return stored;
    const res = await this.fetch(`${this.base}/register`, { method: 'POST' });
    if (!res.ok) throw new Error(`push registration answered ${res.status}`);
    const token = ((await res.json()) as { token?: unknown }).token;
    if (typeof token !== 'string' || !TOKEN.test(token)) throw new Error('push registration gave no token');
    this.storage.setItem(TOKEN_KEY, token);
    return token;
  }

  private async topicCall(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const token = await this.getToken();
    // A plain-text body keeps the call a simple request: no preflight per topic.
    const res = await this.fetch(`${this.base}/${op}`, {
      method: 'POST',
      body: JSON.stringify({ token, topic }),
    });
    if (!res.ok) throw new Error(`push ${op} of ${topic} answered ${res.status}`);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('unsubscribe', topic);
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}

  onMessage(listener: PushListener): () => void {
    const off = this.foreground.add(listener);
    this.connect();
    return () => {
      off();
      // Nobody listens any more: the stream closes until a page listens again.
      if (this.foreground.size === 0) {
        this.stream?.close();
        this.stream = undefined;
      }
    };
  }

  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private connect(): void {
    if (this.stream !== undefined || this.connecting) return;
    // Offline, the stream would only be tried and fail: it opens once the network is back.
    if (browserOffline()) {
      if (!this.waitingForNetwork) {
        this.waitingForNetwork = true;
        whenOnline(() => {
          this.waitingForNetwork = false;
          if (this.foreground.size > 0) this.connect();
        });
      }
      return;
    }
    this.connecting = true;
    this.getToken()
      .then((token) => {
        this.connecting = false;
        if (this.stream !== undefined || this.foreground.size === 0) return;
        // EventSource reconnects by itself after a drop.
        const s = this.openStream(`${this.base}/stream?token=${encodeURIComponent(token)}`);
        s.addEventListener('message', (e) => {
          const m = readPushFrame(e.data);
          if (m === null) console.warn('a push message that is not one was dropped');
          else this.foreground.emit(m);
        });
        this.stream = s;
      })
      .catch((e: unknown) => {
        this.connecting = false;
        console.warn('no push stream', e);
      });
  }
}
