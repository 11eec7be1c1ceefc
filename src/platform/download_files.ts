// Paths and errors shared by the download folders, the download worker and the remuxer.

export class StorageFullError extends Error {
  constructor() {
    super('Not enough storage');
    this.name = 'StorageFullError';
  }
}

/**
 * The network could not be reached, or the connection broke off mid-way. `unanswered`: no answer came
 * at all, which is also what a host that is gone looks like.
 */
export class NoConnectionError extends Error {
  constructor(readonly unanswered = false) {
    super('No connection');
    this.name = 'NoConnectionError';
  }
}

/** The source answered with an error status instead of the file. */
export class SourceAnswerError extends Error {
  constructor(
    readonly status: number,
    what = 'the file',
  ) {
    super(`HTTP ${status} for ${what}`);
    this.name = 'SourceAnswerError';
  }
}

/**
 * Why a download failed, as the user is told: 'storage', a full disk; 'connection', no network or a
 * connection that broke off; 'stalled', a source that sent nothing for longer than the limit; 'dead', a
 * link that leads nowhere (not found, gone, or a host that does not answer while the network does);
 * 'refused', a server that answered with another error.
 */
export type DownloadFailure = 'storage' | 'connection' | 'stalled' | 'dead' | 'refused';

/** Statuses that say the address leads to nothing any more. */
const deadStatuses = new Set([404, 410]);

export function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

/**
 * What a failure was, for the user; none when it is none of those. A request that got no answer while
 * the device is online asks `networkAnswers` (the connectivity probe): when the network answers, it is
 * the source's host that does not.
 */
export async function failureOf(
  e: unknown,
  networkAnswers: () => Promise<boolean>,
): Promise<DownloadFailure | undefined> {
  if (e instanceof StorageFullError || isQuotaError(e)) return 'storage';
  if (e instanceof SourceStalledError) return 'stalled';
  if (e instanceof SourceAnswerError) return deadStatuses.has(e.status) ? 'dead' : 'refused';
  if (!isConnectionFailure(e)) return undefined;
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return e instanceof NoConnectionError && e.unanswered && online && (await networkAnswers())
    ? 'dead'
    : 'connection';
}

/** The source sent nothing for longer than the limit: no bytes, and no end either. */
export class SourceStalledError extends Error {
  constructor() {
    super('The source stopped sending');
    this.name = 'SourceStalledError';
  }
}

/**
 * A step of a source's answer (its headers, a read of its body) that fails as stalled when nothing
 * comes within `limitMs`; the request is then given up. A source that keeps its connection open and
 * sends nothing would otherwise keep its download running for as long as the browser holds it.
 */
export function withinStallLimit<T>(step: Promise<T>, limitMs: number, request: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    const watch = () => {
      const due = Date.now() + limitMs;
      timer = setTimeout(() => {
        // Far past its time, the timer was held by a frozen page or worker (a phone's tab in the
        // background): the source was not watched meanwhile, and its bytes may be waiting behind this
        // timer on waking. It gets the limit again from now.
        if (Date.now() - due > frozenLateMs) return watch();
        reject(new SourceStalledError());
        request.abort();
      }, limitMs);
    };
    watch();
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}

/** A stall timer later than this was frozen, not merely slowed by a busy thread. */
const frozenLateMs = 1_000;

/**
 * A fetch (`unanswered`: no answer has come yet), or a read of its body: a failure that is no answer
 * of the server (the browser's network error) is a lost connection; a cancel stays a cancel.
 */
export function overNetwork<T>(step: Promise<T>, signal: AbortSignal, unanswered = false): Promise<T> {
  return step.catch((e: unknown) => {
    throw !signal.aborted && e instanceof TypeError ? new NoConnectionError(unanswered) : e;
  });
}

/** Whether a failed step failed for want of the network: said so, or the device is offline. */
export function isConnectionFailure(e: unknown): boolean {
  return e instanceof NoConnectionError || (typeof navigator !== 'undefined' && navigator.onLine === false);
}

export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
