// Typed reads of decoded JSON answers. A value of another JSON type, or a missing required key, throws
// a JsonFormatError, so a reader never returns a half-checked record.

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

function fail(key: string, want: string, got: unknown): never {
  const kind = got === null ? 'null' : Array.isArray(got) ? 'list' : typeof got;
  throw new JsonFormatError(`"${key}": expected ${want}, got ${kind}`);
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

export function asObject(v: unknown, what = 'answer'): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(what, 'an object', v);
  return v as JsonObject;
}

export function asList(v: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(v)) fail(what, 'a list', v);
  return v;
}

export function optString(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function reqString(o: JsonObject, key: string): string {
  const v = optString(o, key);
  if (v === undefined) fail(key, 'text', o[key]);
  return v;
}

/** A JSON number without fraction, small enough to be held exactly. */
export function optInt(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === undefined) fail(key, 'an integer', o[key]);
  return v;
}

/** Any finite JSON number ("1e999" decodes to Infinity, which no field can mean). */
export function optNumber(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = optNumber(o, key);
  if (v === undefined) fail(key, 'a number', o[key]);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = optBool(o, key);
  if (v === undefined) fail(key, 'true or false', o[key]);
  return v;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  if (!present(o, key)) return undefined;
  return asObject(o[key], key);
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = optObject(o, key);
  if (v === undefined) fail(key, 'an object', o[key]);
  return v;
}

/** A list of objects, each read by `read`; absent or null gives undefined. */
export function optList<T>(o: JsonObject, key: string, read: (e: JsonObject) => T): T[] | undefined {
  if (!present(o, key)) return undefined;
  return asList(o[key], key).map((e, i) => read(asObject(e, `${key}[${i}]`)));
}

export function reqList<T>(o: JsonObject, key: string, read: (e: JsonObject) => T): T[] {
  const v = optList(o, key, read);
  if (v === undefined) fail(key, 'a list', o[key]);
  return v;
}

/** Deeper than any answer of the service; text forms of deeper values would exhaust the stack. */
export const MAX_DEPTH = 64;

/** Fails when a value nests lists or objects deeper than `MAX_DEPTH`; walks without recursion. */
export function checkDepth(v: unknown, key: string): void {
  const pending: [unknown, number][] = [[v, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_DEPTH) throw new JsonFormatError(`"${key}": nested deeper than ${MAX_DEPTH} levels`);
    for (const child of Object.values(value)) pending.push([child, depth + 1]);
  }
}

/** The text form of whatever value stands under the key; "null" when it is missing or null. */
export function textForm(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') {
    checkDepth(v, key);
    return JSON.stringify(v);
  }
  return typeof v === 'string' ? v : String(v);
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})([T ](\d{2})(:(\d{2})(:(\d{2})([.,]\d+)?)?)?)?(Z|[+-](\d{2})(:?(\d{2}))?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether the fields of a matched date-time name a real moment ("2024-02-30" does not). */
function realMoment(m: RegExpExecArray): boolean {
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[5] ?? 0), Number(m[7] ?? 0), Number(m[9] ?? 0)];
  const [offsetHours, offsetMinutes] = [Number(m[12] ?? 0), Number(m[14] ?? 0)];
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59
  );
}

/** An ISO-8601 date-time text; absent or null gives undefined, any other value throws. */
export function optDate(o: JsonObject, key: string): Date | undefined {
  const s = optString(o, key);
  if (s === undefined) return undefined;
  const t = s.trim();
  const m = ISO_DATE.exec(t);
  const d =
    m !== null && realMoment(m) ? new Date(t.replace(' ', 'T').replace(',', '.')) : new Date(Number.NaN);
  if (Number.isNaN(d.getTime())) throw new JsonFormatError(`"${key}": "${s}" is not a date-time`);
  return d;
}

export function reqDate(o: JsonObject, key: string): Date {
  const d = optDate(o, key);
  if (d === undefined) fail(key, 'a date-time text', o[key]);
  return d;
}
