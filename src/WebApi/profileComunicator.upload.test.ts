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

beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 2);
  configure({ apiHost: s.url.replace(/^http:\/\//, '') });
});
afterEach(() => s.close());

describe('avatar upload', () => {
  const file = (name: string, size: number) => new File([new Uint8Array(size)], name);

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
    const avatar = await profile.importAvatar(file('PHOTO.JPG', 5), () => {});
    const [req] = s.requests;
    expect(rawCalls(s.requests)).toEqual(['POST AnimeAvatar']);
    expect(req.headers.authorization).toBe('Bearer token-alice');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toMatch(/name="UserId"\r\n\r\n2\r\n/);
    expect(req.body).toMatch(/name="Image"; filename="image"\r\nContent-Type: image\/jpg\r\n/);
    expect(avatar?.image).toMatch(new RegExp(`^${s.url}/community-media/avatar-\\d+\\.svg$`));
    expect(s.db.community.profiles.get(2)?.avatars).toHaveLength(1);
  });

  it('a refused upload gives none', async () => {
    s.override('POST', 'AnimeAvatar', { status: 500, body: '' });
    expect(await profile.importAvatar(file('a.png', 5), () => {})).toBeUndefined();
  });
});
