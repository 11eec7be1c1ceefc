/*
 * Checks how ranks and users are read from JSON, written back and cleared at logout. Two valid
 * base objects serve the cases, and the user's answer contains the rank's. A case usually spreads
 * a base and replaces one key, so a failure points at that key. Reading is strict, so refusals are
 * expected as JsonFormatError, also when the bad value sits in the nested rank.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_read.ts';
import { colorText, Rank } from './Rank.ts';
import { User } from './User.ts';

/**
 * The second colour is a negative decimal on purpose: -16777216 is -0x1000000, whose low 32 bits
 * are 0xFF000000, the text the round trip expects.
 */
const rankJson = {
  rankId: 7,
  nameEng: 'Otaku',
  nameRus: 'Отаку',
  requiredMMR: 1500,
  firstColor: '0xFFFF9800',
  secondColor: '-16777216',
  commentLength: 1000,
};

describe('Rank', () => {
  // The 33-bit 0x1FFFFFFFF loses its top bit and gives 0xFFFFFFFF, and -1 wraps to the same value.
  // The sign is applied after parsing because BigInt does not accept a signed hexadecimal text
  // such as "-0x10".
  it.each([
    ['0xFF00FF00', 0xff00ff00],
    ['4294940672', 0xffff9800],
    [' 0x1a2B3c4D ', 0x1a2b3c4d],
    ['+255', 255],
    ['-1', 0xffffffff],
    ['-0x10', 0xfffffff0],
    ['0x1FFFFFFFF', 0xffffffff],
  ])('reads the colour text %j as %d', (text, value) => {
    expect(Rank.fromJson({ ...rankJson, firstColor: text }).firstColor).toBe(value);
  });

  // The pattern has to match the whole text, so blanks may surround a number but not split it, as
  // in "1 2".
  it.each(['red', '0x', '12.5', '0xGG', '', '1 2'])('refuses the colour text %j', (text) => {
    expect(() => Rank.fromJson({ ...rankJson, firstColor: text })).toThrow(JsonFormatError);
  });

  // Colours must arrive as text, so even a number that fits in 32 bits is refused. The rankId case
  // fails although no Rank member keeps that value.
  it.each([
    ['a number as colour', { firstColor: 4278190080 }],
    ['a text as requiredMMR', { requiredMMR: '1500' }],
    ['a fraction as commentLength', { commentLength: 10.5 }],
    ['a number as name', { nameEng: 3 }],
    ['a text as rankId', { rankId: '7' }],
  ])('refuses %s', (_, change) => {
    expect(() => Rank.fromJson({ ...rankJson, ...change })).toThrow(JsonFormatError);
  });

  it('gives no colour for an absent or null colour key', () => {
    const r = Rank.fromJson({ ...rankJson, firstColor: null, secondColor: undefined });
    expect([r.firstColor, r.secondColor]).toEqual([undefined, undefined]);
  });

  it('survives a round trip through its JSON form', () => {
    const r = Rank.fromJson(rankJson);
    // toJson leaves out rankId, which reads as absent, and the negative colour returns in
    // hexadecimal form, so the records are equal although the two JSON texts differ.
    expect(Rank.fromJson(r.toJson())).toEqual(r);
    expect(r.toJson()).toMatchObject({ firstColor: '0xFFFF9800', secondColor: '0xFF000000' });
    expect(colorText(0x0000ff)).toBe('0x000000FF');
  });
});

describe('User', () => {
  const answer = {
    isAdmin: true,
    userId: 42,
    name: 'Борис',
    email: 'b@x.test',
    token: 'tok',
    password: 'pw',
    image: '12',
    vkEmail: null,
    googleEmail: 'g@x.test',
    refreshToken: 'ref',
    rank: rankJson,
  };

  // The id may come as a number or as text; both end as text, so later comparisons need one type
  // only.
  it.each([42, '42'])('keeps the user id %j as the text "42"', (userId) => {
    expect(User.fromJson({ ...answer, userId }).userId).toBe('42');
  });

  it('reads every member of a sign-in answer', () => {
    const u = User.fromJson(answer);
    expect(u).toMatchObject({
      isAdmin: true,
      name: 'Борис',
      email: 'b@x.test',
      token: 'tok',
      password: 'pw',
      image: '12',
      vkEmail: undefined,
      googleEmail: 'g@x.test',
      refreshToken: 'ref',
    });
    expect(u.rank?.commentLength).toBe(1000);
  });

  it.each([
    ['without rank', {}],
    ['with a null rank', { rank: null }],
  ])('gives no rank %s', (_, change) => {
    const json: Record<string, unknown> = { ...answer, ...change };
    // The base answer holds a rank, so spreading an empty change would keep it; deleting the key
    // makes the first case truly lack one.
    if (!('rank' in change)) delete json.rank;
    expect(User.fromJson(json).rank).toBeUndefined();
  });

  // A list is refused as rank because arrays do not count as objects here, and the bad colour
  // throws from inside the nested rank read, so no partial user is returned.
  it.each([
    ['a number as name', { name: 5 }],
    ['a text as isAdmin', { isAdmin: 'true' }],
    ['a list as rank', { rank: [] }],
    ['a bad rank colour', { rank: { ...rankJson, firstColor: 'blue' } }],
    ['an object as userId', { userId: { id: 1 } }],
  ])('fails the whole read on %s', (_, change) => {
    expect(() => User.fromJson({ ...answer, ...change })).toThrow(JsonFormatError);
  });

  it('writes the stored form without rank and credentials, in key order', () => {
    const json = User.fromJson(answer).toJson();
    expect(Object.keys(json)).toEqual([
      'isAdmin',
      'userId',
      'name',
      'email',
      'image',
      'vkEmail',
      'googleEmail',
    ]);
    expect(json).toEqual({
      isAdmin: true,
      userId: '42',
      name: 'Борис',
      email: 'b@x.test',
      image: '12',
      vkEmail: null,
      googleEmail: 'g@x.test',
    });
    // A user restored from the stored form has no token, password, refresh token or rank, since
    // missing keys read as undefined.
    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.token, back.password, back.refreshToken, back.rank]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes a guest as seven keys, image "0", the rest null but isAdmin', () => {
    expect(User.guest().toJson()).toEqual({
      isAdmin: false,
      userId: null,
      name: null,
      email: null,
      image: '0',
      vkEmail: null,
      googleEmail: null,
    });
  });

  // Cleared texts become empty rather than undefined, the refresh token being the exception.
  it('clears everything but the rank at logout', () => {
    const u = User.fromJson(answer);
    u.clearVariables();
    expect(u).toMatchObject({
      isAdmin: false,
      userId: '',
      name: '',
      email: '',
      token: '',
      password: '',
      image: '',
      vkEmail: '',
      googleEmail: '',
      refreshToken: undefined,
    });
    expect(u.rank?.nameEng).toBe('Otaku');
  });
});
