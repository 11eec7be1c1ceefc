// Named message ports between the page and its workers. A registered name receives what this page sends
// to it (delivered after the sending step, in order) and, through a broadcast channel of that name, what
// a worker of the app sends, so a worker's reports reach every page of the app.

export interface ReceivePort {
  listen(fn: (message: unknown) => void): void;
  close(): void;
}

export interface SendPort {
  send(message: unknown): void;
}

interface Registered extends ReceivePort {
  deliver(message: unknown): void;
}

const registered = new Map<string, Registered>();

/** Removes an earlier registration of the name, if any. */
export function removePortNameMapping(name: string): void {
  registered.get(name)?.close();
  registered.delete(name);
}

/** Opens a receiving end under the name (after removing any earlier one of this page). */
export function registerPortWithName(name: string): ReceivePort {
  removePortNameMapping(name);
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
  let listener: ((message: unknown) => void) | undefined;
  const port: Registered = {
    deliver(message) {
      listener?.(message);
    },
    listen(fn) {
      listener = fn;
      if (channel) channel.onmessage = (e: MessageEvent) => listener?.(e.data);
    },
    close() {
      listener = undefined;
      channel?.close();
      if (registered.get(name) === port) registered.delete(name);
    },
  };
  registered.set(name, port);
  return port;
}

/** A sending end for the name within this page; nothing is sent while no one has registered it. */
export function lookupPortByName(name: string): SendPort {
  return {
    send(message) {
      queueMicrotask(() => registered.get(name)?.deliver(message));
    },
  };
}

/** A worker's sending end: reaches the name's registration on every page of the app. */
export function workerPort(name: string): SendPort {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
  return { send: (message) => channel?.postMessage(message) };
}
