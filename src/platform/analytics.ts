// Analytics: the current screen, screen views, named events and the signed-in user's id. Callers never
// wait for it and it never fails them.
import { config } from '../config.ts';
import { serviceSlot } from './service_slot.ts';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

export type AnalyticsRecord =
  | { type: 'screen'; screenName: string; screenClass: string | null }
  | { type: 'screenView'; screenName: string; screenClass: string | null }
  | { type: 'event'; name: string; params: AnalyticsParams }
  | { type: 'userId'; userId: string | null };

export interface Analytics {
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(userId: string | null | undefined): Promise<void>;
}

/** Turns the calls into records; subclasses decide where a record goes. */
abstract class RecordingAnalytics implements Analytics {
  protected userId: string | null = null;

  protected abstract record(r: AnalyticsRecord): Promise<void>;

  setCurrentScreen(screenName: string, screenClass?: string): Promise<void> {
    return this.record({ type: 'screen', screenName, screenClass: screenClass ?? null });
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return this.record({ type: 'screenView', screenName, screenClass: screenClass ?? null });
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this.record({ type: 'event', name, params: { ...params } });
  }

  setUserId(userId: string | null | undefined): Promise<void> {
    this.userId = userId ?? null;
    return this.record({ type: 'userId', userId: this.userId });
  }
}

/**
 * Posts every record as JSON to `config.analyticsSink` (with the user id and the time); without a sink
 * it writes them to the console. A sink that fails costs one console line, never the caller.
 */
export class BrowserAnalytics extends RecordingAnalytics {
  protected async record(r: AnalyticsRecord): Promise<void> {
    const sink = config.analyticsSink;
    const line = { ...r, user: this.userId, at: new Date().toISOString() };
    if (sink === '') {
      console.debug('analytics', line);
      return;
    }
    try {
      await fetch(sink, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(line),
        keepalive: true,
      });
    } catch (e) {
      console.debug('analytics sink unreachable:', String(e));
    }
  }
}

/** Keeps every record for tests. */
export class MemoryAnalytics extends RecordingAnalytics {
  readonly records: AnalyticsRecord[] = [];

  protected async record(r: AnalyticsRecord): Promise<void> {
    this.records.push(r);
  }

  get currentUserId(): string | null {
    return this.userId;
  }

  /** The screen names reported as current, in order. */
  get screens(): string[] {
    return this.records.flatMap((r) => (r.type === 'screen' ? [r.screenName] : []));
  }
}

const slot = serviceSlot<Analytics>(() => new BrowserAnalytics());

/** The process's analytics handle. */
export const analytics = slot.get;
/** Replaces the process's analytics (tests). */
export const setAnalytics = slot.set;
