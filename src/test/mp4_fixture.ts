// Small MP4 box sequences for tests of what counts as a whole file.

/** A box: 32-bit size, type, body; `large` writes the size in the 64-bit form. */
export function box(type: string, body: Uint8Array | number, large = false): Uint8Array {
  const b = typeof body === 'number' ? new Uint8Array(body).fill(7) : body;
  const header = large ? 16 : 8;
  const out = new Uint8Array(header + b.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, large ? 1 : out.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  if (large) dv.setBigUint64(8, BigInt(out.length));
  out.set(b, header);
  return out;
}

export const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
