import { readEachTitle } from '../blocs/card_bloc/close_holders.ts';
import { TinderCardBloc } from '../blocs/tinder_bloc/TinderCardBloc.ts';
import type { TinderBloc } from '../blocs/tinder_bloc/tinder_bloc.ts';
import { config } from '../config.ts';
import { globals } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import { asList, asObject } from '../models/json_read.ts';
import { AnimeRepository } from './AnimeRepository.ts';
import { sendDirectWithRepeat } from './direct_request.ts';
import { decodeJson } from './http_client.ts';

/**
 * The titles the service predicts the user will like, last predicted first, each with its own
 * guarded card holder. Any status but 200 gives an empty list.
 */
export async function getPrediction(suggestions: boolean, tinderBloc: TinderBloc): Promise<Anime[]> {
  const userId = encodeURIComponent(globals.currentUser?.userId ?? 'null');
  // The token goes along so that the service can tell that the id is the asker's own; an expired one
  // is renewed and the read repeated, so it never reads as an empty stack.
  const answer = await sendDirectWithRepeat(() => ({
    method: 'GET',
    url: `${config.apiBaseUrl}Prediction?id=${userId}&skip=0&suggestions=${suggestions}`,
  }));
  if (answer.statusCode !== 200) return [];
  return readEachTitle([...asList(decodeJson(answer.body))].reverse(), (e, i) => {
    const anime = Anime.fillAnime(asObject(e, `title ${i}`));
    const bloc = new TinderCardBloc(anime, new AnimeRepository(), tinderBloc);
    bloc.preventClose = true;
    anime.cardBloc = bloc;
    return anime;
  });
}
