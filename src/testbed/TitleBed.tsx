// The app as it starts, with a strip of catalogue cards pushed over the home page once it shows, so the
// browser tests can open title pages the way a list does.
import { useEffect, useState } from 'react';
import { LastEpisodeController } from '../blocs/lastEpisodeController.ts';
import { SimilarCard } from '../Description/titleCards.tsx';
import { setTheme } from '../dynamic_theme.tsx';
import { fillSavedFilter, globals, readSettings } from '../globals.ts';
import { MyApp } from '../MyApp.tsx';
import type { Anime } from '../models/Anime.ts';
import { Filter } from '../models/Filter.ts';
import { openCredentialStore } from '../platform/credentials_web.ts';
import { pageRoute, rootNavigator } from '../platform/navigator.tsx';
import { openPreferences } from '../platform/preferences.ts';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';

/**
 * Loads once on mount and keeps at most the first four titles. Until the request resolves, titles
 * is undefined and the grid is empty.
 */
function TitleStrip() {
  const [titles, setTitles] = useState<Anime[]>();
  useEffect(() => {
    const repo = new AnimeRepository();
    const filter = new Filter();
    filter.sort = 'score';
    // The signed-in state is read once, when the effect runs; signing in later does not reload the
    // strip.
    void (globals.loggedIn ? repo.getAnimeList(filter) : repo.getAnimeListGuest(filter)).then((l) =>
      setTitles(l.slice(0, 4)),
    );
  }, []);
  return (
    <div
      data-testid="title-strip"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6, padding: 6 }}
    >
      {titles?.map((t) => (
        <div key={t.animeId} style={{ aspectRatio: '0.8' }}>
          <SimilarCard anime={t} />
        </div>
      ))}
    </div>
  );
}

export function TitleBed() {
  // Done in the state initialiser because it runs during the first render, before MyApp is
  // rendered. An effect would fill the globals only after the children had rendered.
  const [preferences] = useState(() => {
    const p = openPreferences();
    globals.preferences = p;
    globals.credentials = openCredentialStore();
    globals.currentTheme = setTheme(p);
    readSettings({ convertLastEpisode: LastEpisodeController.convertToLastEpisodes, fillSavedFilter });
    return p;
  });
  useEffect(() => {
    // Nothing here is told when the home page appears, so the document is polled every 50 ms.
    const t = setInterval(() => {
      if (document.querySelector('[data-testid="home-page"]') === null) return;
      // Stopped before the push; otherwise each further tick that finds the home page would push
      // another strip.
      clearInterval(t);
      void rootNavigator().push(pageRoute(() => <TitleStrip />));
    }, 50);
    // Covers an unmount before the home page has shown; clearing a timer that has already been
    // cleared does nothing.
    return () => clearInterval(t);
  }, []);
  return <MyApp preferences={preferences} />;
}
