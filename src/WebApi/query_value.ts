/**
 * A value put into a request address: percent-encoded as one URI component, so text that holds "&", "#"
 * or "=" stays one value. Ids and the literal null come out unchanged.
 */
export function queryValue(v: string | number | boolean | null | undefined): string {
  return encodeURIComponent(String(v ?? null));
}
