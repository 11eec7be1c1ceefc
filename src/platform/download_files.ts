// Paths and errors shared by the download folders, the download worker and the remuxer.

export class StorageFullError extends Error {
  constructor() {
    super('Not enough storage');
    this.name = 'StorageFullError';
  }
}

/** The network could not be reached, or the connection broke off mid-way. */
export class NoConnectionError extends Error {
  constructor() {
    super('No connection');
    this.name = 'NoConnectionError';
  }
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
    timer = setTimeout(() => {
      reject(new SourceStalledError());
      request.abort();
    }, limitMs);
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}

/**
 * A fetch, or a read of its body: a failure that is no answer of the server (the browser's network
 * error) is a lost connection; a cancel stays a cancel.
 */
export function overNetwork<T>(step: Promise<T>, signal: AbortSignal): Promise<T> {
  return step.catch((e: unknown) => {
    throw !signal.aborted && e instanceof TypeError ? new NoConnectionError() : e;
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
