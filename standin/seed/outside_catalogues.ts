// Accounts of the two outside catalogues whose lists users import: their short previews and their
// title lists, naming titles of the stand-in's own catalogue by number.

export interface OutsideEntry {
  animeId: number;
  status: 'completed' | 'planned';
  score: number;
}

export interface MalAccount {
  username: string;
  /** absent: the preview has no completed count */
  completed?: number;
  joined: string;
  list: OutsideEntry[];
}

export interface ShikimoriAccount {
  nickname: string;
  /** absent: the preview has no picture */
  avatar?: boolean;
  lastOnlineAt: string;
  list: OutsideEntry[];
}

const entries = (from: number, n: number, status: OutsideEntry['status']): OutsideEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    animeId: from + i,
    status,
    score: status === 'completed' ? 7 + (i % 4) : 0,
  }));

/** Keys are the account names in lower case (the sites find them in any case). */
export function seedOutsideCatalogues() {
  const mal = new Map<string, MalAccount>([
    [
      'malfan',
      {
        username: 'MalFan',
        completed: 321,
        joined: '2015-03-01T00:00:00',
        list: [...entries(1100, 3, 'completed'), ...entries(1110, 2, 'planned')],
      },
    ],
    [
      'quietmal',
      { username: 'QuietMal', joined: '2019-07-12T00:00:00', list: entries(1120, 1, 'completed') },
    ],
  ]);
  const shikimori = new Map<string, ShikimoriAccount>([
    [
      'shikifan',
      {
        nickname: 'ShikiFan',
        avatar: true,
        lastOnlineAt: '2026-12-01T10:00:00Z',
        list: [...entries(1130, 2, 'completed'), ...entries(1140, 1, 'planned')],
      },
    ],
    ['noface', { nickname: 'NoFace', lastOnlineAt: '2026-11-20T08:30:00Z', list: [] }],
  ]);
  return { mal, shikimori };
}
