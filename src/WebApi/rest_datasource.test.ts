import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals.ts';
import { QuilboraLoginResponse } from '../models/QuilboraLoginResponse.ts';
import { User } from '../models/User.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { RestDatasource } from './rest_datasource.ts';

const standin = standinForTests();
const api = new RestDatasource();
let logged: string[];

beforeEach(() => {
  logged = [];
  // Each console.log call becomes one entry, its arguments joined by spaces. Two entries in a test
  // therefore mean two separate calls.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.join(' '));
  });
  globals.currentUser = new User(false, '2', 'Alice', undefined, 'token-alice', 'alice-pass');
});

describe('e-mail login and registration', () => {
  it('logs in with form fields and hands back status and body', async () => {
    const res = await api.login('alice@tovira.test', 'alice-pass');
    const [r] = standin().requestsTo('Login');
    expect([r.body, r.headers['content-type'], r.headers.authorization]).toEqual([
      'email=alice%40tovira.test&password=alice-pass',
      'application/x-www-form-urlencoded; charset=utf-8',
      undefined,
    ]);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ userId: 2, name: 'Alice', token: 'token-alice' });
    // The exact match also proves that neither the password nor the answer's token was logged.
    expect(logged).toEqual(['LOGIN', `${standin().apiBase}Login`]);
  });

  it('answers a wrong password with a refusal the caller reads', async () => {
    const res = await api.login('alice@tovira.test', 'nope');
    // The refusal travels in the body. The call hands it back without throwing, and the caller has
    // to look for the error entry.
    expect(JSON.parse(res.body)).toEqual({ error: true, error_msg: expect.any(String) });
  });

  it.each([
    [2, 'genderId=2&avatarId=2'],
    [1, 'genderId=1&avatarId=1'],
  ])('registers with genderId %i as %s', async (genderId, fields) => {
    const res = await api.register(`new${genderId}@x.test`, 'secret', `Новый ${genderId}`, genderId);
    // Compared as one string, so field order and encoding both count. The avatar id repeats the
    // gender id, and the space in the name becomes %20 rather than the plus sign that
    // URLSearchParams would write.
    expect(standin().requestsTo('Register')[0].body).toBe(
      `name=%D0%9D%D0%BE%D0%B2%D1%8B%D0%B9%20${genderId}&password=secret&email=new${genderId}%40x.test&${fields}&google=false`,
    );
    expect(JSON.parse(res.body)).toMatchObject({ name: `Новый ${genderId}`, email: `new${genderId}@x.test` });
  });
});

describe('Google and VK sign-in', () => {
  it.each([
    ['vumoRega', 'GoogleLogin'],
    ['vkRega', 'VKLogin'],
  ] as const)('%s posts four form fields to %s without authorization', async (op, endpoint) => {
    // The operation's name picks the method. Arguments go in as e-mail, password, name and image,
    // while the body lists the name first, so a mix-up of positions would show in the comparison
    // below.
    const answer = await api[op](`${op}@mail.test`, 'pw', 'Ann', 'https://img.test/a.png');
    const [r] = standin().requestsTo(endpoint);
    expect(r.body).toBe(
      `name=Ann&password=pw&email=${op}%40mail.test&imageUrl=https%3A%2F%2Fimg.test%2Fa.png`,
    );
    expect(r.headers.authorization).toBeUndefined();
    expect(answer).toMatchObject({ name: 'Ann', email: `${op}@mail.test` });
  });

  it.each(['vumoRega', 'vkRega'] as const)(
    '%s treats 401 as a plain failure without re-login',
    async (op) => {
      standin().override('POST', op === 'vkRega' ? 'VKLogin' : 'GoogleLogin', { status: 401, body: '' });
      expect(await api[op]('a@b.c', 'pw', '', '')).toBe(false);
      // A single request in total means that the 401 caused neither a token renewal nor a repeat.
      expect(standin().requests).toHaveLength(1);
    },
  );
});

describe('refreshToken', () => {
  it('sends the token as a JSON string with only the patch content type', async () => {
    const answer = await api.refreshToken('refresh-alice');
    const [r] = standin().requestsTo('RefreshToken');
    // The quotes belong to the body: the token is sent as a JSON string, not as bare text or a
    // form field.
    expect([r.body, r.headers['content-type'], r.headers.authorization]).toEqual([
      '"refresh-alice"',
      'application/json-patch+json; charset=utf-8',
      undefined,
    ]);
    expect(answer).toMatchObject({ userId: 2, refreshToken: expect.stringMatching(/^refresh-2-/) });
    // The answer carries new tokens: its body stays out of the log.
    expect(logged.join('\n')).not.toMatch(/token-2-|refresh-2-/);
  });

  it('gives false for an unknown refresh token', async () => {
    // The refusal becomes false instead of an exception, and the one recorded request shows that
    // it is not retried.
    expect(await api.refreshToken('unknown')).toBe(false);
    expect(standin().requests).toHaveLength(1);
  });
});

describe('sibling-service logins', () => {
  it('finds the account by e-mail and password', async () => {
    const found = await api.quilboralogin('alice@quil.test', 'quil-pass');
    // The expected photo address is built from the running server's origin, since the server's
    // address is not fixed in the test.
    expect(found).toEqual(
      new QuilboraLoginResponse(
        9001,
        'Quil Alice',
        `${new URL(standin().apiBase).origin}/standin/photos/alice-96.svg`,
      ),
    );
    const [r] = standin().requestsTo('Quil/Login');
    expect([r.body, r.headers['content-type']]).toEqual([
      '{"email":"alice@quil.test","password":"quil-pass"}',
      'application/json-patch+json; charset=utf-8',
    ]);
  });

  it('sends the Google ID token as an escaped JSON string', async () => {
    expect(await api.quilboraGoogleLogin('google-id-token-alice')).toMatchObject({ userId: 9001 });
    // A quote inside the token must be escaped. The three characters a"b become six in the body:
    // the outer quotes, the two letters, and a backslash before the inner quote.
    await api.quilboraGoogleLogin('a"b');
    expect(
      standin()
        .requestsTo('Quil/GoogleLogin')
        .map((r) => r.body),
    ).toEqual(['"google-id-token-alice"', '"a\\"b"']);
  });

  it('puts the VK values URL-encoded into the query and sends no body', async () => {
    expect(
      await api.quilboravkLogin('vk-token-alice', 'a+b@vk.test', 'Анна Ли', 'https://i.test/x?y=1'),
    ).toMatchObject({ userId: 9001 });
    const [r] = standin().requestsTo('Quil/VKLogin');
    // A plus sign in a query can be read as a space, so it must go as %2B. The question mark and
    // equals sign of the image address are encoded too, which keeps that address one value.
    expect(r.rawUrl).toBe(
      '/api/Quil/VKLogin?Token=vk-token-alice&Email=a%2Bb%40vk.test&Name=%D0%90%D0%BD%D0%BD%D0%B0%20%D0%9B%D0%B8' +
        '&ImageUrl=https%3A%2F%2Fi.test%2Fx%3Fy%3D1',
    );
    expect([r.body, r.headers['content-type']]).toEqual(['', 'application/json-patch+json']);
  });

  // The 401 row carries a body that looks like a valid account, so the status must decide before
  // the body is used.
  it.each([
    ['401', { status: 401, body: { userId: 1, name: 'x' } }],
    ['500', { status: 500, body: '' }],
    ['404', { status: 404, body: { error: true } }],
  ])('gives none when answered %s', async (_, reply) => {
    standin().override('POST', 'Quil/Login', reply);
    expect(await api.quilboralogin('alice@quil.test', 'quil-pass')).toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', '{"token":"secret-tok', /^FormatException: The answer is not valid JSON$/],
    ['an account without its id', '{"name":"x"}', /userId/],
  ])('fails on a 200 answer with %s', async (_, body, failure) => {
    // The status stays a success here, so the failure has to come from reading the body. The first
    // pattern is anchored at both ends: the message may not quote the broken body, which holds
    // part of a token.
    standin().override('POST', 'Quil/Login', { body, contentType: 'application/json' });
    // The error is turned into text before matching, so the pattern sees the error's name together
    // with its message.
    await expect(api.quilboralogin('a', 'b').catch((e) => Promise.reject(String(e)))).rejects.toMatch(
      failure,
    );
  });
});
