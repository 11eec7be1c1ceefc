// Small generated pictures: posters and screenshots (the sample streams are files under standin/media/).
import { deflateSync } from 'node:zlib';

/**
 * Consecutive ids land 47 degrees apart, and since 47 and 360 share no factor, a hue repeats only
 * after 360 ids. Id 8 gives 376 % 360 = 16.
 */
function hue(id: number): number {
  return (id * 47) % 360;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift brings it back to
  // 0..2^32-1, as writeUInt32BE later requires of the checksum.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. The 8
 * extra bytes are those two 4-byte fields.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGB picture as a PNG file. */
export function encodePng(width: number, height: number, rgb: (x: number, y: number) => number): Buffer {
  // Each row starts with one filter byte. Buffer.alloc leaves it zero, meaning unfiltered, so the
  // loop writes only from offset 1 on.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const c = rgb(x, y);
      raw[row + 1 + x * 3] = c >> 16;
      raw[row + 2 + x * 3] = (c >> 8) & 0xff;
      raw[row + 3 + x * 3] = c & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Takes the hue in degrees and the other two as fractions of 1. For (0, 0.7, 0.55), a is 0.315 and
 * the result is [221, 60, 60].
 */
function hslRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// Digits 3 wide and 5 high: five rows of three bits each.
const digitRows: number[][] = [
  [7, 5, 5, 5, 7],
  [2, 6, 2, 2, 7],
  [7, 1, 7, 4, 7],
  [7, 1, 7, 1, 7],
  [5, 5, 7, 1, 1],
  [7, 4, 7, 1, 7],
  [7, 4, 7, 5, 7],
  [7, 1, 1, 1, 1],
  [7, 5, 7, 5, 7],
  [7, 5, 7, 1, 7],
];

const posters = new Map<number, Buffer>();

/**
 * A 2:3 raster poster (as the service's posters are pictures, not documents): a gradient of a colour derived
 * from the id with the id in large half-white digits.
 */
export function posterPng(id: number): Buffer {
  // Later calls get the same Buffer, so a caller that changed its bytes would change the poster
  // for everyone.
  const kept = posters.get(id);
  if (kept) return kept;
  const w = 200;
  const hgt = 300;
  const top = hslRgb(hue(id), 0.7, 0.55);
  const bottom = hslRgb((hue(id) + 40) % 360, 0.6, 0.25);
  const text = String(id);
  const scale = 8;
  // A digit takes four cells, three drawn and one gap, with the last gap dropped: id 1100 is 4 *
  // 32 - 8 = 120 pixels wide, so left is 40.
  const textW = text.length * 4 * scale - scale;
  const left = Math.floor((w - textW) / 2);
  const upper = 150 - Math.floor((5 * scale) / 2);
  const ink = (x: number, y: number) => {
    const cx = Math.floor((x - left) / scale);
    const cy = Math.floor((y - upper) / scale);
    if (cx < 0 || cy < 0 || cy >= 5 || x < left) return false;
    const digit = Math.floor(cx / 4);
    const col = cx % 4;
    if (digit >= text.length || col === 3) return false;
    // Column 0 is the highest of the three bits: a row of 6 (binary 110) inks columns 0 and 1. The
    // id must be a non-negative whole number, as a minus sign has no entry in digitRows.
    return ((digitRows[Number(text[digit])][cy] >> (2 - col)) & 1) === 1;
  };
  const png = encodePng(w, hgt, (x, y) => {
    const t = y / (hgt - 1);
    let c = top.map((v, i) => v + (bottom[i] - v) * t);
    if (ink(x, y)) c = c.map((v) => (v + 255) / 2);
    return (Math.round(c[0]) << 16) | (Math.round(c[1]) << 8) | Math.round(c[2]);
  });
  posters.set(id, png);
  return png;
}

/** A 16:9 still picture. */
export function screenshotSvg(id: number, n: number): string {
  const h = (hue(id) + n * 30) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="hsl(${h},50%,40%)"/>` +
    `<circle cx="${60 + n * 40}" cy="90" r="40" fill="hsl(${(h + 180) % 360},60%,60%)"/>` +
    `<text x="300" y="165" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="end">${id} · ${n}</text>` +
    `</svg>`
  );
}
