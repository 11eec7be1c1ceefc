/*
 * Runs the shared REST client against a local HTTP service and checks both the value each call
 * gives and the requests that went over the wire. A test queues answers with `override`, calls a
 * method of `net`, then reads the recorded requests back with `requestsTo`. The service lives for
 * the whole file, so its request list is cleared and the globals are replaced before each test.
 * Renewal tests sign in with an expired token and queue a 401; the RefreshToken request that
 * follows is answered by the service itself, and the repeat takes the next queued answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expireToken } from '../../standin/routes/auth.ts';
import { type Standin, startStandin } from '../../standin/server.ts';
import { configure } from '../config.ts';
import { globals } from '../globals.ts';
import { User } from '../models/User.ts';
import { MemoryCredentialStore } from '../platform/credentials.ts';
import { Preferences } from '../platform/preferences.ts';
import { normalizeUri } from './http_client.ts';
import { gravatarNotFound, NetworkUtil } from './network_util.ts';

let s: Standin;
/**
 * The client keeps no token of its own: it reads `globals.currentUser` while building headers. One
 * shared instance therefore serves all tests, and assigning another user is enough to change what
 * it sends.
 */
const net = NetworkUtil.instance;
const url = (endpoint: string) => `${s.apiBase}${endpoint}`;

beforeAll(async () => {
  s = await startStandin();
  configure({ apiBaseUrl: s.apiBase });
});
afterAll(() => s.close());

/** Alice, signed in with a token the service no longer takes. */
function staleAlice(): User {
  const alice = s.db.users.find((u) => u.name === 'Alice')!;
  expireToken(s.db, alice.token);
  // The refresh token matters here: the renewal after a 401 sends it as its body to get a new
  // access token.
  return new User(
    false,
    '2',
    'Alice',
    alice.email,
    alice.token,
    'alice-pass',
    '3',
    undefined,
    undefined,
    alice.refreshToken,
  );
}

/**
 * A function, not a constant: a renewal gives Alice a new token in the service's data, so it must
 * be looked up after the call under test.
 */
const aliceToken = () => s.db.users.find((u) => u.name === 'Alice')!.token;

let logged: string[] = [];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.join(' '));
  });
  s.clearRequests();
  globals.preferences = Preferences.inMemory();
  globals.credentials = new MemoryCredentialStore();
  // The `bearer tok-7` in the expected headers below comes from this user, who has a token but no
  // refresh token.
  globals.currentUser = new User(false, '7', 'Tester', 't@x.test', 'tok-7');
});

/** Text form of a failure, or the value. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    // Wrapping keeps a returned text apart from a thrown error, so one table can list both. The
    // failure's text form carries the error name as well, as in `Exception: 401`.
    return { value: await p };
  } catch (e) {
    return { failure: String(e) };
  }
}

describe('reads (get, getUnAuth, getForGravatar)', () => {
  const forbidden = { value: { error: true, statusCode: 403 } };
  // The reads accept 200 to 400 inclusive, so the body of a 400 is decoded and returned like a
  // success. A 403 resolves to a fixed marker and its body is never parsed, which is why text that
  // is not JSON does no harm there. An empty body with status 200 fails in the JSON decoding.
  it.each([
    [200, '[]', { value: [] }],
    [200, '', { failure: expect.stringMatching(/^FormatException: /) }],
    [200, '"текст"', { value: 'текст' }],
    [400, '{"message":"bad"}', { value: { message: 'bad' } }],
    [401, '{"error":true}', { failure: 'Exception: 401' }],
    [403, 'not json at all', forbidden],
    [404, '{}', { failure: 'Exception: Error while fetching data with code: 404' }],
    [500, '{}', { failure: 'Exception: Error while fetching data with code: 500' }],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    // getForGravatar answers 404 with its own marker (below).
    const reads =
      status === 404 ? (['get', 'getUnAuth'] as const) : (['get', 'getUnAuth', 'getForGravatar'] as const);
    for (const read of reads) {
      // A queued answer serves one request, so it is queued again for each method.
      s.override('GET', 'Probe', { status, body, contentType: 'application/json' });
      expect(await outcome(net[read](url('Probe'))), read).toEqual(expected);
    }
  });

  it('getForGravatar gives its marker for 404', async () => {
    // The body is not JSON, so this also shows that the 404 check comes before any decoding.
    s.override('GET', 'Probe', { status: 404, body: 'Not found' });
    expect(await net.getForGravatar(url('Probe'))).toBe(gravatarNotFound);
  });

  it('sends "bearer" and the token on get, nothing on the other two', async () => {
    for (const read of ['get', 'getUnAuth', 'getForGravatar'] as const) {
      s.override('GET', 'Probe', { body: [] });
      await net[read](url('Probe'));
    }
    // Requests are recorded in the order sent, so the three entries match the three methods of the
    // loop.
    expect(s.requestsTo('Probe').map((r) => r.headers.authorization)).toEqual([
      'bearer tok-7',
      undefined,
      undefined,
    ]);
  });

  // Reads fall back to the text `null` when there is no token, while `post` falls back to an empty
  // text. The two cases differ in where the token is missing: no user at all, or a user without
  // one.
  it.each([
    ['no user', undefined],
    ['a guest', User.guest()],
  ])('sends "bearer null" for %s', async (_, user) => {
    globals.currentUser = user;
    s.override('GET', 'Probe', { body: [] });
    await net.get(url('Probe'));
    expect(s.requestsTo('Probe')[0].headers.authorization).toBe('bearer null');
  });

  it('decodes an answer without charset as UTF-8 and honours a named one', async () => {
    s.override('GET', 'Probe', { body: '{"name":"Наруто"}', contentType: 'application/json' });
    expect(await net.get(url('Probe'))).toEqual({ name: 'Наруто' });
    // The expected word with its quotes takes six bytes in ISO-8859-1 and seven in UTF-8, so these
    // six bytes give it only when the charset named in the header is used.
    s.override('GET', 'Probe', {
      bytes: new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]),
      contentType: 'application/json; charset=iso-8859-1',
    });
    expect(await net.get(url('Probe'))).toBe('café');
  });

  // Alice holds a valid refresh token here, so the absence of a RefreshToken request is the rule
  // of `get` itself: a 401 fails at once. Renewal on a read belongs to `getAuthorised`.
  it('does not repeat a read after 401', async () => {
    globals.currentUser = staleAlice();
    s.override('GET', 'Probe', { status: 401, body: '' });
    await expect(net.get(url('Probe'))).rejects.toThrow();
    expect(s.requestsTo('RefreshToken')).toHaveLength(0);
  });

  it('tries nothing while the browser is offline, and fails as when nothing answers', async () => {
    // The service is running and would answer, so an empty request list proves that the client
    // stopped before sending.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(net.get(url('Years'))).rejects.toHaveProperty('name', 'ClientException');
    await expect(net.post(url('Comment'), 'text')).rejects.toHaveProperty('name', 'ClientException');
    expect(s.requests).toHaveLength(0);
  });

  it('fails with the client error when nothing answers', async () => {
    await expect(net.get('http://127.0.0.1:9/api/Probe')).rejects.toHaveProperty('name', 'ClientException');
  });
});

describe('post', () => {
  // An empty body means true, JSON is decoded, and other text comes back as it is. The range ends
  // at 400 inclusive, so `[1]` is still decoded there. A 403 gives plain false, not the marker
  // that reads give. A decoded `false` with status 200 looks the same to the caller as a failed
  // status.
  it.each([
    [204, '', true],
    [200, 'false', false],
    [200, '{"id":5}', { id: 5 }],
    [200, 'Saved', 'Saved'],
    [400, '[1]', [1]],
    [403, '{"id":5}', false],
    [500, '{"id":5}', false],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    s.override('POST', 'Probe', { status, body });
    expect(await net.post(url('Probe'), '{}')).toEqual(expected);
  });

  it('sends the default headers and a UTF-8 JSON body', async () => {
    s.override('POST', 'Probe', { status: 204 });
    await net.post(url('Probe'), '{"name":"Ёж"}');
    const r = s.requestsTo('Probe')[0];
    // The client names `application/json` without a charset; the sending layer adds it.
    expect([r.headers.authorization, r.headers['content-type'], r.body]).toEqual([
      'bearer tok-7',
      'application/json; charset=utf-8',
      '{"name":"Ёж"}',
    ]);
  });

  it('sends "bearer" with nothing after it for a guest', async () => {
    globals.currentUser = User.guest();
    s.override('POST', 'Probe', { status: 204 });
    await net.post(url('Probe'));
    // The wire drops the blank at the end of a header value.
    expect(s.requestsTo('Probe')[0].headers.authorization).toBe('bearer');
    expect(s.requestsTo('Probe')[0].body).toBe('');
  });

  // Given headers replace the defaults instead of being merged with them, so no authorization is
  // sent unless the caller includes it.
  it('sends the caller headers exactly, and a form as form fields', async () => {
    s.override('POST', 'Probe', { status: 204 });
    await net.post(url('Probe'), { name: 'Ёж и ко', mail: 'a+b@c.d' }, { 'X-Mark': '1' });
    const r = s.requestsTo('Probe')[0];
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['x-mark']).toBe('1');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // In the form body a blank becomes `%20` and a literal plus `%2B`, so neither can be mistaken
    // for the other when the service decodes the fields.
    expect(r.body).toBe('name=%D0%81%D0%B6%20%D0%B8%20%D0%BA%D0%BE&mail=a%2Bb%40c.d');
  });

  it('on 401 signs in again by the refresh token and repeats once with the new token', async () => {
    globals.currentUser = staleAlice();
    const refresh = globals.currentUser.refreshToken;
    // Queued answers are used in order: the 401 meets the stale token, the 200 meets the repeat.
    s.override('POST', 'Probe', { status: 401, body: '' });
    s.override('POST', 'Probe', { status: 200, body: '' });
    // The same outcome as without a renewal between: an empty answer is a success.
    expect(await net.post(url('Probe'), '{"a":1}')).toBe(true);
    const [first, again] = s.requestsTo('Probe');
    expect(again.body).toBe(first.body);
    expect(again.headers.authorization).toBe(`bearer ${aliceToken()}`);
    expect(first.headers.authorization).not.toBe(again.headers.authorization);
    // The refresh token travels as a JSON string, quotes included, and without an authorization
    // header, since the access token has just been refused.
    const [r] = s.requestsTo('RefreshToken');
    expect([r.body, r.headers['content-type'], r.headers.authorization]).toEqual([
      `"${refresh}"`,
      'application/json-patch+json; charset=utf-8',
      undefined,
    ]);
  });

  // The middle row is the end of the line: a repeat that is refused again counts as a failed
  // status and gives false. There is no second renewal, so a service that keeps answering 401
  // cannot cause a loop.
  it.each([
    [500, '{"error":true}', false],
    [401, '', false],
    [200, '{"ok":true}', { ok: true }],
  ])('judges the repeat answered %i %j by the same status rule', async (status, body, expected) => {
    globals.currentUser = staleAlice();
    s.override('POST', 'Probe', { status: 401, body: '' });
    s.override('POST', 'Probe', { status, body });
    expect(await net.post(url('Probe'), '{}')).toEqual(expected);
    expect(s.requestsTo('Probe')).toHaveLength(2);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  // The repeat keeps the caller's headers and exchanges just the authorization value. The header
  // is matched without regard to case, so `Authorization` is replaced and not sent twice.
  it('repeats a form post with its own headers as a form with the new token', async () => {
    globals.currentUser = staleAlice();
    const stale = globals.currentUser.token;
    s.override('POST', 'Probe', { status: 401, body: '' });
    s.override('POST', 'Probe', { status: 200, body: 'true' });
    expect(await net.post(url('Probe'), { animeId: '12' }, { Authorization: `bearer ${stale}` })).toBe(true);
    const [first, again] = s.requestsTo('Probe');
    expect(first.headers.authorization).toBe(`bearer ${stale}`);
    expect(again.headers.authorization).toBe(`bearer ${aliceToken()}`);
    expect([again.body, again.headers['content-type']]).toEqual([
      'animeId=12',
      'application/x-www-form-urlencoded; charset=utf-8',
    ]);
  });

  it('writes no token or password into a log line', async () => {
    globals.currentUser = staleAlice();
    const secrets = [globals.currentUser.token!, globals.currentUser.refreshToken!, 'alice-pass'];
    s.override('POST', 'Probe', { status: 401, body: '' });
    // By the time this answer is logged the current user already has the new token. The old one in
    // the body is then hidden by its field name, not by comparison with the user's values.
    s.override('POST', 'Probe', { status: 500, body: `{"token":"${secrets[0]}"}` });
    await net.post(url('Probe'), '{}');
    s.override('GET', 'Probe', {
      status: 403,
      body: `{"password":"alice-pass","refreshToken":"${secrets[1]}"}`,
    });
    await net.get(url('Probe'));
    // The renewal replaced both tokens, so the new pair must be searched for as well.
    secrets.push(globals.currentUser.token!, globals.currentUser.refreshToken!);
    // Guards against passing on an empty log: the post writes one line for its final answer, and
    // the 403 read writes two, the address and the body.
    expect(logged.length).toBeGreaterThan(2);
    for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  // Posts without authorization include sign-in and the refresh itself; if their 401 started a
  // renewal, a refused refresh would ask for another one.
  it('treats 401 without an authorization header as a plain failure', async () => {
    globals.currentUser = staleAlice();
    s.override('POST', 'Probe', { status: 401, body: '' });
    expect(await net.post(url('Probe'), '"x"', { 'Content-Type': 'application/json' })).toBe(false);
    expect(s.requestsTo('Probe')).toHaveLength(1);
    expect(s.requestsTo('RefreshToken')).toHaveLength(0);
  });
});

describe('boolean writes (postForComment, putForComment, delete)', () => {
  const calls = {
    postForComment: () => net.postForComment(url('Probe'), { text: 'Привет' }),
    putForComment: () => net.putForComment(url('Probe'), { id: 1 }),
    delete: () => net.delete(url('Probe')),
  };
  // The keys must match those of `calls`: the loops use one name both to queue the answer for the
  // right HTTP method and to make the call.
  const methods = { postForComment: 'POST', putForComment: 'PUT', delete: 'DELETE' } as const;

  // These writes accept 200 to 399, so a 400 is a failure here although `post` and the reads
  // accept it.
  it.each([
    [200, true],
    [204, true],
    [399, true],
    [400, false],
    [403, false],
    [500, false],
  ])('status %i gives %s', async (status, expected) => {
    for (const name of Object.keys(calls) as (keyof typeof calls)[]) {
      s.override(methods[name], 'Probe', { status, body: '' });
      expect(await calls[name](), name).toBe(expected);
    }
  });

  it.each([
    [204, true],
    [401, false],
    [400, false],
  ])(
    'after 401 repeats once with the new token; the repeat answered %i gives %s',
    async (status, expected) => {
      for (const name of Object.keys(calls) as (keyof typeof calls)[]) {
        // The pass before this one renewed the token, so each method needs its own expired
        // sign-in. The request list is cleared too, or `first` and `again` would come from an
        // earlier method.
        globals.currentUser = staleAlice();
        s.clearRequests();
        s.override(methods[name], 'Probe', { status: 401, body: '' });
        s.override(methods[name], 'Probe', { status, body: '' });
        expect(await calls[name](), name).toBe(expected);
        const [first, again] = s.requestsTo('Probe');
        expect(again.headers.authorization, name).toBe(`bearer ${aliceToken()}`);
        expect(again.body, name).toBe(first.body);
        expect(s.requestsTo('Probe')).toHaveLength(2);
      }
    },
  );

  it('sends the exact headers and bodies', async () => {
    for (const name of Object.keys(calls) as (keyof typeof calls)[]) {
      s.override(methods[name], 'Probe', { status: 200 });
      await calls[name]();
    }
    // Without a map the PUT still has a body, the JSON text `null`; it is the fourth entry below.
    // DELETE sends neither body nor content type.
    s.override('PUT', 'Probe', { status: 200 });
    await net.putForComment(url('Probe'));
    expect(
      s
        .requestsTo('Probe')
        .map((r) => [r.method, r.headers.authorization, r.headers['content-type'], r.body]),
    ).toEqual([
      [
        'POST',
        'bearer tok-7',
        'application/x-www-form-urlencoded; charset=utf-8',
        'text=%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82',
      ],
      ['PUT', 'bearer tok-7', 'application/json; charset=utf-8', '{"id":1}'],
      ['DELETE', 'bearer tok-7', undefined, ''],
      ['PUT', 'bearer tok-7', 'application/json; charset=utf-8', 'null'],
    ]);
  });

  // The token is demanded while the headers are built, inside an async method. The refusal
  // therefore arrives as a rejected promise, not as a synchronous throw, and no request leaves.
  it('refuses a guest before sending anything', async () => {
    globals.currentUser = User.guest();
    for (const name of Object.keys(calls) as (keyof typeof calls)[]) {
      await expect(calls[name](), name).rejects.toThrow(/signed-in user/);
    }
    expect(s.requests).toHaveLength(0);
  });
});

describe('addresses', () => {
  // Delimiters and complete escapes stay, so `%26` is not encoded twice, while the lone percent
  // sign in `100%` becomes `%25`. The emoji is two UTF-16 units but must be encoded as one
  // character of four bytes. The brackets of the IPv6 host stay as they are.
  it.each([
    ['a b', 'a%20b'],
    ['Наруто', '%D0%9D%D0%B0%D1%80%D1%83%D1%82%D0%BE'],
    ['?a=1&b=x+y#top', '?a=1&b=x+y#top'],
    ['q=%26%3D&r=100%', 'q=%26%3D&r=100%25'],
    ['"<{|}>"^`\\', '%22%3C%7B%7C%7D%3E%22%5E%60%5C'],
    ['x=😀', 'x=%F0%9F%98%80'],
  ])('normalises %j to %j', (tail, expected) => {
    expect(normalizeUri(`http://[::1]:8080/api/E${tail}`)).toBe(`http://[::1]:8080/api/E${expected}`);
  });

  // Since `&`, `=`, `+` and `#` pass through unchanged, a caller that puts free text into a query
  // has to encode it beforehand.
  it('sends Cyrillic and blanks encoded, delimiters and escapes untouched', async () => {
    s.override('GET', 'Probe', { body: [] });
    await net.get(`${url('Probe')}?name=Ван Пис&genre=a,b&q=c%26d+e&userId=null`);
    expect(s.requestsTo('Probe')[0].rawUrl).toBe(
      '/api/Probe?name=%D0%92%D0%B0%D0%BD%20%D0%9F%D0%B8%D1%81&genre=a,b&q=c%26d+e&userId=null',
    );
  });
});
