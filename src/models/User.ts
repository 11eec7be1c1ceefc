import { asObject, type JsonObject, JsonFormatError, optBool, optObject, optString } from './json_read.ts';
import { Rank } from './Rank.ts';

function idText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new JsonFormatError(`"${key}": expected a number or text`);
}

/** The signed-in user (or the guest) as the service describes it. */
export class User {
  constructor(
    public isAdmin?: boolean,
    public userId?: string,
    public name?: string,
    public email?: string,
    public token?: string,
    public password?: string,
    public image?: string,
    public vkEmail?: string,
    public googleEmail?: string,
    public refreshToken?: string,
    public rank?: Rank,
  ) {}

  /** The user of guest mode: not a moderator, the built-in avatar "0", nothing else. */
  static guest(): User {
    return new User(false, undefined, undefined, undefined, undefined, undefined, '0');
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    const rank = optObject(json, 'rank');
    return new User(
      optBool(json, 'isAdmin'),
      idText(json, 'userId'),
      optString(json, 'name'),
      optString(json, 'email'),
      optString(json, 'token'),
      optString(json, 'password'),
      optString(json, 'image'),
      optString(json, 'vkEmail'),
      optString(json, 'googleEmail'),
      optString(json, 'refreshToken'),
      rank === undefined ? undefined : Rank.fromJson(rank),
    );
  }

  /** The stored form: no rank and no credentials. */
  toJson(): JsonObject {
    return {
      isAdmin: this.isAdmin ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      image: this.image ?? null,
      vkEmail: this.vkEmail ?? null,
      googleEmail: this.googleEmail ?? null,
    };
  }

  /** Logout: every text becomes empty, the refresh token goes, the rank stays. */
  clearVariables(): void {
    this.userId = '';
    this.name = '';
    this.email = '';
    this.token = '';
    this.password = '';
    this.image = '';
    this.vkEmail = '';
    this.googleEmail = '';
    this.refreshToken = undefined;
    this.isAdmin = false;
  }
}
