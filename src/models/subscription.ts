// The VIP state as the screens use it, made from the sibling service's replies.
import type {
  SubscriptionType as GrpcSubscriptionType,
  ToviraUser as GrpcToviraUser,
  NullTimeStamp,
  SubscriptionReply,
} from '../generated/proto/quil/subscription_pb.ts';
import { JsonFormatError } from './json_read.ts';

// A reply whose field came with another wire type decodes to garbage (NaN, a date out of range):
// it is refused as a whole, as an answer of the REST service that does not read.
function finite(x: number, what: string): number {
  if (!Number.isFinite(x)) throw new JsonFormatError(`"${what}": expected a number, got ${x}`);
  return x;
}

const maxDateMs = 8.64e15;

/**
 * The shortest decimal that reads back as the same 32-bit float: a price or crown value the service
 * stores as 149.9 arrives as 149.89999389648438 once widened, and is shown and paid as 149.9.
 */
export function float32Value(x: number): number {
  if (!Number.isFinite(x)) return x;
  const f = Math.fround(x);
  for (let digits = 1; digits <= 9; digits++) {
    const shorter = Number(f.toPrecision(digits));
    if (Math.fround(shorter) === f) return shorter;
  }
  return f;
}

/** A timestamp as a date: seconds × 10⁶ + nanos / 1000 (integer division) microseconds since the epoch. */
export function dateOfTimestamp(t: NullTimeStamp): Date {
  const seconds = t.time?.seconds ?? 0n;
  const nanos = t.time?.nanos ?? 0;
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999)
    throw new JsonFormatError(`"expiresAt": nanos ${nanos} out of range`);
  const micros = seconds * 1_000_000n + BigInt(Math.trunc((t.time?.nanos ?? 0) / 1000));
  // A Date holds milliseconds; the floor keeps a moment before the epoch on the right side.
  const ms = micros >= 0n ? micros / 1000n : -((-micros + 999n) / 1000n);
  if (ms > BigInt(maxDateMs) || ms < -BigInt(maxDateMs))
    throw new JsonFormatError(`"expiresAt": ${seconds} s is not a date`);
  return new Date(Number(ms));
}

/** An account of either app as the sibling service names it. */
export class ToviraUser {
  constructor(
    readonly name: string,
    /** A built-in picture id or an image address. */
    readonly avatar: string,
  ) {}

  static fromGrpc(m: GrpcToviraUser): ToviraUser {
    return new ToviraUser(m.name, m.avatar);
  }
}

/** One plan on offer. */
export class SubscriptionType {
  constructor(
    readonly name: string,
    readonly price: number,
  ) {}

  static fromGrpc(m: GrpcSubscriptionType): SubscriptionType {
    const price = finite(float32Value(m.price), 'price');
    if (price < 0) throw new JsonFormatError(`"price": ${price} is below zero`);
    return new SubscriptionType(m.name, price);
  }

  /** "Premium - 150 ₽": the price rounded to whole roubles, halves upward. */
  get nameWithLPrice(): string {
    return `${this.name} - ${Math.floor(this.price + 0.5)} ₽`;
  }
}

/** The signed-in user's VIP state. */
export class Subscription {
  constructor(
    /** The linked account of the sibling service, when there is one. */
    public quilboraUser: ToviraUser | undefined,
    public expiresAt: Date | undefined,
    public isBlockAds: boolean,
    /** Height, width, base width, depth and roundness; empty for the default crown. */
    public crown: number[],
  ) {}

  static fromGrpc(r: SubscriptionReply): Subscription {
    return new Subscription(
      r.quilboraUser === undefined ? undefined : ToviraUser.fromGrpc(r.quilboraUser),
      r.expiresAt === undefined ? undefined : dateOfTimestamp(r.expiresAt),
      r.isBlockAds,
      r.crown.map((v, i) => finite(float32Value(v), `crown[${i}]`)),
    );
  }
}
