/*
 * Mounts the source list page on a title and checks which rows it draws, when it offers the help
 * hint, and what following a studio changes. Tests build title, bloc and page together through
 * open(); the two subscription tests go on through follow(), which taps the slide action and then
 * plays the service's answer by hand. The push recorder, the hint flag and the toasts live outside
 * the page, so they are set afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeFavoriteSettings } from '../blocs/card_bloc/AnimeCardEvent.ts';
import { AwaitingFavoritiesChange, LoadedAnimeState } from '../blocs/card_bloc/AnimeCardState.ts';
import { globals } from '../globals.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { MemoryPushMessaging, setPushMessaging } from '../platform/push_messaging.ts';
import { clearToasts } from '../platform/toast.tsx';
import { AnimePlayersPage } from './animePlayersPage.tsx';
import { mountPage, SteeredCardBloc, title } from './titlePageTestKit.tsx';

let push: MemoryPushMessaging;
beforeEach(() => {
  push = new MemoryPushMessaging();
  setPushMessaging(push);
  // Tapping the hint sets this flag for good. Left set by an earlier test, it would hide the hint
  // button that follow() needs to uncover the slide action.
  globals.playerHintTriggered = false;
  clearToasts();
});

function open(init: Parameters<typeof title>[0] = {}) {
  const anime = title({
    anilibriId: '3',
    anilibriaCount: 12,
    kodikStudios: [
      new KodikStudios({ id: 1, kodikId: 'anilibria-k', studioName: 'AniLibria', episodesCount: 12 }),
      new KodikStudios({ id: 2, kodikId: 'dub-a', studioName: 'Dub A', episodesCount: 3 }),
      new KodikStudios({ id: 4, kodikId: 'dub-b', studioName: 'Dub B', episodesCount: 9 }),
    ],
    ...init,
  });
  const bloc = new SteeredCardBloc(anime);
  const m = mountPage(() => <AnimePlayersPage anime={anime} cardBloc={bloc} />);
  return { ...m, anime, bloc };
}

const rows = () => screen.getAllByTestId('source-row').map((r) => r.dataset.source);

describe('source list page', { timeout: 30_000 }, () => {
  it('lists the own source, then the studios by episode count, and the outside player only for https', () => {
    open({ videoLink: 'https://player.example/embed/1' });
    // The AniLibria studio gets no row of its own beside the own source, although it has 12
    // episodes. Dub B with 9 comes before Dub A with 3.
    expect(rows()).toEqual(['Anilibria', 'Dub B', 'Dub A', 'Kodik']);
    expect(screen.getByTestId('web-icon')).toBeInTheDocument();
  });

  it.each(['javascript:alert(1)', 'http://player.example/x'])(
    'offers no outside player for %s',
    (videoLink) => {
      open({ videoLink });
      expect(rows()).not.toContain('Kodik');
    },
  );

  it('shows the help hint once', () => {
    open();
    fireEvent.click(screen.getByTestId('players-hint'));
    expect(screen.queryByTestId('players-hint')).toBeNull();
    expect(globals.playerHintTriggered).toBe(true);
  });

  it('shows no help hint without a row that slides', () => {
    // An explicit undefined still wins over the default id because init is spread last in open().
    // Only the outside player is left, and its row has no slide action.
    open({ anilibriId: undefined, kodikStudios: [], videoLink: 'https://player.example/1' });
    expect(screen.queryByTestId('players-hint')).toBeNull();
  });

  /** Follows the first row's studio through its slide action, which the help hint uncovers. */
  async function follow(m: ReturnType<typeof open>, accept: boolean) {
    fireEvent.click(screen.getByTestId('players-hint'));
    fireEvent.click(await screen.findByText('Подписка'));
    const e = m.bloc.events.at(-1);
    expect(e).toBeInstanceOf(ChangeFavoriteSettings);
    await act(async () => {
      m.bloc.show(new AwaitingFavoritiesChange(m.anime));
      // Accepting and refusing differ only here: whether the title already holds the sent settings
      // when the loaded state arrives.
      if (accept) m.anime.favoriteSettings = (e as ChangeFavoriteSettings).settings;
      m.bloc.show(new LoadedAnimeState(m.anime));
    });
    return e as ChangeFavoriteSettings;
  }

  it('follows a studio of an unfollowed title on the topic of its link-service id, once the service took it', async () => {
    const m = open();
    const e = await follow(m, true);
    expect(e.settings?.isStandartNotification).toBe(false);
    expect(e.settings?.kodikStudios.map((s) => s.id)).toEqual([1]);
    // The settings name the studio by its numeric id 1, while the topic ends in its kodikId.
    expect(push.topicCalls).toEqual([{ op: 'subscribe', topic: 'anime1001anilibria-k' }]);
  });

  it('changes neither settings nor topic when the service refuses', async () => {
    const m = open();
    await follow(m, false);
    expect(m.anime.favoriteSettings).toBeUndefined();
    expect(push.topicCalls).toEqual([]);
    // The row still offers to subscribe, so the refused change left no mark on it.
    expect(screen.getByText('Подписка')).toBeInTheDocument();
  });
});
