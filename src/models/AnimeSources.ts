/** The video sources a moderator links to a title, in this order. */
export const AnimeSources = {
  anilibria: 'anilibria',
  animevost: 'animevost',
  kodik: 'kodik',
  sovetromantica: 'sovetromantica',
} as const;

export type AnimeSources = (typeof AnimeSources)[keyof typeof AnimeSources];
