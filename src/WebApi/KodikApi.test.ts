/*
 * Pins the two pure signing functions on fixed inputs, then runs getEpisodeData against a local
 * test server that records requests and checks signatures. Each episode test follows the same
 * path: the address lookup supplies the ip, the clock the deadline, both go into the signature,
 * and the answer becomes a list of links. Tests replace single answers or config values to reach
 * the fallback and failure branches.
 */
import { describe, expect, it } from 'vitest';
import { configure } from '../config.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { KodikApi, kodikDeadline, kodikSignature } from './KodikApi.ts';

const clock = (iso: string) => () => new Date(iso);
const standin = standinForTests((s) => ({
  kodikVideoLinksUrl: `${s.url}/kodik/video-links`,
  ipLookupUrl: `${s.url}/ip`,
  kodikPublicKey: '00000000000000000000000000000000',
  kodikSigningKey: '11111111111111111111111111111111',
}));

describe('link signing', () => {
  // Six hours are added before the minutes are cut off: 21:30Z on 31 December becomes 03:30 on 1
  // January, giving 2024010103. 18:59:59Z on 28 February lands in leap day hour 00, and
  // 03:05+02:00 is 01:05Z, hence hour 07.
  it.each([
    ['2023-12-31T21:30:00Z', '2024010103'],
    ['2024-02-28T18:59:59Z', '2024022900'],
    ['2024-06-15T03:05:00+02:00', '2024061507'],
    ['2025-03-09T00:00:00Z', '2025030906'],
  ])('a call at %s has the deadline %s', (at, d) => {
    expect(kodikDeadline(new Date(at))).toBe(d);
  });

  it('signs link:ip:deadline keyed with the text of the signing key', () => {
    const key = '0123456789abcdef0123456789abcdef';
    const sig = kodikSignature('//kodik.info/seria/42/abc/720p', '198.51.100.4', '2024010103', key);
    expect(sig).toBe('d218eee3cac65e5bab702214fb58fe4238cf591f30dcde18387bb772318b8fc5');
    // Each variant changes one signed field, so a signature that ignored link, ip or deadline
    // would equal the first one and fail here.
    for (const changed of [
      kodikSignature('//kodik.info/seria/43/abc/720p', '198.51.100.4', '2024010103', key),
      kodikSignature('//kodik.info/seria/42/abc/720p', '198.51.100.5', '2024010103', key),
      kodikSignature('//kodik.info/seria/42/abc/720p', '198.51.100.4', '2024010104', key),
    ]) {
      expect(changed).not.toBe(sig);
    }
  });
});

describe('episode links', () => {
  const link = '//kodik.tovira.test/seria/1/609/720p';

  it('sends link, p, ip, d and s in order and the stand-in accepts the signature', async () => {
    // One instant serves both the request and the expected deadline; two separate readings could
    // fall on either side of an hour change.
    const now = new Date();
    const links = await new KodikApi(undefined, undefined, () => now).getEpisodeData(link, '192.0.2.1');
    const [req] = standin().requestsTo('/kodik/video-links');
    const d = kodikDeadline(now);
    const sig = kodikSignature(link, '203.0.113.7', d, '11111111111111111111111111111111');
    // Comparing the raw text fixes parameter order and encoding. The slashes travel as %2F, while
    // the signature covers the link unencoded.
    expect(req.rawUrl).toBe(
      `/kodik/video-links?link=%2F%2Fkodik.tovira.test%2Fseria%2F1%2F609%2F720p&p=00000000000000000000000000000000` +
        `&ip=203.0.113.7&d=${d}&s=${sig}`,
    );
    expect(links.map((l) => l.quality)).toEqual(['360p', '480p', '720p']);
    expect(links[0].src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/kodik\/\w+\/360\.m3u8$/);
  });

  it('signs with the fallback address when the lookup fails', async () => {
    // Only status 200 passes the lookup's check, so the 500 makes axios throw and publicAddress
    // returns the fallback; the body "down" is never taken for an address.
    standin().override('GET', '/ip', { status: 500, body: 'down' });
    const api = new KodikApi(undefined, undefined, clock('2023-12-31T21:30:00Z'));
    standin().override('GET', '/kodik/video-links', { body: { links: { 480: { Src: '//cdn/480.mp4' } } } });
    await api.getEpisodeData(link, '192.0.2.1');
    const q = standin().requestsTo('/kodik/video-links')[0].query;
    expect(q.get('ip')).toBe('192.0.2.1');
    expect(q.get('d')).toBe('2024010103');
    // Keyed with the key's 32 characters; keyed with the 16 bytes they spell it would be 5c4af63d…
    expect(q.get('s')).toBe('5413a938aa9294095e2f6fe70900534ed7f8500f7faa3aa7685d411c16771a3c');
  });

  it('uses the fallback address when the lookup service cannot be reached', async () => {
    // Port 9 is on fetch's blocked list, so this lookup fails without any status, unlike the 500
    // above.
    configure({ ipLookupUrl: 'http://127.0.0.1:9/ip' });
    standin().override('GET', '/kodik/video-links', { body: { links: { 480: { Src: '//cdn/480.mp4' } } } });
    await new KodikApi().getEpisodeData(link, '192.0.2.9');
    expect(standin().requestsTo('/kodik/video-links')[0].query.get('ip')).toBe('192.0.2.9');
  });

  it('keeps the answer order and completes protocol-relative addresses', async () => {
    // The body is written as text because an object literal would already list 480 before 720.
    standin().override('GET', '/kodik/video-links', {
      body: '{"links":{"720":{"Src":"//cdn.test/720.m3u8"},"480":{"Src":"https://cdn.test/480.m3u8"}}}',
      contentType: 'application/json',
    });
    const links = await new KodikApi().getEpisodeData(link, '192.0.2.1');
    expect(links.map((l) => [l.quality, l.src])).toEqual([
      ['720p', 'https://cdn.test/720.m3u8'],
      ['480p', 'https://cdn.test/480.m3u8'],
    ]);
  });

  // The first three answer with status 200 and fail while the body is read; "/" fails for being
  // shorter than two characters. The 403 is rejected by axios before any parsing.
  it.each<[string, unknown, number?]>([
    ['no links object', { error: 'x' }],
    ['a missing stream address', { links: { 480: {} } }],
    ['a one-character stream address', { links: { 480: { Src: '/' } } }],
    ['a refused signature', { error: 'Bad signature' }, 403],
  ])('fails on %s', async (_, body, status = 200) => {
    standin().override('GET', '/kodik/video-links', { status, body });
    await expect(new KodikApi().getEpisodeData(link, '192.0.2.1')).rejects.toThrow();
  });

  it('is refused by the link service when the key pair is wrong', async () => {
    configure({ kodikSigningKey: '22222222222222222222222222222222' });
    await expect(new KodikApi().getEpisodeData(link, '192.0.2.1')).rejects.toThrow();
  });
});
