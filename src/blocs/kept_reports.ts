// Reports made while the device had no connection. Each is kept in the preferences (its reporter and the
// comment) and sent once the browser is online again, or when comments are next opened after a new
// start; until the service took it the user is never told that it was sent.
import { globals } from '../globals.ts';
import { browserOffline, whenOnline } from '../platform/connectivity.ts';
import type { Preferences } from '../platform/preferences.ts';
import { ClientException } from '../WebApi/HttpException.ts';

const KEY = 'keptReports';

/** Sends one report: true when the service took it, false when it refused; no connection throws. */
export type SendReport = (commentId: number) => Promise<boolean>;

export class KeptReports {
  private flushing: Promise<void> | undefined;
  private armed = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly onOnline: (fn: () => void) => void = whenOnline,
  ) {}

  /** The kept reports, as "user id:comment id". */
  get entries(): readonly string[] {
    return this.prefs.getStringList(KEY) ?? [];
  }

  /** Keeps the report of the signed-in user, once, and sends it when the connection is back. */
  keep(commentId: number, send: SendReport): void {
    const entry = `${globals.currentUser?.userId ?? ''}:${commentId}`;
    if (!this.entries.includes(entry)) void this.prefs.setStringList(KEY, [...this.entries, entry]);
    this.arm(send);
  }

  /** Sends what is kept unless the browser knows it is offline (then once it is online). */
  resume(send: SendReport): void {
    if (this.entries.length === 0) return;
    if (browserOffline()) this.arm(send);
    else void this.flush(send);
  }

  private arm(send: SendReport): void {
    if (this.armed) return;
    this.armed = true;
    this.onOnline(() => {
      this.armed = false;
      void this.flush(send);
    });
  }

  /** Sends the signed-in user's kept reports one by one; one that finds no connection stays kept. */
  flush(send: SendReport): Promise<void> {
    this.flushing ??= this.sendAll(send).finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendAll(send: SendReport): Promise<void> {
    // Another user's reports wait for that user: they go with the reporter's own sign-in.
    const mine = `${globals.currentUser?.userId ?? ''}:`;
    for (const entry of this.entries.filter((e) => e.startsWith(mine))) {
      try {
        const took = await send(Number(entry.slice(mine.length)));
        if (!took) console.warn('a kept report was refused', entry);
      } catch (e) {
        if (!(e instanceof ClientException)) throw e;
        this.arm(send);
        return;
      }
      void this.prefs.setStringList(
        KEY,
        this.entries.filter((e) => e !== entry),
      );
    }
  }
}

let shared: KeptReports | undefined;

/** The process's kept reports, over the app's preferences. */
export function keptReports(): KeptReports {
  shared ??= new KeptReports(globals.preferences);
  return shared;
}
