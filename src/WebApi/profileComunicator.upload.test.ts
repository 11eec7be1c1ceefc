// @vitest-environment node
// Node's own fetch, FormData and File: the browser's multipart body is what the service receives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { configure } from '../config.ts';
import { rawCalls, signInAs } from '../test/session.ts';
import * as profile from './profileComunicator.ts';

// The shared test set-up clears the browser storage after each test.
vi.stubGlobal('localStorage', { clear: () => {} });

let s: Standin;

// Each test gets its own server and signs in as user 2. The configured host is stored without its
// scheme, so the upload address has to take the scheme from the API base, which covers that branch
// of avatarUploadOrigin.
beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 2);
  configure({ apiHost: s.url.replace(/^http:\/\//, '') });
});
afterEach(() => s.close());

// The first bytes of each picture kind the service keeps.
const heads = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  gif: Array.from('GIF89a', (c) => c.charCodeAt(0)),
  webp: Array.from('RIFF\0\0\0\0WEBP', (c) => c.charCodeAt(0)),
};

describe('avatar upload', () => {
  /** A file of `size` bytes whose content starts as a picture of `kind`. */
  const file = (name: string, size: number, kind: keyof typeof heads = 'png', type = '') => {
    // The array starts as zeros and only its first bytes are overwritten. A head longer than the
    // file is cut to size first, because set throws a RangeError when the source does not fit.
    const bytes = new Uint8Array(size);
    bytes.set(heads[kind].slice(0, size));
    return new File([bytes], name, { type });
  };

  // Every row holds PNG content, so name and size alone decide. Exactly 2,000,000 bytes passes and
  // one more is refused. The large .bmp breaks both rules and must get the size message, since
  // size is checked first. PHOTO.JPG needs the lower-casing, and a.b.webp needs the last dot
  // rather than the first.
  it.each([
    ['photo.png', 2_000_000, undefined],
    ['photo.png', 2_000_001, profile.avatarTooBigMessage],
    ['photo.bmp', 2_000_001, profile.avatarTooBigMessage],
    ['photo.bmp', 10, profile.avatarFormatMessage],
    ['photo', 10, profile.avatarFormatMessage],
    ['PHOTO.JPG', 10, undefined],
    ['a.b.webp', 10, undefined],
    ['x.jfif', 10, undefined],
    ['x.svg', 10, profile.avatarFormatMessage],
  ])('%s of %i bytes: %s', async (name, size, problem) => {
    const shown = vi.fn();
    // The answer is set for refused rows too, where the empty request list proves it was not
    // reached. The id 900 shows that the avatar came from the server's reply.
    s.override('POST', 'AnimeAvatar', { body: { id: 900, image: 'https://x/900.png' } });
    const avatar = await profile.importAvatar(file(name, size), shown);
    if (problem === undefined) {
      expect(shown).not.toHaveBeenCalled();
      expect(avatar?.id).toBe(900);
    } else {
      expect(shown).toHaveBeenCalledWith(problem);
      expect(avatar).toBeUndefined();
      expect(s.requests).toHaveLength(0);
    }
  });

  it('sends one multipart POST with the user id and the image part, and a capital Bearer', async () => {
    const avatar = await profile.importAvatar(file('PHOTO.JPG', 5, 'jpeg'), () => {});
    const [req] = s.requests;
    expect(rawCalls(s.requests)).toEqual(['POST AnimeAvatar']);
    expect(req.headers.authorization).toBe('Bearer token-alice');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line parts a field's headers from its value, so this pins the
    // value to exactly 2.
    expect(req.body).toMatch(/name="UserId"\r\n\r\n2\r\n/);
    expect(req.body).toMatch(/name="Image"; filename="image"\r\nContent-Type: image\/jpeg\r\n/);
    expect(avatar?.image).toMatch(new RegExp(`^${s.url}/community-media/avatar-\\d+\\.svg$`));
    expect(s.db.community.profiles.get(2)?.avatars).toHaveLength(1);
  });

  // The sent type follows the first bytes. An empty declared type is accepted, and a declared type
  // never replaces the detected one.
  it.each([
    ['a.png', 'png', '', 'image/png'],
    ['a.jpg', 'jpeg', 'image/jpeg', 'image/jpeg'],
    ['a.jfif', 'jpeg', '', 'image/jpeg'],
    ['a.gif', 'gif', 'image/gif', 'image/gif'],
    ['a.webp', 'webp', '', 'image/webp'],
    // The content decides: a JPEG named .png goes as a JPEG.
    ['a.png', 'jpeg', 'image/png', 'image/jpeg'],
  ] as const)('%s holding %s goes as %s', async (name, kind, type, sent) => {
    await profile.importAvatar(file(name, 64, kind, type), () => {});
    expect(s.requests[0].body).toContain(`filename="image"\r\nContent-Type: ${sent}\r\n`);
  });

  // All three pass the name and size check, so the refusal comes from the later content step. Zero
  // bytes and SVG text match no signature; the middle file has a real PNG head and fails on its
  // declared type alone.
  it.each([
    ['content of no picture kind', new File([new Uint8Array(64)], 'a.png')],
    ['a declared type that is no picture', new File([new Uint8Array(heads.png)], 'a.png', { type: 'text/html' })],
    ['an SVG renamed', new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'a.gif')],
  ])('%s is refused before any request', async (_, f) => {
    const shown = vi.fn();
    expect(await profile.importAvatar(f, shown)).toBeUndefined();
    expect(shown).toHaveBeenCalledWith(profile.avatarFormatMessage);
    expect(s.requests).toHaveLength(0);
  });

  it('a refused upload gives none', async () => {
    s.override('POST', 'AnimeAvatar', { status: 500, body: '' });
    expect(await profile.importAvatar(file('a.png', 5), () => {})).toBeUndefined();
  });
});
