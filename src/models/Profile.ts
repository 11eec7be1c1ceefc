/*
 * Builds a profile by checking the answer's shape first and then copying it field by field into a
 * mutable object. Nearly all fields are optional and stay undefined when the service leaves them
 * out. The gender object is required, and the e-mail falls back to a marker text. Rank and crown
 * go through the readers that comments and friends use too.
 */
import { readCrown, readRank } from './comment_fields.ts';
import { Gender } from './Gender.ts';
import {
  asObject,
  JsonFormatError,
  optBool,
  optDate,
  optInt,
  optNumber,
  optString,
  reqObject,
} from './json_read.ts';
import type { Rank } from './Rank.ts';

/** A user's profile page as the service describes it. */
export class Profile {
  userId?: number;
  name?: string;
  /** "noEmail" when the account has no e-mail login yet. */
  email = 'noEmail';
  completed?: number;
  imageUrl?: string;
  planned?: number;
  banned?: number;
  days?: number;
  hours?: number;
  averageScore?: number;
  background?: string;
  friendCount?: number;
  totalEpisodes?: number;
  /**
   * The constructor does not set this: on a bare new Profile() it is undefined despite its type,
   * until fromJson fills it.
   */
  gender!: Gender;
  hentai?: boolean;
  /**
   * This default and the 0 of avatarId last only on a bare instance; fromJson overwrites both,
   * with undefined when the key is absent.
   */
  google?: boolean = false;
  avatarId?: number = 0;
  inviteCount?: number;
  isMyFriend?: boolean;
  suggestedCount?: number;
  isBanned?: boolean;
  mmr?: number;
  rank?: Rank;
  fullScreenshotLink?: string;
  screenshotAnimeId?: number;
  lastOnline?: Date;
  unBannedTime?: Date;
  comments?: number;
  likes?: number;
  dislikes?: number;
  crown?: number[];

  /** Throws for an answer that is no profile, among them the service's own 401 object. */
  static fromJson(answer: unknown): Profile {
    const json = asObject(answer);
    // Tested before the fields, so a refusal is reported as such and not as a malformed profile.
    // The comparison is strict: the number 401 matches, the text '401' does not.
    if (json.statusCode === 401) throw new JsonFormatError('the answer is a 401 refusal, not a profile');
    const p = new Profile();
    p.userId = optInt(json, 'userId');
    p.name = optString(json, 'name');
    // Only an absent value is replaced by the marker; an empty text would be kept.
    p.email = optString(json, 'email') ?? 'noEmail';
    p.completed = optInt(json, 'completed');
    p.imageUrl = optString(json, 'imageUrl');
    p.planned = optInt(json, 'planned');
    p.banned = optInt(json, 'banned');
    p.days = optInt(json, 'days');
    p.hours = optInt(json, 'hours');
    p.averageScore = optNumber(json, 'averageScore');
    p.background = optString(json, 'background');
    p.friendCount = optInt(json, 'friendCount');
    p.totalEpisodes = optInt(json, 'totalEpisodes');
    // Read with the required reader, so an answer without a gender object yields no profile at
    // all.
    p.gender = Gender.fromJson(reqObject(json, 'gender'));
    p.hentai = optBool(json, 'hentai');
    p.google = optBool(json, 'google');
    p.avatarId = optInt(json, 'avatarId');
    p.inviteCount = optInt(json, 'inviteCount');
    p.isMyFriend = optBool(json, 'isMyFriend');
    p.suggestedCount = optInt(json, 'suggestedCount');
    p.isBanned = optBool(json, 'isBanned');
    p.mmr = optInt(json, 'mmr');
    p.rank = readRank(json, 'rank');
    p.fullScreenshotLink = optString(json, 'fullScreenshotLink');
    p.screenshotAnimeId = optInt(json, 'screenshotAnimeId');
    p.lastOnline = optDate(json, 'lastOnline');
    p.unBannedTime = optDate(json, 'unBannedTime');
    p.comments = optInt(json, 'comments');
    p.likes = optInt(json, 'likes');
    p.dislikes = optInt(json, 'dislikes');
    p.crown = readCrown(json);
    return p;
  }
}
