/*
 * Checks `isWholeMp4` on small files put together from boxes: whole ones in several layouts, and
 * ones cut at different places.
 */
import { describe, expect, it } from 'vitest';
import { box, join } from '../test/mp4_fixture.ts';
import { isWholeMp4 } from './mp4_whole.ts';

const ftyp = box('ftyp', 16);
const moov = box('moov', join(box('mvhd', 100), box('trak', 60)));
const mdat = box('mdat', 5000);
const fastStart = join(ftyp, moov, mdat);
/**
 * With the index last, a cut after mdat ends exactly on a box boundary, so only the absent moov
 * tells that the file is not whole.
 */
const indexLast = join(ftyp, mdat, moov);

describe('a whole MP4 file', () => {
  it.each([
    ['index first', fastStart, true],
    ['index last', indexLast, true],
    ['a 64-bit box size', join(ftyp, moov, box('mdat', 300, true)), true],
    [
      'a last box running to the end (size 0)',
      join(ftyp, moov, new Uint8Array([0, 0, 0, 0, 109, 100, 97, 116, 1, 2])),
      true,
    ],
    ['cut inside the media', fastStart.subarray(0, fastStart.length / 2), false],
    ['cut before the index', indexLast.subarray(0, ftyp.length + mdat.length), false],
    ['cut inside a box header', fastStart.subarray(0, ftyp.length + 5), false],
    ['no index at all', join(ftyp, mdat), false],
    ['bytes that are no MP4', new Uint8Array(4000).map((_, i) => i % 251), false],
    ['empty', new Uint8Array(0), false],
  ])('%s: %s', (_, file, whole) => {
    // `subarray` stops at the file's end, so a read near it gives fewer than `n` bytes, as
    // `ReadAt` allows.
    expect(isWholeMp4((at, n) => file.subarray(at, at + n), file.length)).toBe(whole);
  });
});
