import type { FavoriteSettings } from '../../models/FavoriteSettings.ts';
import { ChangeFavoriteSettings, type FavoriteCallback } from './AnimeCardEvent.ts';
import { AwaitingFavoritiesChange } from './AnimeCardState.ts';
import type { CardBloc } from './CardBloc.ts';

/**
 * Sends a follow change to a title's holder and answers, once the holder has settled, whether the service
 * took it (the title then carries exactly these settings). A refusal is told to the user by the holder.
 */
export function changeFollow(
  cardBloc: CardBloc,
  settings: FavoriteSettings | undefined,
  callback: FavoriteCallback,
): Promise<boolean> {
  const settled = new Promise<boolean>((resolve) => {
    let seenBusy = cardBloc.state instanceof AwaitingFavoritiesChange;
    const off = cardBloc.subscribe((s) => {
      if (s instanceof AwaitingFavoritiesChange) seenBusy = true;
      else if (seenBusy) {
        off();
        resolve(cardBloc.anime.favoriteSettings === settings);
      }
    });
  });
  cardBloc.add(new ChangeFavoriteSettings(settings, callback));
  return settled;
}
