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

/** A JSON number without fraction. */
export function optInt(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === undefined) fail(key, 'an integer', o[key]);
  return v;
}

/** Any JSON number. */
export function optNumber(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number') fail(key, 'a number', v);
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

/** The text form of whatever value stands under the key; "null" when it is missing or null. */
export function textForm(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const ISO_DATE =
  /^[+-]?\d{4,6}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}([.,]\d+)?)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** An ISO-8601 date-time text; absent or null gives undefined, any other value throws. */
export function optDate(o: JsonObject, key: string): Date | undefined {
  const s = optString(o, key);
  if (s === undefined) return undefined;
  const t = s.trim();
  const d = ISO_DATE.test(t) ? new Date(t.replace(' ', 'T').replace(',', '.')) : new Date(Number.NaN);
  if (Number.isNaN(d.getTime())) throw new JsonFormatError(`"${key}": "${s}" is not a date-time`);
  return d;
}

export function reqDate(o: JsonObject, key: string): Date {
  const d = optDate(o, key);
  if (d === undefined) fail(key, 'a date-time text', o[key]);
  return d;
}
