/*
 * Checks which links the outside player accepts and how its page behaves when mounted. The link
 * table calls safePlayerAddress directly, while the other tests render the page through show,
 * inside a navigator and a localization scope. Orientation requests go to an in-memory recorder
 * that is replaced before each test, so the last test reads only what its own page asked for.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import { MemoryOrientation, setOrientation } from '../platform/orientation.ts';
import { ExternalPlayersPage, safePlayerAddress } from './externalPlayersPage.tsx';

let turns: MemoryOrientation;
beforeEach(() => {
  turns = new MemoryOrientation();
  setOrientation(turns);
});

/**
 * Sets the saved locale as well as the scope's preferred language, both to the same value and
 * before rendering, so the two sources of the language can't disagree.
 */
function show(anime: Anime, lang = 'en') {
  globals.savedLocale = lang;
  return render(
    <LocalizationScope preferredLanguages={[lang]}>
      <NavigatorHost initial={pageRoute(() => <ExternalPlayersPage anime={anime} />)} />
    </LocalizationScope>,
  );
}

describe('outside web player page', () => {
  it.each([
    ['https://kodik.example/serial/1', 'https://kodik.example/serial/1'],
    ['//kodik.example/serial/1', 'https://kodik.example/serial/1'],
    ['http://kodik.example/serial/1', undefined],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
    [undefined, undefined],
  ])('takes %s as %s', (link, address) => {
    expect(safePlayerAddress(link)).toBe(address);
  });

  it.each([
    { lang: 'ru', ru: 'Русское', title: 'Русское' },
    { lang: 'en', ru: 'Русское', title: 'Name' },
    { lang: 'ru', ru: undefined, title: 'Name' },
  ])('in the $lang UI a title with Russian name $ru is called $title', ({ lang, ru, title }) => {
    show(
      Object.assign(new Anime(), { name: 'Name', russianName: ru, videoLink: 'https://kodik.example/1' }),
      lang,
    );
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The frame is found by its title attribute, which must carry the same name as the heading.
    expect(screen.getByTitle(title).getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
  });

  it('widens the orientations while shown and goes back to portrait when it goes away', async () => {
    const view = show(Object.assign(new Anime(), { name: 'Name', videoLink: 'https://kodik.example/1' }));
    expect(turns.requested).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    view.unmount();
    // Waits because the closing request may come after unmount has returned; the list then holds
    // portraitUp alone, the newest request replacing the four earlier ones.
    await waitFor(() => expect(turns.requested).toEqual(['portraitUp']));
  });
});
