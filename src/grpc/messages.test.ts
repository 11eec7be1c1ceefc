// The messages on the wire, and the view models made from them.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  NullTimeStampSchema,
  SubscriptionReplySchema,
  SubscriptionTypeSchema,
  UpdateCrownRequestSchema,
} from '../generated/proto/quil/subscription_pb.ts';
import { DeviceIdRequestSchema } from '../generated/proto/quil/user_pb.ts';
import { dateOfTimestamp, float32Value, Subscription, SubscriptionType } from '../models/subscription.ts';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * `Float32Array` uses the machine's byte order and protobuf's wire is little-endian, so the two
 * agree on a little-endian host. For example, 0.5 gives 0000003f.
 */
const f32 = (...v: number[]) => hex(new Uint8Array(new Float32Array(v).buffer));

describe('wire form', () => {
  it('writes a crown request as field 2 and one packed field 3 of 20 bytes, without field 1', () => {
    const crown = [0.9, 0.9, 0.6, 0.6, 0.6];
    const bytes = toBinary(
      UpdateCrownRequestSchema,
      create(UpdateCrownRequestSchema, { ToviraUserId: 77, crown }),
    );
    // 0x10 = field 2 varint; 0x1a = field 3 length-delimited; 0x14 = 20 bytes.
    expect(hex(bytes)).toBe(`104d1a14${f32(...crown)}`);
  });

  it('decodes an unpacked crown to the same list as a packed one', () => {
    const values = [0.8, 0.9, 0.6, 0.5, 0.4];
    // 0x2a is field 5, length-delimited (5 * 8 + 2 = 42), and 0x14 is its 20 bytes. A protobuf
    // reader has to accept both forms of a repeated number.
    const packed = Buffer.from(`2a14${f32(...values)}`, 'hex');
    // 0x2d = field 5, fixed 32 bits, once per value.
    const unpacked = Buffer.from(values.map((v) => `2d${f32(v)}`).join(''), 'hex');
    const a = fromBinary(SubscriptionReplySchema, packed).crown;
    expect(fromBinary(SubscriptionReplySchema, unpacked).crown).toEqual(a);
    // The decoded values are 32-bit floats widened to doubles, so 0.8 arrives as
    // 0.800000011920929; `float32Value` brings back the short decimal.
    expect(a.map(float32Value)).toEqual(values);
  });

  it('skips fields it does not know', () => {
    // Field 2 true, then an unknown field 99 (varint 5).
    const reply = fromBinary(SubscriptionReplySchema, Buffer.from('1001b80605', 'hex'));
    expect(reply.isBlockAds).toBe(true);
  });

  it('always sends the device as one of this app', () => {
    const bytes = toBinary(
      DeviceIdRequestSchema,
      create(DeviceIdRequestSchema, { UserId: 5, deviceId: 'd', isTovira: true }),
    );
    // Reads as field 1 = 5 (0805), field 2 = one byte, 'd' (12 01 64), and field 3 = true (1801).
    expect(hex(bytes)).toBe('0805120164' + '1801');
  });
});

describe('subscription from a reply', () => {
  // In the last row 0x32 opens field 6 with 6 bytes; inside, 12 04 opens its field 2 with the four
  // letters "Quil". The avatar is not on the wire, so it reads as an empty string.
  it.each([
    ['without fields 3 and 6', '1001', { expiresAt: undefined, quilboraUser: undefined }],
    // Field 3 present but empty: the epoch.
    ['with an empty expiry', '1a00', { expiresAt: new Date(0), quilboraUser: undefined }],
    ['with a linked account', '320612045175696c', { quilboraUser: { name: 'Quil', avatar: '' } }],
  ])('%s', (_label, wire, expected) => {
    const s = Subscription.fromGrpc(fromBinary(SubscriptionReplySchema, Buffer.from(wire, 'hex')));
    expect(s).toMatchObject(expected);
    expect(s.crown).toEqual([]);
  });

  // Nanoseconds are cut down to whole milliseconds, not rounded: 999,999,999 gives .999 and 1,000
  // gives .000. They count forward even before the epoch, so -1 s plus 500,000,000 ns is half a
  // second before 1970.
  it.each([
    [{ seconds: 1_800_000_000n, nanos: 999_999_999 }, '2027-01-15T08:00:00.999Z'],
    [{ seconds: 0n, nanos: 1_000 }, '1970-01-01T00:00:00.000Z'],
    [{ seconds: -1n, nanos: 500_000_000 }, '1969-12-31T23:59:59.500Z'],
  ])('converts %o to %s', (time, iso) => {
    expect(dateOfTimestamp(create(NullTimeStampSchema, { time })).toISOString()).toBe(iso);
  });
});

describe('replies that do not read', () => {
  const f32hex = (v: number) => f32(v);
  const expiry = (time: { seconds: bigint; nanos: number }) =>
    hex(toBinary(SubscriptionReplySchema, create(SubscriptionReplySchema, { expiresAt: { time } })));
  // The last column is the field the error message has to name, with the index for a list: the
  // second row packs two floats (8 bytes) and the bad one is at 1. A `Date` ends at 8.64e15 ms
  // either side of the epoch, while 10^15 seconds is 10^18 ms. Nanoseconds must lie between 0 and
  // 999,999,999.
  it.each([
    ['a crown value that is not a number', `2d${f32hex(Number.NaN)}`, 'crown[0]'],
    ['an endless crown value', `2a08${f32hex(0.5)}${f32hex(Number.NEGATIVE_INFINITY)}`, 'crown[1]'],
    ['an expiry past the last date', expiry({ seconds: 10n ** 15n, nanos: 0 }), 'expiresAt'],
    ['an expiry before the first date', expiry({ seconds: -(10n ** 15n), nanos: 0 }), 'expiresAt'],
    ['negative nanoseconds', expiry({ seconds: 1n, nanos: -1 }), 'expiresAt'],
    ['a second or more of nanoseconds', expiry({ seconds: 1n, nanos: 1_000_000_000 }), 'expiresAt'],
  ])('a subscription with %s is a format error', (_label, wire, field) => {
    const reply = fromBinary(SubscriptionReplySchema, Buffer.from(wire, 'hex'));
    expect(() => Subscription.fromGrpc(reply)).toThrow(expect.objectContaining({ name: 'JsonFormatError' }));
    expect(() => Subscription.fromGrpc(reply)).toThrow(field);
  });

  it.each([
    ['not a number', Number.NaN],
    ['endless', Number.POSITIVE_INFINITY],
    ['below zero', -149],
  ])('a plan whose price is %s is a format error', (_label, price) => {
    // The plan is encoded and decoded first, so `fromGrpc` gets the price as the wire delivers it.
    const plan = fromBinary(
      SubscriptionTypeSchema,
      toBinary(SubscriptionTypeSchema, create(SubscriptionTypeSchema, { name: 'M', price })),
    );
    expect(() => SubscriptionType.fromGrpc(plan)).toThrow(
      expect.objectContaining({ name: 'JsonFormatError' }),
    );
  });
});

describe('plans', () => {
  // The label rounds to whole roubles with a half going up: 149.5 becomes 150, 149.49 becomes 149.
  it.each([
    [149.5, 'Premium - 150 ₽'],
    [149.49, 'Premium - 149 ₽'],
    [199, 'Premium - 199 ₽'],
  ])('labels a price of %d as "%s"', (price, label) => {
    expect(new SubscriptionType('Premium', price).nameWithLPrice).toBe(label);
  });

  it('shows a 32-bit price as the decimal the service stored', () => {
    const widened = Math.fround(149.9);
    // Guards the premise: the nearest 32-bit float to 149.9 is about 149.899994. Were the two
    // equal, the next check would pass without any conversion.
    expect(widened).not.toBe(149.9);
    expect(SubscriptionType.fromGrpc({ name: 'M', price: widened } as never).price).toBe(149.9);
  });
});
