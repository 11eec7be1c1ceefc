// One call to the sibling service with one renewal of an expired sign-in.
import { globals, renewAfter401, renewalMark } from '../globals.ts';
import { logLine } from '../WebApi/log_line.ts';

/** gRPC's status code for a call without a valid sign-in. */
const UNAUTHENTICATED = 16;

function statusCode(e: unknown): number | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

function describe(e: unknown): string {
  const code = statusCode(e);
  const message = e instanceof Error ? e.message : String(e);
  return code === undefined ? `gRPC call failed: ${message}` : `gRPC call failed (${code}): ${message}`;
}

/**
 * The sign-in renewal a rejected call asks for. It is the REST client's re-login: a refused or
 * unreadable answer never becomes the signed-in user, the user keeps the password it signed in with,
 * and the renewed tokens are stored, so a rotated refresh token survives a restart.
 */
export class MyClient {
  private static shared: MyClient | undefined;

  static get instance(): MyClient {
    MyClient.shared ??= new MyClient();
    return MyClient.shared;
  }

  /**
   * Shares the renewal in flight, or the outcome of one that finished after the call went out (taken
   * by `mark`): a second refresh would spend the refresh token the first has just used.
   */
  async refreshToken(mark: number = renewalMark()): Promise<boolean> {
    if (globals.currentUser === undefined) return false;
    try {
      return await renewAfter401(mark);
    } catch (e) {
      logLine(`sign-in renewal failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}

export class GrpcService {
  constructor(private readonly client: MyClient = MyClient.instance) {}

  /** The reply of the call `start` begins, or undefined; "unauthenticated" renews once and repeats once. */
  async call<T>(start: () => Promise<T>): Promise<T | undefined> {
    const mark = renewalMark();
    try {
      return await start();
    } catch (e) {
      logLine(describe(e));
      if (statusCode(e) !== UNAUTHENTICATED) return undefined;
    }
    await this.client.refreshToken(mark);
    try {
      return await start();
    } catch (e) {
      logLine(describe(e));
      return undefined;
    }
  }
}
