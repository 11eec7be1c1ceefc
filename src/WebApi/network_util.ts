import { globals, renewAfter401, renewalMark, tokenPending } from '../globals.ts';
import { HttpException } from './HttpException.ts';
import {
  decodeJson,
  type HeaderMap,
  type HttpResponse,
  headerValue,
  httpSend,
  type RequestBody,
} from './http_client.ts';
import { logLine } from './log_line.ts';

/**
 * What `getForGravatar` gives for an unknown address. A symbol, since a decoded answer can be any text
 * but never this value.
 */
export const gravatarNotFound: unique symbol = Symbol('gravatarNotFound');

/** The answer a read gives for status 403 instead of failing. */
export interface ForbiddenAnswer {
  error: true;
  statusCode: 403;
}

const within = (s: number, low: number, high: number) => s >= low && s <= high;

function token(): string | undefined {
  return globals.currentUser?.token;
}

/** The token as required by the comment-style writes: a guest has none and is refused before sending. */
function requiredToken(): string {
  const t = token();
  if (t === undefined) throw new Error('This request needs a signed-in user with a token');
  return t;
}

function withAuthorization(headers: HeaderMap, value: string): Record<string, string> {
  const out: Record<string, string> = {};
  let replaced = false;
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'authorization') {
      out[k] = value;
      replaced = true;
    } else out[k] = v;
  }
  if (!replaced) out.authorization = value;
  return out;
}

/** The one client of the REST service: bearer header, status rules, one re-login and repeat on 401. */
export class NetworkUtil {
  private static shared: NetworkUtil | undefined;

  static get instance(): NetworkUtil {
    NetworkUtil.shared ??= new NetworkUtil();
    return NetworkUtil.shared;
  }

  /** GET with "bearer " and the token's text form ("null" without a user or token). */
  get(address: string): Promise<unknown> {
    const send = () => this.read(address, { authorization: `bearer ${token() ?? 'null'}` }, false);
    const pending = tokenPending();
    return pending === undefined ? send() : pending.then(send);
  }

  getUnAuth(address: string): Promise<unknown> {
    return this.read(address, {}, false);
  }

  getForGravatar(address: string): Promise<unknown> {
    return this.read(address, {}, true);
  }

  private async read(address: string, headers: HeaderMap, gravatar: boolean): Promise<unknown> {
    return this.judgeRead(address, await httpSend('GET', address, headers), gravatar);
  }

  private judgeRead(address: string, res: HttpResponse, gravatar: boolean): unknown {
    const status = res.statusCode;
    const logFailure = () => {
      logLine(`Exception on ${address}`);
      logLine(res.body);
    };
    if (status === 403) {
      logFailure();
      const forbidden: ForbiddenAnswer = { error: true, statusCode: 403 };
      return forbidden;
    }
    if (status === 401) {
      logFailure();
      throw new HttpException('401');
    }
    if (gravatar && status === 404) return gravatarNotFound;
    if (within(status, 200, 400)) return decodeJson(res.body);
    logFailure();
    throw new HttpException(`Error while fetching data with code: ${status}`);
  }

  /**
   * A read of the signed-in user's own data: like `get`, but a 401 waits for the shared renewal and
   * repeats once, so an expired sign-in never reads as an empty answer.
   */
  async getAuthorised(address: string): Promise<unknown> {
    await tokenPending();
    const mark = renewalMark();
    const headers = () => ({ authorization: `bearer ${token() ?? 'null'}` });
    const res = await httpSend('GET', address, headers());
    if (res.statusCode !== 401) return this.judgeRead(address, res, false);
    await renewAfter401(mark);
    return this.judgeRead(address, await httpSend('GET', address, headers()), false);
  }

  /**
   * POST with the caller's headers exactly as given, else "authorization" and JSON. Gives false for a
   * failed status, true for an empty body, else the decoded JSON or the body text.
   */
  async post(address: string, body?: RequestBody, headers?: HeaderMap): Promise<unknown> {
    const first = headers ?? {
      authorization: `bearer ${token() ?? ''}`,
      'Content-Type': 'application/json',
    };
    const authorised = headerValue(first, 'authorization') !== undefined;
    const mark = renewalMark();
    let res = await httpSend('POST', address, first, body);
    if (res.statusCode === 401 && authorised) {
      await renewAfter401(mark);
      // The repeat is judged by the same rule as a first answer, so a write's outcome does not
      // depend on whether a renewal came between.
      res = await httpSend('POST', address, withAuthorization(first, `bearer ${token() ?? ''}`), body);
    }
    // Answers to unauthorised posts (sign-in, refresh) carry the user's tokens: their body is not logged.
    logLine(authorised ? `${res.statusCode} ----- ${res.body}` : `${res.statusCode} -----`);
    if (!within(res.statusCode, 200, 400)) return false;
    if (res.body === '') return true;
    try {
      return JSON.parse(res.body);
    } catch {
      return res.body;
    }
  }

  /** Form POST with "authorization" only; true for statuses 200 to 399. */
  postForComment(address: string, body: Readonly<Record<string, string>>): Promise<boolean> {
    return this.write('POST', address, () => ({ authorization: `bearer ${requiredToken()}` }), body);
  }

  /** PUT of the map as JSON (the text null without a map); true for statuses 200 to 399. */
  putForComment(address: string, body?: Readonly<Record<string, unknown>>): Promise<boolean> {
    const headers = () => ({
      authorization: `bearer ${requiredToken()}`,
      'Content-Type': 'application/json',
    });
    return this.write('PUT', address, headers, body === undefined ? 'null' : JSON.stringify(body));
  }

  delete(address: string): Promise<boolean> {
    return this.write('DELETE', address, () => ({ authorization: `bearer ${requiredToken()}` }));
  }

  private async write(
    method: string,
    address: string,
    headers: () => HeaderMap,
    body?: RequestBody,
  ): Promise<boolean> {
    const mark = renewalMark();
    const res = await httpSend(method, address, headers(), body);
    if (res.statusCode !== 401) return within(res.statusCode, 200, 399);
    if (method === 'DELETE') logLine('401');
    await renewAfter401(mark);
    const again = await httpSend(method, address, headers(), body);
    return within(again.statusCode, 200, 399);
  }
}
