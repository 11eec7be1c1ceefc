// The repositories the root's holders are made with, loaded on their first request: the catalogue's
// readers and models stay out of the first screen's scripts.
import { type AsyncMethods, lazyInstance } from '../platform/lazy_instance.ts';
import type { AnimeRepository } from './AnimeRepository.ts';
import type { FriendRepository } from './FriendRepository.ts';
import type { LogRepository } from './LogRepository.ts';

/** What holders read of the catalogue: an `AnimeRepository` or a stand-in that loads one. */
export type AnimeSource = AsyncMethods<AnimeRepository>;

export function lazyAnimeRepository(): AnimeSource {
  return lazyInstance(() => import('./AnimeRepository.ts').then((m) => new m.AnimeRepository()));
}

/** What the friends' holder asks of the service: a `FriendRepository` or a stand-in that loads one. */
export type FriendSource = AsyncMethods<FriendRepository>;

export function lazyFriendRepository(): FriendSource {
  return lazyInstance(() => import('./FriendRepository.ts').then((m) => new m.FriendRepository()));
}

export function lazyLogRepository(): AsyncMethods<LogRepository> {
  return lazyInstance(() => import('./LogRepository.ts').then((m) => new m.LogRepository()));
}
