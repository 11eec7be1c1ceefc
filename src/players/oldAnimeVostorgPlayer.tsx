// The page on which the user watches the episodes of one video source of a title: the episode picker,
// the 16:9 player with the continue card over it, the download button and the quality menu.

import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import {
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { KodikStudiosPlayerProvider } from '../blocs/player/kodikStudiosPlayerProvider.ts';
import type { PlayerProvider } from '../blocs/player/playerProvider.ts';
import { watchedToEnd } from '../blocs/player/playerRules.ts';
import { Glyph } from '../components/AnimeCards/cardParts.tsx';
import { openDownloadsCard } from '../components/downloads/openDownloadsCard.tsx';
import { EpisodeListFailure } from '../components/EpisodeListFailure.tsx';
import { backGlyph, iconClass, moreGlyph } from '../components/HomePage/glyphs.ts';
import { PlainAppBar, PlainBarTitle } from '../components/plainAppBar.tsx';
import { PlainProgress } from '../components/plainProgress.tsx';
import { PlainIconButton } from '../components/pressable.tsx';
import { StepMenu } from '../components/StepMenu.tsx';
import { globals, playerDropdownSet } from '../globals.ts';
import { Local } from '../localization.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { orientation } from '../platform/orientation.ts';
import { useListenable } from '../platform/react.tsx';
import { wakelock } from '../platform/wakelock.ts';
import { AnimeVostDropdown } from './animeVostDropdown.tsx';
import { centredLayer } from './layers.ts';
import { PlaceholderScreen } from './placeholderScreen.tsx';
import { leaveStage, setStage } from './playerStage.ts';
import {
  AnimeVostList,
  ContinueCard,
  DownloadButton,
  EpisodeDropdownItem,
  QualityDropdownItem,
  stripHeight,
} from './playerMaterials.tsx';
import { ControlsShownContext, type LockHolder, PlayerModelContext } from './reelix/reelix_context.ts';
import { Reelix } from './reelix/reelix_player.tsx';
import { titleName } from './titleName.ts';
import { useOpening } from './useOpening.ts';
import { onFirstVideoEvent } from './videoEvents.ts';

/** The landscape frame of the full-screen page. */
export function VideoScaffold({ children }: { children: ReactNode }) {
  useEffect(() => {
    void orientation().setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    return () => void orientation().setPreferredOrientations(['portraitUp']);
  }, []);
  return <>{children}</>;
}

/** The full-screen page the model shows the player on; a link-service episode shows its start picture there. */
function PlayerFullScreenPage({ model, player }: { model: PlayerProvider; player: ReactNode }) {
  useListenable(model);
  const kodik = model instanceof KodikStudiosPlayerProvider ? model : undefined;
  return (
    <VideoScaffold>
      <PlayerModelContext value={model as LockHolder}>
        <div
          data-testid="full-screen-player"
          style={{
            position: 'fixed',
            inset: 0,
            background: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {kodik?.showPlaceholder ? (
            <PlaceholderScreen
              image={kodik.currentEpisode?.preview}
              onTap={() => void kodik.loadEpisode()}
              isLoading={kodik.isLoadingEpisode}
              failed={kodik.episodeLoadFailed}
              stretchMode={kodik.playerController?.stretchMode}
            />
          ) : (
            <div style={{ width: '100%', height: '100%', position: 'relative' }}>{player}</div>
          )}
        </div>
      </PlayerModelContext>
    </VideoScaffold>
  );
}

/** How long the page holds back its controls and menus for the first frame of its video, at most. */
const holdMs = 500;

/**
 * Whether the page draws all of itself. Until its video's first frame is on screen, it draws the video
 * and the room the rest takes; the rest follows a frame after the first one (or a failure), in a
 * transition, so that drawing it does not hold the thread the stream's first parts are read on. Once
 * drawn whole, it stays so (a quality change or the next episode keep their controls).
 */
function useDrawnWhole(model: PlayerProvider): boolean {
  const [whole, setWhole] = useState(false);
  const video = model.videoController?.element;
  const held = !whole && video !== undefined && video.error === null;
  const loading = model.isLoading;
  useEffect(() => {
    if (whole) return;
    if (!held) {
      if (!loading) setWhole(true);
      return;
    }
    let frame = 0;
    let next: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      frame = requestAnimationFrame(() => {
        next = setTimeout(() => startTransition(() => setWhole(true)), 0);
      });
    };
    let stop = () => {};
    if (video.readyState >= 2) draw();
    else stop = onFirstVideoEvent(video, ['loadeddata', 'error'], holdMs, draw);
    return () => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(next);
    };
  }, [whole, held, loading, video]);
  return !held;
}

/**
 * The empty player area's look while the list is taken: a progress indicator in its centre and, over it,
 * the box the stream's first frame shows in.
 */
function LoadingView({ box }: { box: Ref<HTMLDivElement> }) {
  return (
    <>
      <div style={centredLayer}>
        <PlainProgress late />
      </div>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
    </>
  );
}

/** The box the early stream's element is shown in while the list is taken (see `showEarlyVideo`). */
function EarlyVideoBox({ model }: { model: PlayerProvider }) {
  const box = useCallback((el: HTMLDivElement | null) => model.setEarlyBox(el), [model]);
  return <LoadingView box={box} />;
}

const areaStyle = { position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' } as const;

/**
 * The 16:9 player area. While the list is taken (`loading`) it is empty but for a progress indicator in
 * its centre and, over it, the box that shows the stream's first frame as soon as it has one.
 */
function PlayerArea({ model, whole, loading }: { model: PlayerProvider; whole: boolean; loading: boolean }) {
  const kodik = model instanceof KodikStudiosPlayerProvider ? model : undefined;
  const local = Local.of();
  const episode = model.currentEpisode;
  let view: ReactNode;
  if (loading) {
    view = <EarlyVideoBox model={model} />;
  } else if (kodik?.showPlaceholder) {
    view = (
      <PlaceholderScreen
        image={episode?.preview}
        onTap={() => void kodik.loadEpisode()}
        isLoading={kodik.isLoadingEpisode}
        failed={kodik.episodeLoadFailed}
      />
    );
  } else if (model.playerController !== undefined) {
    view = <Reelix controller={model.playerController} />;
  } else {
    view = <Box sx={{ ...centredLayer, bgcolor: '#000', color: '#fff' }}>{local.somethingWentWrong}</Box>;
  }
  return (
    <div data-testid={loading ? 'player-loading' : 'player-area'} style={areaStyle}>
      <ControlsShownContext value={whole}>{view}</ControlsShownContext>
      {whole && model.showContinueCard && (
        <>
          <Box
            data-testid="continue-barrier"
            sx={{ position: 'absolute', inset: 0 }}
            onPointerDown={(e) => e.stopPropagation()}
          />
          <Box sx={centredLayer}>
            <ContinueCard
              onContinue={() => void model.continueWatcing()}
              onFromStart={() => model.watchFromStart()}
              seconds={Math.trunc(episode?.status?.stopped ?? 0)}
              finished={watchedToEnd(episode?.status)}
            />
          </Box>
        </>
      )}
    </div>
  );
}

/** The page's box: its bar over its body, at least the screen's height. */
const pageStyle = { display: 'flex', flexDirection: 'column', minHeight: '100dvh' } as const;
/** The player column, centred vertically. */
const columnStyle = { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;
/** The episode dropdown's room: its card, 51 high, with 2 above and below. */
const dropdownRoom = 55;
/** The row of the download button and the quality menu, as high loading as drawn (the button the higher). */
const rowStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  minHeight: 60,
} as const;

/**
 * The page's column while the list is taken: the room of a list of several episodes, so the video box
 * stands where it will; plain boxes, as this is drawn in the tap.
 */
function LoadingColumn({ stripShown, children }: { stripShown: boolean; children: ReactNode }) {
  return (
    <div style={columnStyle}>
      <div style={{ height: stripShown ? stripHeight : dropdownRoom }} />
      {children}
      <div style={rowStyle} />
    </div>
  );
}

export function OldAnimeVostorgPlayer({ playerProvider }: { playerProvider: PlayerProvider }) {
  const model = useListenable(playerProvider);
  const nav = useNavigator();
  const local = Local.of();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The menu is built at its first opening (and kept for its closing fade), not with the page.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const [stripShown, setStripShown] = useState(globals.playerDropdown);
  useOpening(
    () => {
      model.fullScreenPageBuilder = (player) => <PlayerFullScreenPage model={model} player={player} />;
      void model.loadOnOpening();
      wakelock.enable();
      // Its video box has taken the stream's element from the stage shown at the tap, in this commit.
      leaveStage();
    },
    () => {
      model.disposeControllers();
      model.dispose();
      wakelock.disable();
    },
  );
  const whole = useDrawnWhole(model);
  const name = titleName(model.anime, local.isRu);
  const episodes = model.episodes;

  let body: ReactNode;
  const loading = model.isLoading;
  if (!loading && (model.loadFailed || episodes === undefined || episodes.length === 0)) {
    body = <EpisodeListFailure onRetry={model.loadFailed ? () => void model.loadPlayer() : undefined} />;
  } else if (loading || episodes === undefined) {
    body = (
      <LoadingColumn stripShown={stripShown}>
        <PlayerArea model={model} whole={false} loading />
      </LoadingColumn>
    );
  } else {
    const current = model.currentEpisode;
    const qualities = current?.qualityItems ?? [];
    body = (
      <div style={columnStyle}>
        {episodes.length > 1 &&
          stripShown &&
          (whole ? (
            <AnimeVostList
              episodes={episodes}
              value={current}
              onChanged={(e) => void model.chooseEpisode(e)}
            />
          ) : (
            <div style={{ height: stripHeight }} />
          ))}
        {episodes.length > 1 && !stripShown && (
          <AnimeVostDropdown
            label={Local.of().episodeChoice}
            height={51}
            framed={!whole}
            items={
              whole ? episodes.map((e) => ({ value: e, view: <EpisodeDropdownItem episode={e} /> })) : []
            }
            value={current}
            onChanged={(e) => void model.chooseEpisode(e)}
          />
        )}
        <PlayerArea model={model} whole={whole} loading={false} />
        <div style={rowStyle}>
          <DownloadButton onPressed={() => openDownloadsCard(nav, model, name)} />
          {qualities.length > 0 && (
            <AnimeVostDropdown
              label={Local.of().qualityChoice}
              height={51}
              framed={!whole}
              items={qualities.map((q) => ({
                value: q.value,
                view: <QualityDropdownItem label={q.label} />,
              }))}
              value={current?.currentQuality}
              onChanged={(v) => void model.chooseQuality(v)}
            />
          )}
        </div>
      </div>
    );
  }

  return (
    <PlayerModelContext value={model as LockHolder}>
      <PageFrame
        name={name}
        onBack={nav.canPop() ? () => nav.pop() : undefined}
        onMenu={(e) => {
          setMenuBuilt(true);
          setMenu(e.currentTarget);
        }}
        menu={
          menuBuilt && (
            <StepMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                sx={{ minHeight: 48 }}
                onClick={() => {
                  playerDropdownSet(!globals.playerDropdown);
                  setStripShown(globals.playerDropdown);
                  setMenu(null);
                }}
              >
                Отображение серий
              </MenuItem>
            </StepMenu>
          )
        }
      >
        {body}
      </PageFrame>
    </PlayerModelContext>
  );
}

/** The page's box and app bar around its body: plain elements, as it is drawn in the tap. */
function PageFrame({
  name,
  onBack,
  onMenu,
  menu,
  children,
  shown = true,
}: {
  name: string;
  onBack?: () => void;
  onMenu: (e: React.MouseEvent<HTMLElement>) => void;
  menu?: ReactNode;
  children: ReactNode;
  /** False for the look drawn ahead (see `PlayerFirstLook`): no test id, nothing to find. */
  shown?: boolean;
}) {
  const background = useTheme().palette.background.default;
  return (
    <div
      data-testid={shown ? 'player-page' : undefined}
      style={{ ...pageStyle, backgroundColor: background }}
    >
      <PlainAppBar elevation={0} row>
        {onBack !== undefined && (
          <PlainIconButton inherit edgeStart aria-label={Local.of().back} onClick={onBack}>
            <Glyph path={backGlyph} size={24} className={iconClass} />
          </PlainIconButton>
        )}
        <PlainBarTitle>{name}</PlainBarTitle>
        <PlainIconButton inherit aria-label={Local.of().menuButton} onClick={onMenu}>
          <Glyph path={moreGlyph} size={24} className={iconClass} />
        </PlainIconButton>
        {menu}
      </PlainAppBar>
      {children}
    </div>
  );
}

const ignore = () => {};

/**
 * The page's first look while its list is taken (its box, app bar, progress indicator and empty video
 * box), drawn ahead by a list of sources over the screen, out of sight, transparent to taps and to
 * assistive technologies: a tap shows it with the stream's element in its video box (see
 * `playerStage.ts`), and the page, drawn once that element has its first frame, takes the element in
 * the same place.
 */
export function PlayerStage({ name }: { name: string }) {
  const background = useTheme().palette.background.default;
  const root = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (root.current === null || box.current === null) return;
    return setStage({ root: root.current, box: box.current });
  }, []);
  return (
    <div
      ref={root}
      data-look-ahead=""
      // Laid out as the page's layer is while it enters, above the list's own bars.
      data-route-layer=""
      aria-hidden
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        zIndex: 1200,
        opacity: 0,
        pointerEvents: 'none',
        contentVisibility: 'hidden',
      }}
    >
      <div inert style={{ minHeight: 'var(--frame-height)', background }}>
        <PageFrame name={name} onBack={ignore} onMenu={ignore} shown={false}>
          <LoadingColumn stripShown={globals.playerDropdown}>
            <div style={areaStyle}>
              <LoadingView box={box} />
            </div>
          </LoadingColumn>
        </PageFrame>
      </div>
    </div>
  );
}
