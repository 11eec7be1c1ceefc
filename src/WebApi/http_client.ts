// The HTTP client under the transport and the direct requests: fetch with the body and charset rules the
// service expects, and the address normalisation every request goes through.
import { ClientException, FormatException } from './HttpException.ts';
import { browserOffline, offlineMessage } from '../platform/connectivity.ts';

export type RequestBody = string | Readonly<Record<string, string>>;
export type HeaderMap = Readonly<Record<string, string>>;

export interface HttpResponse {
  statusCode: number;
  /** The body decoded by the answer's charset, UTF-8 when it names none. */
  body: string;
  headers: Headers;
}

const AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/;
const URI_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?#]$/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;
const ALREADY_URI = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?#%]*$/;
const LONE_PERCENT = /%(?![0-9A-Fa-f]{2})/;

/**
 * Percent-encodes what an address cannot hold (blanks, letters outside ASCII, quotes, braces, a "%" that
 * starts no escape) and leaves the rest alone, so "?", "&", "=", "+", "#" and existing escapes keep
 * their meaning.
 */
export function normalizeUri(text: string): string {
  // Nearly every address holds nothing to encode.
  if (ALREADY_URI.test(text) && !LONE_PERCENT.test(text)) return text;
  const head = AUTHORITY.exec(text)?.[0] ?? '';
  let out = head;
  const rest = [...text.slice(head.length)];
  for (let i = 0; i < rest.length; i++) {
    const ch = rest[i];
    if (ch === '%' && HEX2.test((rest[i + 1] ?? '') + (rest[i + 2] ?? ''))) {
      out += ch + rest[i + 1] + rest[i + 2];
      i += 2;
    } else if (URI_CHAR.test(ch)) {
      out += ch;
    } else {
      out += ch.length === 1 && ch >= '\ud800' && ch <= '\udfff' ? '%EF%BF%BD' : encodeURIComponent(ch);
    }
  }
  return out;
}

export function headerValue(headers: HeaderMap | undefined, name: string): string | undefined {
  if (headers === undefined) return undefined;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

function withoutHeader(headers: HeaderMap, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== wanted));
}

function withCharset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

const FORM = 'application/x-www-form-urlencoded';

function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The headers and wire body of a request; a text body without a content type goes out as plain text. */
function prepare(headers: HeaderMap, body: RequestBody | undefined): { headers: Headers; body?: string } {
  const out = new Headers();
  const declared = headerValue(headers, 'content-type');
  for (const [k, v] of Object.entries(withoutHeader(headers, 'content-type'))) out.set(k, v);
  if (body === undefined) {
    if (declared !== undefined) out.set('content-type', declared);
    return { headers: out };
  }
  if (typeof body === 'string') {
    out.set('content-type', withCharset(declared ?? 'text/plain'));
    return { headers: out, body };
  }
  if (declared !== undefined && !declared.toLowerCase().startsWith(FORM)) {
    throw new TypeError(`Form fields cannot be sent as ${declared}`);
  }
  out.set('content-type', withCharset(declared ?? FORM));
  return { headers: out, body: encodeForm(body) };
}

function charsetOf(contentType: string | null): string {
  const m = contentType === null ? null : /charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  return m?.[1] ?? 'utf-8';
}

function isUtf8(contentType: string | null): boolean {
  const charset = charsetOf(contentType).toLowerCase();
  return charset === 'utf-8' || charset === 'utf8';
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // An unknown charset label: JSON is UTF-8.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** Sends one request; only a missing answer fails (as a ClientException), every status is returned. */
export async function httpSend(
  method: string,
  address: string,
  headers: HeaderMap = {},
  body?: RequestBody,
): Promise<HttpResponse> {
  const prepared = prepare(headers, body);
  // Nothing is tried while the browser knows it is offline: the answer would be the same failure.
  if (browserOffline()) throw new ClientException(offlineMessage);
  let res: Response;
  try {
    res = await fetch(normalizeUri(address), { method, headers: prepared.headers, body: prepared.body });
  } catch (e) {
    throw new ClientException(e instanceof Error ? e.message : String(e));
  }
  const contentType = res.headers.get('content-type');
  let text: string;
  try {
    // UTF-8 (named or implied) is what fetch's own text() decodes; other charsets go by their label.
    text = isUtf8(contentType) ? await res.text() : decode(await res.arrayBuffer(), contentType);
  } catch (e) {
    throw new ClientException(e instanceof Error ? e.message : String(e));
  }
  return { statusCode: res.status, body: text, headers: res.headers };
}

/**
 * Decodes a JSON body; anything else, the empty body included, fails with a FormatException. The
 * message leaves the body out: it may hold tokens, and failures get logged.
 */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new FormatException(body === '' ? 'The answer is empty, not JSON' : 'The answer is not valid JSON');
  }
}
