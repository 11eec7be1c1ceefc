// Opens a title's page. The page is a chunk of its own; while it loads, its skeleton shows at once.
import { Suspense } from 'react';
import type { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { FadeRoute } from '../components/fadeRoute.tsx';
import { Anime } from '../models/Anime.ts';
import { afterFirstScreen, whenIdleAfterFirstScreen } from '../platform/first_screen.ts';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import { LeftOut } from '../platform/left_out.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';
import type { AnimeDescriptionPageProps } from './animeDescriptionPage.tsx';

// The page itself loads while the device is idle after the first screen, so a first tap on a title draws
// it without fetching its code.
const AnimeDescriptionPage = lazyPage<AnimeDescriptionPageProps, 'AnimeDescriptionPage'>(
  () => import('./animeDescriptionPage.tsx'),
  'AnimeDescriptionPage',
);
whenIdleAfterFirstScreen(() => void AnimeDescriptionPage.preload().catch(() => {}));
// The skeleton is not the first screen's (the cards that open a title are): it loads after that screen,
// so it is there for the first tap.
const DescriptionPlaceholder = lazyPage<{ anime: Anime }, 'DescriptionPlaceholder'>(
  () => import('./descriptionPlaceholder.tsx'),
  'DescriptionPlaceholder',
);
afterFirstScreen(() => void DescriptionPlaceholder.preload().catch(() => {}));

/**
 * Opens the page of a title with the card holder of the view that opened it (which has already been sent
 * `LoadFullInfo`), or with none, and optionally at a comment.
 */
export function openTitlePage(
  navigator: NavigatorState,
  animeId: string,
  options: { cardBloc?: CardBloc; commentId?: number | string } = {},
): void {
  const commentId = options.commentId === undefined ? undefined : Number(options.commentId);
  const known = options.cardBloc?.anime ?? Object.assign(new Anime(), { animeId });
  // Code whose load failed at an earlier opening (a short loss of network) is asked for again.
  void loadTried(AnimeDescriptionPage);
  void loadTried(DescriptionPlaceholder);
  void navigator.push(
    new FadeRoute(
      <Suspense
        fallback={
          <div style={{ position: 'fixed', inset: 0 }}>
            {/* A skeleton whose code did not load is left out: the page still draws once its code is in. */}
            <LeftOut what="title page's skeleton">
              <DescriptionPlaceholder anime={known} />
            </LeftOut>
          </div>
        }
      >
        <AnimeDescriptionPage
          animeId={animeId}
          cardBloc={options.cardBloc}
          commentId={Number.isFinite(commentId) ? commentId : undefined}
        />
      </Suspense>,
      // The first frame after the tap already shows the page.
      { shownAtOnce: true },
    ),
  );
}
