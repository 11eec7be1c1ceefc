// Seeded community data: profiles, friendships, comments, feeds and predictions. Deterministic, so
// tests and screens see the same world on every start.

export interface SeedProfile {
  userId: number;
  name: string;
  email: string | null;
  imageUrl: string;
  genderId: number;
  hentai: boolean;
  google: boolean;
  vk: boolean;
  avatarId: number;
  mmr: number;
  isBanned: boolean;
  unBannedTime: string | null;
  lastOnline: string;
  /** The header's background: a screenshot of the first followed title, or "Unknown" (none chosen). */
  background: string;
  completed: number;
  planned: number;
  banned: number;
  totalEpisodes: number;
  averageScore: number;
  crown: number[] | null;
  /** Uploaded or imported avatars beyond the ten built-in ones. */
  avatars: { id: number; image: string }[];
  genreWeights: { genreId: number; russianName: string; name: string; weight: number }[];
  /** Episodes watched per day, keyed "YYYY-MM-DD". */
  activity: Record<string, number>;
  password: string;
}

export interface SeedComment {
  id: number;
  animeId: number;
  userId: number;
  text: string;
  date: string;
  parentId: number;
  containsSpoilers: boolean;
  isTrash: boolean;
  translation: string;
}

export interface SeedLog {
  id: number;
  animeId: number;
  infoRuss: string;
  infoEng: string;
  date: string;
  kind: number;
  userState: string | null;
}

export interface CommunityData {
  profiles: Map<number, SeedProfile>;
  /** Friend pairs, "a-b" with a < b. */
  friendships: Set<string>;
  /** "owner-friend": the owner pinned that friend. */
  bestFriends: Set<string>;
  /** Open friend requests. */
  pendings: { from: number; to: number }[];
  suggestions: { from: number; to: number; animeId: number }[];
  comments: SeedComment[];
  /** "commentId-userId" → true for a like, false for a dislike. */
  marks: Map<string, boolean>;
  reports: { commentId: number; userId: number }[];
  log: SeedLog[];
  videos: { animeId: number; key: string; value: string }[];
  /** SovetRomantica episodes of titles a moderator blocked that source for, to give back on unblocking. */
  blockedRomantica?: Map<number, { videoLink: string; episodeNumber: number }[]>;
  nextId: number;
}

const GENRES = [
  [1, 'Экшен', 'Action'],
  [2, 'Приключения', 'Adventure'],
  [3, 'Комедия', 'Comedy'],
  [4, 'Драма', 'Drama'],
  [5, 'Фэнтези', 'Fantasy'],
  [6, 'Романтика', 'Romance'],
] as const;

/** A title of the seeded catalogue, as far as comments and feeds name it. */
export interface TitleNames {
  animeId: number;
  name: string;
  russianName: string;
}

const HOUR = 3_600_000;
// Seeded users were last online at times before the stand-in started, from minutes to a month.
const LAST_SEEN_HOURS_AGO = [0.2, 3, 30, 100, 300, 900];

/**
 * Builds the world for the seeded users (id, name, e-mail): comments on the first titles given, change
 * entries for the titles the users follow.
 */
export function seedCommunity(
  users: { id: number; name: string; email?: string | null }[],
  commented: TitleNames[] = [],
  followed: TitleNames[] = [],
): CommunityData {
  const profiles = new Map<number, SeedProfile>();
  users.forEach((u, i) => {
    const activity: Record<string, number> = {};
    for (let d = 1; d <= 28; d += 3) activity[`2026-11-${String(d).padStart(2, '0')}`] = (d + i) % 5;
    for (let d = 2; d <= 20; d += 4) activity[`2026-12-${String(d).padStart(2, '0')}`] = (d * (i + 1)) % 7;
    profiles.set(u.id, {
      userId: u.id,
      name: u.name,
      email: u.email ?? null,
      imageUrl: String((i % 10) + 1),
      genderId: i % 2 === 0 ? 1 : 2,
      hentai: false,
      google: false,
      vk: false,
      avatarId: (i % 10) + 1,
      mmr: 120 * (i + 1),
      isBanned: false,
      unBannedTime: null,
      background: 'screenshot',
      lastOnline: new Date(Date.now() - LAST_SEEN_HOURS_AGO[i % LAST_SEEN_HOURS_AGO.length] * HOUR).toISOString(),
      completed: 40 + 7 * i,
      planned: 12 + i,
      banned: 3 + (i % 4),
      totalEpisodes: 900 + 113 * i,
      averageScore: 7 + (i % 3) * 0.5,
      crown: i === 0 ? [1, 0.5, 0.25, 2, 3] : null,
      avatars: i === 0 ? [{ id: 501, image: '/community-media/avatar-501.svg' }] : [],
      genreWeights: GENRES.map(([genreId, russianName, name], g) => ({
        genreId,
        russianName,
        name,
        weight: ((g + 1) * (i + 2)) % 9,
      })),
      activity,
      password: 'secret',
    });
  });
  const ids = users.map((u) => u.id);
  const friendships = new Set<string>();
  const bestFriends = new Set<string>();
  const pendings: { from: number; to: number }[] = [];
  const pair = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);
  if (ids.length >= 2) friendships.add(pair(ids[0], ids[1]));
  if (ids.length >= 3) friendships.add(pair(ids[0], ids[2]));
  if (ids.length >= 2) bestFriends.add(`${ids[0]}-${ids[1]}`);
  if (ids.length >= 4) pendings.push({ from: ids[3], to: ids[0] });
  if (ids.length >= 5) pendings.push({ from: ids[0], to: ids[4] });

  const comments: SeedComment[] = [];
  let nextId = 1000;
  const who = (k: number) => ids[k % Math.max(ids.length, 1)] ?? 1;
  for (const { animeId } of commented.slice(0, 3)) {
    for (let c = 0; c < 5; c++) {
      const id = nextId++;
      comments.push({
        id,
        animeId,
        userId: who(c),
        text:
          c === 2 ? 'Финал всё объясняет: он и был капитаном.' : `Комментарий ${c + 1} к тайтлу ${animeId}`,
        date: `2026-12-${String(1 + c).padStart(2, '0')}T12:00:00Z`,
        parentId: 0,
        containsSpoilers: c === 2,
        isTrash: c === 4,
        translation: c % 2 === 0 ? 'ru' : 'en',
      });
      for (let r = 0; r < c % 3; r++) {
        comments.push({
          id: nextId++,
          animeId,
          userId: who(c + r + 1),
          text: `Ответ ${r + 1}`,
          date: `2026-12-${String(2 + c + r).padStart(2, '0')}T15:00:00Z`,
          parentId: id,
          containsSpoilers: false,
          isTrash: false,
          translation: 'ru',
        });
      }
    }
  }
  const marks = new Map<string, boolean>();
  if (ids.length >= 2) {
    marks.set(`1000-${ids[1]}`, true);
    marks.set(`1001-${ids[0]}`, false);
  }
  const log: SeedLog[] = followed.map(({ animeId, name, russianName }, i) => ({
    id: 7000 + i,
    animeId,
    infoRuss: `${russianName}: вышла ${i + 3} серия`,
    infoEng: `${name}: episode ${i + 3} is out`,
    date: `2026-12-${String(5 + (i % 20)).padStart(2, '0')}T09:00:00Z`,
    kind: i % 3,
    userState: i % 2 === 0 ? 'plantowatch' : null,
  }));
  log.push({
    id: 7100,
    animeId: 0,
    infoRuss: 'Подписка продлена',
    infoEng: 'Subscription renewed',
    date: '2026-12-04T08:00:00Z',
    kind: 5,
    userState: null,
  });
  return {
    profiles,
    friendships,
    bestFriends,
    pendings,
    suggestions: [],
    comments,
    marks,
    reports: [],
    log,
    videos: [],
    nextId,
  };
}

/**
 * Many more comments on one title, in both languages, newest first by date: every tenth with two
 * answers, every thirteenth a spoiler, texts of one to a few lines.
 */
export function seedManyComments(c: CommunityData, animeId: number, count: number, userIds: number[]): void {
  const who = (k: number) => userIds[k % Math.max(userIds.length, 1)] ?? 1;
  const start = Date.UTC(2026, 10, 30, 12);
  for (let i = 0; i < count; i++) {
    for (const translation of ['en', 'ru']) {
      const id = c.nextId++;
      const date = new Date(start - i * 60_000).toISOString();
      c.comments.push({
        id,
        animeId,
        userId: who(i),
        text: `Comment ${i + 1}: ${'what a wonderful episode, '.repeat(1 + (i % 7))}`.trim(),
        date,
        parentId: 0,
        containsSpoilers: i % 13 === 12,
        isTrash: false,
        translation,
      });
      if (i % 10 !== 0) continue;
      for (let r = 0; r < 2; r++) {
        c.comments.push({
          id: c.nextId++,
          animeId,
          userId: who(i + r + 1),
          text: `Answer ${r + 1} to comment ${i + 1}`,
          date,
          parentId: id,
          containsSpoilers: false,
          isTrash: false,
          translation,
        });
      }
    }
  }
}
