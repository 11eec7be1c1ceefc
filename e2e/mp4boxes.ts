// Reads the box tree of an MP4 file, enough to check what a remux wrote.

export interface Box {
  type: string;
  /**
   * Offset from the beginning of the whole array, not from the parent box.
   */
  start: number;
  /**
   * Includes the header, so `start + size` is where the next sibling begins.
   */
  size: number;
  children: Box[];
}

/**
 * Boxes whose payload is nothing but further boxes; other types, except `stsd`, stay leaves with
 * no children.
 */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts', 'dinf', 'udta']);

export function readBoxes(b: Uint8Array, start = 0, end = b.length): Box[] {
  // The array may be a view into a larger buffer, hence its own offset and length.
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const out: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = dv.getUint32(at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    let header = 8;
    // A size of 1 means the real size follows the type as 64 bits, making the header 16 bytes; 0
    // means the box runs to the end of its range.
    if (size === 1) {
      size = Number(dv.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) size = end - at;
    if (size < header || at + size > end) throw new Error(`broken box ${type} at ${at}`);
    const box: Box = { type, start: at, size, children: [] };
    // In `stsd`, version, flags and entry count take 8 bytes before the first entry.
    if (CONTAINERS.has(type)) box.children = readBoxes(b, at + header, at + size);
    else if (type === 'stsd') box.children = readBoxes(b, at + header + 8, at + size);
    out.push(box);
    at += size;
  }
  return out;
}

/**
 * Follows the path through all matches at each level, so `moov`, `trak` yields every track; no
 * match gives an empty list.
 */
export function find(boxes: Box[], path: string[]): Box[] {
  const [head, ...rest] = path;
  const here = boxes.filter((x) => x.type === head);
  return rest.length === 0 ? here : here.flatMap((x) => find(x.children, rest));
}

/** The handler kind ("vide", "soun") and sample entry ("avc1", "mp4a") of every track. */
export function tracks(b: Uint8Array): { handler: string; entry: string }[] {
  const boxes = readBoxes(b);
  return find(boxes, ['moov', 'trak']).map((trak) => {
    const hdlr = find(trak.children, ['mdia', 'hdlr'])[0];
    // The handler type follows the 8-byte header, version and flags, and a 4-byte field.
    const handler = hdlr ? String.fromCharCode(...b.subarray(hdlr.start + 16, hdlr.start + 20)) : '';
    const entry = find(trak.children, ['mdia', 'minf', 'stbl', 'stsd'])[0]?.children[0]?.type ?? '';
    return { handler, entry };
  });
}

/** The movie's duration in seconds (mvhd). */
export function movieSeconds(b: Uint8Array): number {
  const mvhd = find(readBoxes(b), ['moov', 'mvhd'])[0];
  if (!mvhd) throw new Error('no mvhd');
  const dv = new DataView(b.buffer, b.byteOffset + mvhd.start, mvhd.size);
  // Version 1 stores times in 64 bits, which moves the scale from 20 to 28 and the duration from
  // 24 to 32. A duration of 90000 at scale 1000 is 90 seconds.
  const v1 = dv.getUint8(8) === 1;
  const scale = dv.getUint32(v1 ? 28 : 20);
  const duration = v1 ? Number(dv.getBigUint64(32)) : dv.getUint32(24);
  return duration / scale;
}

/** Whether the audio sample entry carries its AudioSpecificConfig (an esds box). */
export function hasEsds(b: Uint8Array): boolean {
  // Searches for the bytes of "esds" directly, since `readBoxes` doesn't descend into sample
  // entries.
  for (let i = 0; i + 4 <= b.length; i++)
    if (b[i] === 0x65 && b[i + 1] === 0x73 && b[i + 2] === 0x64 && b[i + 3] === 0x73) return true;
  return false;
}
