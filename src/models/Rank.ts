import { type JsonObject, JsonFormatError, optInt, optString } from './json_read.ts';

/** A colour as one 32-bit number: alpha in the highest byte, then red, green and blue. */
export type Color = number;

const INTEGER_TEXT = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)\s*$/;

/**
 * Reads a colour text: an integer, decimal or "0x" hexadecimal, with an optional sign and blanks around
 * it; the low 32 bits are the colour. Absent or null gives no colour.
 */
export function parseColorText(o: JsonObject, key: string): Color | undefined {
  const text = optString(o, key);
  if (text === undefined) return undefined;
  const m = INTEGER_TEXT.exec(text);
  if (m === null) throw new JsonFormatError(`"${key}": "${text}" is not a colour number`);
  const magnitude = BigInt(m[2]);
  return Number(BigInt.asUintN(32, m[1] === '-' ? -magnitude : magnitude));
}

/** The colour as the text the service sends ("0x" and eight hexadecimal digits). */
export function colorText(c: Color): string {
  return `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

const sharedRanks = new Map<string, Rank>();

/** A user's rank: its names, the points it needs, its comment length limit and the avatar ring colours. */
export class Rank {
  constructor(
    public nameEng?: string,
    public nameRus?: string,
    public requiredMMR?: number,
    public firstColor?: Color,
    public secondColor?: Color,
    public commentLength?: number,
  ) {}

  /**
   * One record for every equal rank among many: a list of thousands of comments names a handful of
   * ranks, and each would otherwise hold its own copy.
   */
  static shared(rank: Rank | undefined): Rank | undefined {
    if (rank === undefined) return undefined;
    const key = JSON.stringify(rank.toJson());
    const known = sharedRanks.get(key);
    if (known !== undefined) return known;
    if (sharedRanks.size >= 64) sharedRanks.clear();
    sharedRanks.set(key, rank);
    return rank;
  }

  static fromJson(json: JsonObject): Rank {
    // "rankId" is part of the answer but nothing uses it; its type is still checked.
    optInt(json, 'rankId');
    return new Rank(
      optString(json, 'nameEng'),
      optString(json, 'nameRus'),
      optInt(json, 'requiredMMR'),
      parseColorText(json, 'firstColor'),
      parseColorText(json, 'secondColor'),
      optInt(json, 'commentLength'),
    );
  }

  toJson(): JsonObject {
    return {
      nameEng: this.nameEng ?? null,
      nameRus: this.nameRus ?? null,
      requiredMMR: this.requiredMMR ?? null,
      firstColor: this.firstColor === undefined ? null : colorText(this.firstColor),
      secondColor: this.secondColor === undefined ? null : colorText(this.secondColor),
      commentLength: this.commentLength ?? null,
    };
  }
}
