/*
 * Drives the notification settings dialog with a steered title holder and an in-memory push
 * service. Opening the dialog or using a control makes it add a follow change to the holder's
 * events; the test then plays the service by showing the states for success or refusal. The
 * assertions compare three things that must agree: the boxes and studio rows on screen, the
 * settings sent, and the push topics subscribed or unsubscribed. Topic calls are expected only
 * after an accepted answer, so the order of opening, acting and answering matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeFavoriteSettings } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import {
  AwaitingFavoritiesChange,
  LoadedAnimeState,
  StateChangeError,
} from '../../blocs/card_bloc/AnimeCardState.ts';
import { mountPage, SteeredCardBloc, title } from '../../Description/titlePageTestKit.tsx';
import type { Anime } from '../../models/Anime.ts';
import { FavoriteSettings } from '../../models/FavoriteSettings.ts';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { NotificationStudio } from '../../models/NotificationStudio.ts';
import { MemoryPushMessaging, setPushMessaging } from '../../platform/push_messaging.ts';
import { clearToasts } from '../../platform/toast.tsx';
import { studiosForNotification } from './notificationsDialog.tsx';
import { showNotificationDialog } from './showNotificationDialog.ts';

/**
 * Replaced before each test, so topicCalls starts empty and can be compared as a whole list.
 */
let push: MemoryPushMessaging;
beforeEach(() => {
  push = new MemoryPushMessaging();
  setPushMessaging(push);
  clearToasts();
});

/**
 * The link id is derived from the id, so a topic shows which studio it belongs to: studio 4 has
 * "k4" and gives "anime1001k4".
 */
const studio = (id: number, name: string, episodesCount: number, extra: Partial<KodikStudios> = {}) =>
  new KodikStudios({ id, kodikId: `k${id}`, studioName: name, episodesCount, ...extra });

/**
 * Ids 3 and 4 share name and kind, while 5 has the same name but is subtitles. The episode counts
 * are out of order, so the sorting shows in the results.
 */
const studios = () => [
  studio(1, 'AniLibria.TV', 12),
  studio(2, 'Dub A', 3),
  studio(3, 'Dub B', 9),
  studio(4, 'Dub B', 5),
  studio(5, 'Dub B', 7, { isSubtitles: true }),
];

/**
 * The fields in init override the default studio list. Because opening runs inside act, the
 * dialog's first effect has run on return, and an unfollowed title already has its follow change
 * waiting for an answer.
 */
function open(init: Partial<Anime> = {}) {
  const anime = title({ kodikStudios: studios(), ...init });
  const bloc = new SteeredCardBloc(anime);
  const m = mountPage(() => <div />);
  act(() => showNotificationDialog(m.nav, anime, bloc));
  return { ...m, anime, bloc };
}

type Mounted = ReturnType<typeof open>;

/** The holder answers the last follow change: taken (the title carries the settings) or refused. */
async function answer(m: Mounted, taken: boolean): Promise<FavoriteSettings | undefined> {
  const e = m.bloc.events.at(-1);
  expect(e).toBeInstanceOf(ChangeFavoriteSettings);
  const settings = (e as ChangeFavoriteSettings).settings;
  await act(async () => {
    m.bloc.show(new AwaitingFavoritiesChange(m.anime));
    // The settings are stored on the title before the loaded state is shown, so code reacting to
    // that state finds them there. On a refusal the title is left untouched.
    if (taken) m.anime.favoriteSettings = settings;
    m.bloc.show(taken ? new LoadedAnimeState(m.anime) : new StateChangeError(m.anime));
  });
  // Undefined here means that the change was an unfollow.
  return settings;
}

const box = (id: 'follow-box' | 'first-dub-box') => screen.getByTestId(id) as HTMLInputElement;
const changes = (m: Mounted) => m.bloc.events.filter((e) => e instanceof ChangeFavoriteSettings).length;

async function pick(name: string, nth = 0) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  // Matches the full text, so "Dub B" does not count the subtitles entry, which reads "Dub B
  // Сабы"; nth picks among equal names in the order listed.
  const option = (await screen.findAllByRole('option')).filter((o) => o.textContent === name)[nth];
  fireEvent.click(option);
}

describe('the studios offered', () => {
  it('are the title’s studios by episode count, the own sources left out unless internal, on a copy', () => {
    const list = studios();
    const order = list.map((s) => s.id);
    // By episodes the order is 1 (12), 3 (9), 5 (7), 4 (5), 2 (3); studio 1 then drops out as an
    // own source, which leaves 3, 5, 4, 2.
    expect(studiosForNotification(list).map((s) => s.id)).toEqual([3, 5, 4, 2]);
    expect(list.map((s) => s.id)).toEqual(order);
  });

  // The name is compared in upper case, so "animevost" is caught too. "Libria fans" passes because
  // it lacks the full "ANILIBRIA". A missing internal flag counts as not internal.
  it.each([
    ['AniLibria.TV', false, false],
    ['AniLibria.TV', true, true],
    ['animevost', false, false],
    ['SovetRomantica', undefined, false],
    ['Libria fans', false, true],
  ])('%s (internal %s) offered: %s', (name, isInternal, offered) => {
    expect(studiosForNotification([studio(1, name, 1, { isInternal })])).toHaveLength(offered ? 1 : 0);
  });
});

describe('notification dialog', { timeout: 30_000 }, () => {
  it('follows an unfollowed title with the standard notification, its topic once the service took it', async () => {
    const m = open();
    expect(box('follow-box').checked).toBe(true);
    expect(box('first-dub-box').checked).toBe(true);
    // The boxes already show the new choice, but no topic may change before the service has taken
    // it.
    expect(push.topicCalls).toEqual([]);
    const settings = await answer(m, true);
    expect(settings).toEqual(new FavoriteSettings(true, []));
    expect(push.topicCalls).toEqual([{ op: 'subscribe', topic: 'anime1001' }]);
    // The change is finished, so it is the active first-dub notification that locks the follow
    // box: notifications need the follow.
    expect(box('follow-box')).toBeDisabled();
  });

  it('puts a refused follow back: nothing checked, no topic, the follow box free', async () => {
    const m = open();
    await answer(m, false);
    // The dialog returns to the choice held before the automatic follow, in which nothing was
    // checked.
    expect(box('follow-box').checked).toBe(false);
    expect(box('first-dub-box').checked).toBe(false);
    expect(box('follow-box')).toBeEnabled();
    expect(push.topicCalls).toEqual([]);
    expect(m.anime.favoriteSettings).toBeUndefined();
  });

  it('leaves a followed title as it is; unfollowing touches no topic', async () => {
    const m = open({ favoriteSettings: new FavoriteSettings(false, []) });
    expect(changes(m)).toBe(0);
    expect(box('follow-box').checked).toBe(true);
    expect(box('follow-box')).toBeEnabled();
    fireEvent.click(box('follow-box'));
    // Undefined settings are how an unfollow is sent. The follow box passes no topic change, so
    // the list of calls stays empty.
    expect(await answer(m, true)).toBeUndefined();
    expect(box('follow-box').checked).toBe(false);
    expect(push.topicCalls).toEqual([]);
  });

  it('keeps following while a studio is chosen; removing the last one frees the follow box', async () => {
    const m = open({ favoriteSettings: new FavoriteSettings(true, [new NotificationStudio(3)]) });
    // The stored settings hold only the id 3; the dialog finds the name by matching it against the
    // title's studios.
    expect(screen.getAllByTestId('chosen-studio').map((r) => r.textContent)).toEqual(['Dub B']);
    fireEvent.click(box('first-dub-box'));
    expect(await answer(m, true)).toEqual(new FavoriteSettings(false, [new NotificationStudio(3)]));
    expect(box('follow-box').checked).toBe(true);
    // With the first-dub notification off, the chosen studio alone still locks the follow box.
    expect(box('follow-box')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'remove Dub B' }));
    expect(await answer(m, true)).toEqual(new FavoriteSettings(false, []));
    expect(box('follow-box').checked).toBe(true);
    expect(box('follow-box')).toBeEnabled();
    // One call for each accepted change, in order: the title's own topic first, then the topic of
    // studio 3.
    expect(push.topicCalls).toEqual([
      { op: 'unsubscribe', topic: 'anime1001' },
      { op: 'unsubscribe', topic: 'anime1001k3' },
    ]);
  });

  it('picks a studio: both entries of that name and kind turn off, its topic is subscribed', async () => {
    const m = open({ favoriteSettings: new FavoriteSettings(false, []) });
    // The list runs 3, 5, 4, 2, so the second entry reading exactly "Dub B" is studio 4.
    await pick('Dub B', 1);
    expect(await answer(m, true)).toEqual(new FavoriteSettings(false, [new NotificationStudio(4)]));
    expect(push.topicCalls).toEqual([{ op: 'subscribe', topic: 'anime1001k4' }]);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    const disabled = options
      .filter((o) => o.getAttribute('aria-disabled') === 'true')
      .map((o) => o.textContent);
    // Entries are turned off by name and kind, not by id: choosing 4 disables 3 as well, while the
    // subtitles entry 5 stays available.
    expect(disabled).toEqual(['Dub B', 'Dub B']);
    expect(options.map((o) => o.textContent)).toEqual(['Dub B', 'Dub B Сабы', 'Dub B', 'Dub A']);
  });

  it('puts a refused studio pick back and leaves its topic alone', async () => {
    const m = open({ favoriteSettings: new FavoriteSettings(false, []) });
    await pick('Dub A');
    // The row appears before the service has answered; the refusal below must remove it again.
    expect(screen.getAllByTestId('chosen-studio')).toHaveLength(1);
    await answer(m, false);
    expect(screen.queryAllByTestId('chosen-studio')).toHaveLength(0);
    expect(push.topicCalls).toEqual([]);
    expect(m.anime.favoriteSettings).toEqual(new FavoriteSettings(false, []));
  });

  it('waits for one change before the next', async () => {
    const m = open({ favoriteSettings: new FavoriteSettings(false, []) });
    fireEvent.click(box('first-dub-box'));
    expect(box('first-dub-box')).toBeDisabled();
    // Nothing notifies yet, so the follow box would be free by its own rule; it is off here
    // because a change is on its way.
    expect(box('follow-box')).toBeDisabled();
    await answer(m, true);
    expect(box('first-dub-box')).toBeEnabled();
  });

  it('shows only the header and the two boxes for a title without studios', async () => {
    const m = open({ kodikStudios: [] });
    // The title is not followed, so opening it sends the standard follow even without studios;
    // answering it lets the dialog settle before its contents are checked.
    await answer(m, true);
    const dialog = screen.getByTestId('notification-dialog');
    expect(within(dialog).queryByRole('combobox')).toBeNull();
    expect(within(dialog).getAllByRole('checkbox')).toHaveLength(2);
    expect(within(dialog).getByText('Notifications')).toBeInTheDocument();
  });
});
