/*
 * Drives the player page through a real AnilibriaPlayerProvider whose network calls are replaced
 * by spies, with a fake video factory and an in-memory wake lock. Each test builds its episodes,
 * hands them or an error to show, and waits for the player area or the failure text, because the
 * list arrives asynchronously. The global settings are shared by all the tests, so they are reset
 * before each one, and a test that needs another value sets it before calling show.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import { AnilibriaPlayerProvider } from '../blocs/player/listSourcePlayerProviders.ts';
import { globals } from '../globals.ts';
import { Local, LocalizationScope } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import { Preferences } from '../platform/preferences.ts';
import { videoPlayers } from '../platform/video_player.ts';
import { fakeVideoFactory } from '../platform/video_player_fake.ts';
import { MemoryWakelock, wakelock } from '../platform/wakelock.ts';
import { OldAnimeVostorgPlayer } from './oldAnimeVostorgPlayer.tsx';

/**
 * Builds an episode from the JSON shape the model parses. Without stopped the status is null,
 * meaning no stored position; without links it has two qualities, sd and hd. The default length,
 * 1440 seconds, is 24 minutes.
 */
function episode(
  n: number,
  o: { stopped?: number; length?: number; links?: ('sd' | 'hd' | 'fhd')[] } = {},
): AnimeEpisode {
  const links = o.links ?? ['sd', 'hd'];
  return AnimeEpisode.fromJson({
    id: n,
    number: n,
    name: `Episode ${n}`,
    sd: links.includes('sd') ? `/s/${n}/480.m3u8` : null,
    hd: links.includes('hd') ? `/s/${n}/720.m3u8` : null,
    fhd: links.includes('fhd') ? `/s/${n}/1080.m3u8` : null,
    status:
      o.stopped === undefined ? null : { hasFinished: false, stopped: o.stopped, length: o.length ?? 1440 },
  });
}

let lock: MemoryWakelock;
let view: ReturnType<typeof render>;
// Preferences, player factory and wake lock are replaced before each test, so neither a stored
// setting nor a held lock carries over from one to the next.
beforeEach(() => {
  globals.preferences = Preferences.inMemory();
  globals.playerDropdown = false;
  globals.hdQuality = true;
  videoPlayers.setFactory(fakeVideoFactory().make);
  lock = new MemoryWakelock();
  wakelock.set(lock);
});

/**
 * Mounts the page with a list that loads, or with an Error that makes the loading fail, and
 * returns the model so a test can change its spies or inspect it later.
 */
function show(list: AnimeEpisode[] | Error, o: { name?: string; ru?: string; lang?: string } = {}) {
  const anime = Object.assign(new Anime(), { animeId: '1', name: o.name ?? 'Name', russianName: o.ru });
  const model = new AnilibriaPlayerProvider(anime, new KodikStudios({ id: 3 }), new LastWatchedProvider());
  // The spies must be in place before render, since the page starts loading the list as it opens.
  const get = vi.spyOn(model.communicator, 'getEpisodesAnilibria');
  if (list instanceof Error) get.mockRejectedValue(list);
  else get.mockResolvedValue(list);
  vi.spyOn(model.communicator, 'logEpisode').mockResolvedValue();
  globals.savedLocale = o.lang ?? 'en';
  view = render(
    <LocalizationScope preferredLanguages={[o.lang ?? 'en']}>
      <NavigatorHost initial={pageRoute(() => <OldAnimeVostorgPlayer playerProvider={model} />)} />
    </LocalizationScope>,
  );
  return model;
}

describe('player page', () => {
  // The picker depends on both values: a single episode gets none whatever the setting, and from
  // two on the setting chooses between strip and dropdown.
  it.each([
    { count: 1, strip: false, picker: 'none' },
    { count: 2, strip: false, picker: 'dropdown' },
    { count: 2, strip: true, picker: 'strip' },
    { count: 1, strip: true, picker: 'none' },
  ])('$count episode(s) with the strip setting $strip show $picker', async ({ count, strip, picker }) => {
    // Set before show because the page copies this setting into its state at the first render; a
    // later change to the global alone wouldn't move the picker.
    globals.playerDropdown = strip;
    show(Array.from({ length: count }, (_, i) => episode(i + 1)));
    await screen.findByTestId('player-area');
    expect(screen.queryByRole('combobox', { name: 'episode' }) !== null).toBe(picker === 'dropdown');
    expect(screen.queryByTestId('episode-strip') !== null).toBe(picker === 'strip');
  });

  // The button shows the position as a clock, with hours only when needed: 75 s is 01:15, and 3725
  // s is 3600 + 120 + 5, so 1:02:05. The limit for 1440 s is 0.8 × 1440 = 1152, which still offers
  // to continue; 1153 is the first second that doesn't. A position of 0 shows no card at all.
  it.each([
    { stopped: 0, length: 1440, buttons: null },
    { stopped: 75, length: 1440, buttons: ['Начать сначала', 'Продолжить 01:15'] },
    { stopped: 3725, length: 7200, buttons: ['Начать сначала', 'Продолжить 1:02:05'] },
    // 80 % of the length counts as finished: there is nothing left to continue
    { stopped: 1152, length: 1440, buttons: ['Начать сначала', 'Продолжить 19:12'] },
    { stopped: 1153, length: 1440, buttons: ['Начать сначала'] },
    { stopped: 1440, length: 1440, buttons: ['Начать сначала'] },
  ])('a stored position of $stopped s of $length s offers $buttons', async ({ stopped, length, buttons }) => {
    show([episode(1, { stopped, length })]);
    await screen.findByTestId('player-area');
    if (buttons === null) expect(screen.queryByTestId('continue-card')).toBeNull();
    else {
      const card = screen.getByTestId('continue-card');
      // Compares the whole list, so an extra button or a changed order fails too.
      expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
      expect(screen.getByTestId('continue-barrier')).toBeTruthy();
    }
  });

  it('has no quality menu for an episode with a single link', async () => {
    // With one link there is nothing to choose between, so the model must give no quality items;
    // the page draws the menu as soon as there is at least one.
    show([episode(1, { links: ['hd'] })]);
    await screen.findByTestId('player-area');
    expect(screen.queryByRole('combobox', { name: 'quality' })).toBeNull();
  });

  it.each([
    { lang: 'ru', ru: 'Русское', title: 'Русское' },
    { lang: 'en', ru: 'Русское', title: 'Name' },
    { lang: 'ru', ru: undefined, title: 'Name' },
  ])('in the $lang UI a title with Russian name $ru is called $title', async ({ lang, ru, title }) => {
    show([episode(1)], { lang, ru });
    expect((await screen.findByRole('heading')).textContent).toBe(title);
  });

  it('an empty list says something went wrong; a failed one also offers another try', async () => {
    // An empty list is a successful answer, so the page shows the failure text without the retry
    // button, which it adds only when the model reports a failed load.
    show([]);
    await screen.findByText(Local.current.somethingWentWrong);
    expect(screen.queryByRole('button', { name: Local.current.update })).toBeNull();
  });

  it('a failed list offers another try that loads the list', async () => {
    const model = show(new Error('Exception: 500'));
    // Finding the button first proves that the first load has already failed, so the answer set
    // next can only serve the retry.
    const retry = await screen.findByRole('button', { name: Local.current.update });
    // Spying again on the same method changes the existing spy's answer from the rejection to a
    // list of one episode.
    vi.spyOn(model.communicator, 'getEpisodesAnilibria').mockResolvedValue([episode(1)]);
    fireEvent.click(retry);
    await screen.findByTestId('player-area');
  });

  it.each([
    { strip: false, after: 'strip' },
    { strip: true, after: 'dropdown' },
  ])(
    "the app bar's menu entry switches the picker from the strip setting $strip to the $after",
    async (c) => {
      globals.playerDropdown = c.strip;
      show([episode(1), episode(2)]);
      await screen.findByTestId('player-area');
      fireEvent.click(screen.getByRole('button', { name: 'menu' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Отображение серий' }));
      // The click must change the global setting as well as the page on screen; the two checks at
      // the end cover the picker itself.
      expect(globals.playerDropdown).toBe(!c.strip);
      // The item stays in the page while the menu closes, so its departure is awaited before the
      // pickers are looked up by role.
      await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
      expect(screen.queryByRole('combobox', { name: 'episode' }) !== null).toBe(c.after === 'dropdown');
      expect(screen.queryByTestId('episode-strip') !== null).toBe(c.after === 'strip');
    },
  );

  it('keeps the screen awake while open and releases the player and the lock when it goes away', async () => {
    const model = show([episode(1)]);
    await screen.findByTestId('player-area');
    expect(lock.enabled).toBe(true);
    // The reference is taken while the page is still mounted, so the check after unmounting looks
    // at the very controller that was playing. The cast reaches a field that the declared type
    // doesn't offer.
    const video = model.videoController as unknown as { isDisposed: boolean };
    view.unmount();
    // The page's closing step releases the lock last, after disposing of the controllers and the
    // model. Once the lock is off, the two checks below need no waiting of their own.
    await waitFor(() => expect(lock.enabled).toBe(false));
    expect(video.isDisposed).toBe(true);
    expect(model.isDisposed).toBe(true);
  });
});
