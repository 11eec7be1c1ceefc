/*
 * Draws a title's poster as a button and opens pictures in a full-screen viewer whose code is
 * loaded on demand. A tap on the poster hands an address to `openPicture`, which checks it, starts
 * loading the viewer and pushes a fading route. The screenshot cards use the same function.
 */
import { Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { Anime } from '../../models/Anime.ts';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { viewablePicture } from '../outsideLinks.ts';
import { Local } from '../../localization.ts';

const Viewer = lazyPage<{ imageUrl: string }, 'ScreenshotFullScreen'>(
  () => import('./ScreenshotFullScreen.tsx'),
  'ScreenshotFullScreen',
);

/** Opens a picture in the full-screen viewer; an address the viewer may not show opens nothing. */
export function openPicture(nav: NavigatorState, url: string | undefined): void {
  const safe = viewablePicture(url);
  if (safe === undefined) return;
  // Asked for before the push; until the code is in, the black Suspense fallback covers the
  // screen.
  void loadTried(Viewer);
  void nav.push(
    new FadeRoute(
      <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#000' }} />}>
        <Viewer imageUrl={safe} />
      </Suspense>,
    ),
  );
}

/** The poster box of the main card; a tap opens the large picture. */
export function CardImage({ anime, small }: { anime: Anime; small: boolean }) {
  const nav = useNavigator();
  const [w, h] = small ? [120, 170] : [225, 318];
  // The text 'none' is truthy, so it needs its own test beside the one for a missing value.
  const target =
    anime.imageWorldArt === 'none' || !anime.imageWorldArt ? anime.fullImageLink : anime.imageWorldArt;
  // `encodeURI` turns a double quote into %22, so an address can't end the quoted `url("…")`
  // early.
  const cover = anime.fullImageLink ?? anime.coverImage;
  return (
    <button
      type="button"
      data-testid="card-image"
      aria-label={Local.of().posterButton}
      onClick={() => openPicture(nav, target)}
      style={{
        width: w,
        height: h,
        flex: 'none',
        padding: 0,
        border: 0,
        borderRadius: 4,
        boxShadow: '0 0 4px #000',
        cursor: 'pointer',
        background: cover ? `center / cover no-repeat url("${encodeURI(cover)}")` : 'rgba(255,255,255,0.4)',
      }}
    />
  );
}
