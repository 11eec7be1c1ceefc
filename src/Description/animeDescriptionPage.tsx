// The page of one title: the pictures, description and comments tabs over the title's card holder.
import Menu from '@mui/icons-material/Menu';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { AdService } from '../ad_service.ts';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { Ban, Complete, LoadFullInfo, Plan, RemoveFromList } from '../blocs/card_bloc/AnimeCardEvent.ts';
import {
  type AnimeCardState,
  AwaitingStateChange,
  FullInfoError,
  FullInfoLoading,
  InitialAnimeState,
} from '../blocs/card_bloc/AnimeCardState.ts';
import { AnimeCardBloc, CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { preloadAddNoteDialog, showAddNoteDialog } from '../components/AlertDialogs/showAddNoteDialog.ts';
import { preloadNotificationDialog } from '../components/AlertDialogs/showNotificationDialog.ts';
import { preloadSuggestDialog, showSuggestDialog } from '../components/AlertDialogs/showSuggestDialog.ts';
import { withOpacity } from '../components/colors.ts';
import { NoteCard, preloadNoteMenu } from '../components/description/NoteCard.tsx';
import { FadeRoute } from '../components/fadeRoute.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import { analytics } from '../platform/analytics.ts';
import { afterNextFrame, whenIdleAfterNextFrame } from '../platform/first_screen.ts';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { PageView, useTabPager } from '../platform/pager.tsx';
import { BlocProvider, useBloc, useBlocState } from '../platform/react.tsx';
import { showToast } from '../platform/toast.tsx';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { CommentsTab } from './commentsTab.tsx';
import type { TabsHandle } from './descriptionParts.tsx';
import { DescriptionPlaceholder } from './descriptionPlaceholder.tsx';
import { contentColumn, relatedScrollTarget, similarScrollTarget } from './descriptionRules.ts';
import { FloatingButton } from './floatngButton.tsx';
import { ButtonCard, DescriptionCard, GenresCard } from './GenresCard.tsx';
import { MainDescriptionCard } from './MainDescriptionCard.tsx';
import { PlayersButton } from './PlayersButton.tsx';
import { RelatedAnimes, SimilarAnimesCard } from './relatedAnimes.tsx';
import { ScreenshotScreen } from './screenshotPage/ScreenshotScreen.tsx';
import { useScreenSize } from './useScreenSize.ts';

// The page's dialogs, menus and the source list load when first opened; once the page has been shown they
// load while the device is idle, and a press on what opens one loads it at once, so a first opening draws
// without waiting for its code.
const AnimePlayersPage = lazyPage<{ anime: Anime; cardBloc: CardBloc }, 'AnimePlayersPage'>(
  () => import('./animePlayersPage.tsx'),
  'AnimePlayersPage',
);
const preloadPlayersPage = () => void AnimePlayersPage.preload().catch(() => {});
const preloadActionDialogs = () => {
  preloadAddNoteDialog();
  preloadSuggestDialog();
};

function preloadOnDemandParts(): void {
  preloadActionDialogs();
  preloadNotificationDialog();
  preloadNoteMenu();
  preloadPlayersPage();
}

/** Handlers that load what a control opens as soon as it is pressed or the mouse comes over it. */
const loadOnPress = (preload: () => void) => ({ onPointerDown: preload, onPointerEnter: preload });

export interface AnimeDescriptionPageProps {
  animeId: string;
  cardBloc?: CardBloc;
  commentId?: number;
}

/** The holder the page shows: the opener's, or one of its own over a bare title, loading it. */
export function pageHolder(animeId: string, given: CardBloc | undefined): CardBloc {
  if (given !== undefined) return given;
  const bloc = new AnimeCardBloc(Object.assign(new Anime(), { animeId }), new AnimeRepository(), true);
  bloc.preventClose = true;
  bloc.add(new LoadFullInfo());
  return bloc;
}

function scrollTo(el: HTMLElement | null, target: number | undefined): void {
  if (!el || target === undefined) return;
  el.scrollTo?.({ top: Math.min(target, el.scrollHeight - el.clientHeight), behavior: 'smooth' });
}

/** A failed description: the reason, a retry and a way back. */
function LoadFailed({ bloc }: { bloc: CardBloc }) {
  const local = Local.of();
  const nav = useNavigator();
  return (
    <div
      data-testid="description-error"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <div style={{ fontSize: 18 }}>{local.nothingFoundMessage}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="outlined" onClick={() => nav.pop()}>
          {local.back}
        </Button>
        <Button variant="contained" onClick={() => bloc.add(new LoadFullInfo())}>
          {local.retry}
        </Button>
      </div>
    </div>
  );
}

/**
 * The description tab brightens from 0.6 as it comes in. The browser runs it, so no frame of it builds the
 * tab again; once run, it does not run again when the page is uncovered, as a style sheet's would.
 */
const brightenOnce = (el: HTMLElement | null) =>
  void el?.animate?.([{ opacity: 0.6 }, { opacity: 1 }], { duration: 400, easing: 'ease' });

function DescriptionTab({
  anime,
  bloc,
  tabs,
  listRef,
  similar,
  onSimilarOpen,
  below,
}: {
  anime: Anime;
  bloc: CardBloc;
  tabs: TabsHandle;
  listRef: React.RefObject<HTMLDivElement | null>;
  similar: Promise<Anime[]> | undefined;
  onSimilarOpen: () => void;
  /**
   * Whether to build what the page's first frame can go without (after it): the watch button, the note and
   * the cards below the first screen. That frame, half faded in, shows the main card alone.
   */
  below: boolean;
}) {
  const nav = useNavigator();
  const { width } = useScreenSize();
  const { margin, content } = contentColumn(width);
  const hasRelated = (anime.related?.length ?? 0) > 0;
  return (
    // Contained up and down only: a sideways swipe goes on to the pager of the tabs.
    <div
      ref={listRef}
      data-testid="description-tab"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div ref={brightenOnce} style={{ margin: `0 ${margin}px` }}>
        <MainDescriptionCard anime={anime} width={content} />
        {below && !globals.isBlocked && anime.hasVideo && (
          <div {...loadOnPress(preloadPlayersPage)}>
            <PlayersButton
              onOpen={() => {
                void loadTried(AnimePlayersPage);
                void nav.push(new FadeRoute(<AnimePlayersPage anime={anime} cardBloc={bloc} />));
              }}
            />
          </div>
        )}
        {below && anime.userNote !== undefined && anime.userNote !== null && (
          <NoteCard note={anime.userNote} cardBloc={bloc} />
        )}
        {below && (
          <>
            {content < 768 && <GenresCard anime={anime} />}
            {hasRelated && (
              <RelatedAnimes
                anime={anime}
                onOpen={() => scrollTo(listRef.current, relatedScrollTarget(listRef.current?.scrollTop ?? 0))}
              />
            )}
            <SimilarAnimesCard anime={anime} onOpen={onSimilarOpen} similarAnimes={similar} />
            <ButtonCard anime={anime} tabController={tabs} width={content} />
            <DescriptionCard anime={anime} />
            <div style={{ height: 50 }} />
          </>
        )}
      </div>
    </div>
  );
}

function ActionButton({
  state,
  anime,
  visible,
  bloc,
  onSuggest,
  onAddNote,
}: {
  state: AnimeCardState;
  anime: Anime;
  visible: boolean;
  bloc: CardBloc;
  onSuggest: () => void;
  onAddNote: () => void;
}) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  const auth = useBlocState(useBloc(AuthBloc));
  if (state instanceof AwaitingStateChange)
    return (
      <div data-testid="state-spinner" style={{ position: 'fixed', right: 22, bottom: 22, zIndex: 1050 }}>
        <CircularProgress thickness={6} />
      </div>
    );
  if (!visible) return null;
  if (auth instanceof Guest)
    return (
      <Fab
        data-testid="guest-actions"
        aria-label={local.guestActions}
        onClick={() => showToast(local.statusesNotForGuests)}
        style={{ position: 'fixed', right: 16, bottom: 16, background: withOpacity(roles.accent, 0.7) }}
      >
        <Menu />
      </Fab>
    );
  return (
    <div {...loadOnPress(preloadActionDialogs)}>
      <FloatingButton
        anime={anime}
        visible={visible}
        onComplete={(m) => bloc.add(new Complete(m))}
        onBan={() => bloc.add(new Ban())}
        onPlan={() => bloc.add(new Plan())}
        onRemove={() => bloc.add(new RemoveFromList())}
        onSuggest={onSuggest}
        onAddNote={onAddNote}
      />
    </div>
  );
}

/**
 * Turns true once a frame has been painted while `ready`: what that frame need not show waits for it. With
 * `yielding`, what it brings is built in a render the browser may interrupt, which a newer state replaces.
 */
function useFramePainted(ready: boolean, yielding = false): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (ready && !painted)
      return afterNextFrame(() => (yielding ? startTransition(() => setPainted(true)) : setPainted(true)));
  }, [ready, painted, yielding]);
  return painted;
}

function PageBody({ bloc, commentId }: { bloc: CardBloc; commentId?: number }) {
  const local = Local.of();
  const nav = useNavigator();
  const state = useBlocState(bloc);
  const tabs = useTabPager(3, commentId !== undefined ? 2 : 1);
  const listRef = useRef<HTMLDivElement>(null);
  const [similar, setSimilar] = useState<Promise<Anime[]>>();
  const screen = useScreenSize();
  // The comments are asked for when their tab is first shown.
  const [commentsSeen, setCommentsSeen] = useState(commentId !== undefined);
  if (tabs.index === 2 && !commentsSeen) setCommentsSeen(true);
  const shown = useRef<Anime>((state as { anime?: Anime }).anime ?? bloc.anime);
  const anime = (state as { anime?: Anime }).anime ?? bloc.anime;

  const onSimilarOpen = () => {
    let request = similar;
    if (request === undefined && anime.animeId !== undefined) {
      request = new AnimeRepository().getSimilar(anime.animeId);
      // A failed request keeps the placeholders; nothing else must hear of it.
      request.catch(() => {});
      setSimilar(request);
    }
    scrollTo(
      listRef.current,
      similarScrollTarget(listRef.current?.scrollTop ?? 0, screen.height, screen.width),
    );
  };

  // A title read before (opened again) is shown as it stands while its description is read again, and
  // stays shown when that read fails: the failure is told in a toast instead of taking its place.
  const failed = state instanceof FullInfoError && anime.described !== true;
  const loaded =
    !failed &&
    (anime.described === true || !(state instanceof FullInfoLoading || state instanceof InitialAnimeState));
  const toldFailure = useRef<AnimeCardState | null>(null);
  useEffect(() => {
    if (!(state instanceof FullInfoError) || failed || toldFailure.current === state) return;
    toldFailure.current = state;
    showToast(local.somethingWentWrong);
  }, [state, failed, local]);
  // The first frame of the loaded page draws what the screen shows of the tab in view; the rest of it and the
  // other tabs are built after it.
  const allTabs = useFramePainted(loaded);
  // The skeleton zooms in from nothing: the page's first frame shows none of it, so it is built after, in
  // a render the description's answer coming meanwhile takes over (it had waited behind the skeleton's build).
  const skeleton = useFramePainted(true, true);

  let body: ReactNode;
  if (failed) body = <LoadFailed bloc={bloc} />;
  else if (!loaded) body = skeleton ? <DescriptionPlaceholder anime={anime} /> : null;
  else {
    shown.current = anime;
    body = (
      <PageView
        controller={tabs.controller}
        pageCount={3}
        testId="title-tabs"
        onPageChanged={(i) => {
          // A tab change hides the soft keyboard.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          tabs.onPageChanged(i);
        }}
        buildPage={(i) =>
          !allTabs && i !== tabs.index ? null : i === 0 ? (
            <ScreenshotScreen anime={anime} tabController={tabs} width={screen.width} />
          ) : i === 1 ? (
            <DescriptionTab
              anime={anime}
              bloc={bloc}
              tabs={tabs}
              listRef={listRef}
              similar={similar}
              onSimilarOpen={onSimilarOpen}
              below={allTabs}
            />
          ) : (
            <CommentsTab anime={anime} tabController={tabs} commentId={commentId} active={commentsSeen} />
          )
        }
      />
    );
  }
  return (
    <div
      data-testid="title-page"
      data-tab={tabs.index}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
    >
      {body}
      {/* The action button comes in the frame after the page's first: its dial is not needed to show it. */}
      {loaded && allTabs && (
        <ActionButton
          state={state}
          anime={anime}
          visible={tabs.index === 1}
          bloc={bloc}
          onSuggest={() => anime.animeId !== undefined && showSuggestDialog(nav, anime.animeId)}
          onAddNote={() =>
            showAddNoteDialog(nav, { buttonText: local.add, onSubmit: (text) => bloc.saveNote(text) })
          }
        />
      )}
    </div>
  );
}

export function AnimeDescriptionPage({ animeId, cardBloc, commentId }: AnimeDescriptionPageProps) {
  const [bloc] = useState(() => pageHolder(animeId, cardBloc));
  useEffect(() => whenIdleAfterNextFrame(preloadOnDemandParts), []);
  useEffect(() => {
    globals.adOpenCounter += 1;
    // Reported once the device is idle after the page's first frame, which none of it helps to draw, nor
    // the other tabs built just after it (at the latest when the page goes).
    let reported = false;
    const report = () => {
      if (reported) return;
      reported = true;
      void analytics().setCurrentScreen('AnimeDescriptionPage', animeId);
      void analytics().setCurrentScreen('description');
      void analytics().logEvent('open_description', { anime: animeId, lang: globals.savedLocale ?? 'null' });
    };
    const cancel = whenIdleAfterNextFrame(report, 1000);
    return () => {
      cancel();
      report();
      void AdService.instance.showInterstitial();
    };
  }, [animeId]);
  return (
    <BlocProvider type={CardBloc} create={() => bloc}>
      <PageBody bloc={bloc} commentId={commentId} />
    </BlocProvider>
  );
}

export default AnimeDescriptionPage;
