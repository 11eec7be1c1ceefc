// Whether an MP4 file holds all of its top-level boxes, its index (moov) among them. Without an announced
// length a cut connection can look like a clean end; this is then the only sign that a file is whole.

/** Reads up to `n` bytes at `at`. */
export type ReadAt = (at: number, n: number) => Uint8Array;

export function isWholeMp4(read: ReadAt, size: number): boolean {
  let at = 0;
  let index = false;
  while (at < size) {
    if (size - at < 8) return false;
    const h = read(at, 16);
    const dv = new DataView(h.buffer, h.byteOffset, h.byteLength);
    let box = dv.getUint32(0);
    let header = 8;
    if (box === 1) {
      if (h.length < 16) return false;
      box = Number(dv.getBigUint64(8));
      header = 16;
    } else if (box === 0) box = size - at;
    if (box < header || at + box > size) return false;
    if (String.fromCharCode(h[4], h[5], h[6], h[7]) === 'moov') index = true;
    at += box;
  }
  return index;
}
