import CalendarToday from '@mui/icons-material/CalendarToday';
import Forum from '@mui/icons-material/Forum';
import Sort from '@mui/icons-material/Sort';
import ThumbUp from '@mui/icons-material/ThumbUp';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { COMMENTS_LIST_HEAD, CommentsProvider, OrderCommentsBy } from '../../blocs/comments_provider.ts';
import { RoundedRectIconButton } from '../../components/buttons/RoundedRectIconButton.tsx';
import { webAddress } from '../../components/commentMentions.ts';
import { GradientShadow } from '../../components/GradientShadow.tsx';
import { CommentPlaceholder } from '../../components/placeholders/commentPlaceholder.tsx';
import { StandartCard } from '../../components/StandartCard.tsx';
import { themeRoles } from '../../components/themeRoles.ts';
import { config } from '../../config.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { ChangeNotifierProvider, useListenable, useProvided } from '../../platform/react.tsx';
import { ScrollContainer, useScrollParent } from '../../platform/scroll_container.tsx';
import { CommentCard, InputCard, useIsGuest } from './commentMaterials.tsx';

/** What the comments need of the title page's tabs: moving to another tab (400 ms, linear). */
export interface CommentsTabController {
  select(index: number): void;
}

const shadowText = '1px 1px 0 rgba(0, 0, 0, 0.6)';

/** The year line of the header: none without a date, " -- " for the service's "unknown" date. */
export function yearText(date: Date | undefined): string | undefined {
  if (date === undefined) return undefined;
  if (date.getFullYear() === 1999 && date.getMonth() === 0 && date.getDate() === 1) return ' -- ';
  return String(date.getFullYear());
}

/** The title's name in the interface language; none when it has neither name. */
export function titleName(anime: Anime, ru: boolean): string | undefined {
  if (anime.russianName === undefined && anime.name === undefined) return undefined;
  return (ru ? anime.russianName : anime.name) ?? anime.russianName ?? anime.name;
}

const sortButtons: {
  order: OrderCommentsBy;
  icon: typeof CalendarToday;
  tip: 'byDate' | 'byLikes' | 'byAnswers';
}[] = [
  { order: OrderCommentsBy.date, icon: CalendarToday, tip: 'byDate' },
  { order: OrderCommentsBy.rating, icon: ThumbUp, tip: 'byLikes' },
  { order: OrderCommentsBy.answers, icon: Forum, tip: 'byAnswers' },
];

/** The header card: picture, back button, name, year and the order switch. */
export function CommentsTopCard({
  anime,
  tabController,
}: {
  anime: Anime;
  tabController?: CommentsTabController;
}) {
  const model = useListenable(useProvided(CommentsProvider));
  const local = Local.of();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const light = theme.palette.mode === 'light';
  const name = titleName(anime, local.isRu);
  const year = yearText(anime.date);
  const picture =
    anime.screenshot === undefined || anime.screenshot === ''
      ? anime.fullImageLink
      : anime.fullScreenshotLink;
  const dim = light ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.38)';
  const chat = webAddress(config.telegramChatUrl);
  return (
    <StandartCard
      child={
        <div data-testid="comments-top-card" style={{ position: 'relative' }}>
          <div style={{ height: 180, borderRadius: '4px 4px 0 0', overflow: 'hidden' }}>
            {picture !== undefined && (
              <img src={picture} alt="" style={{ width: '100%', height: 180, objectFit: 'cover' }} />
            )}
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 76 }}>
            <GradientShadow height={105} color={roles.cardColor} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 76 }}>
            <GradientShadow height={105} color={roles.cardColor} />
          </div>
          <button
            type="button"
            aria-label={Local.of().back}
            onClick={() => tabController?.select(1)}
            style={{
              all: 'unset',
              position: 'absolute',
              left: 8,
              top: 8,
              cursor: 'pointer',
              color: '#ffffff',
            }}
          >
            <IconGlyph
              family="FontAwesomeSolid"
              codePoint={0xf060}
              size={22}
              style={{ filter: 'drop-shadow(1px 1px 0 rgba(0, 0, 0, 0.6))' }}
            />
          </button>
          {local.isRu && chat !== undefined && (
            <a
              href={chat}
              target="_blank"
              rel="noopener noreferrer"
              style={{
                position: 'absolute',
                right: 8,
                top: 8,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                color: '#ffffff',
                textDecoration: 'none',
                fontSize: 20,
                fontWeight: 600,
                textShadow: shadowText,
              }}
            >
              <IconGlyph
                family="MaterialDesignIcons"
                codePoint={0xf0501}
                size={24}
                style={{ filter: 'drop-shadow(1px 1px 0 rgba(0, 0, 0, 0.6))' }}
              />
              ЧАТ
            </a>
          )}
          <div style={{ position: 'relative', marginTop: -30, padding: '0 8px 4px', textAlign: 'right' }}>
            {name !== undefined && (
              <div
                style={{
                  fontWeight: 700,
                  fontSize: (anime.russianName?.length ?? 0) < 50 ? 22 : 20,
                  color: '#ffffff',
                  textShadow: shadowText,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {name}
              </div>
            )}
            {year !== undefined && (
              <div
                style={{
                  fontSize: 12,
                  fontWeight: 700,
                  color: light ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.6)',
                }}
              >
                {year}
              </div>
            )}
            <div style={{ height: 0.3, background: dim, margin: '4px 0' }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: dim }}>
                <Sort />
                {`${local.sortBy}: `}
              </span>
              <span>
                {sortButtons.map((b) => (
                  <RoundedRectIconButton
                    key={b.order}
                    tooltip={local[b.tip]}
                    active={model.order === b.order}
                    onPressed={() => void model.sort(b.order)}
                    icon={b.icon}
                  />
                ))}
              </span>
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * The list's positions: the header, the input card (an empty item for a guest), then the comments or,
 * while loading, skeletons. Nothing is made for a position until it comes near the screen.
 */
interface ListItems {
  count: number;
  /** Stable across re-reads, so a comment keeps its measured height when the list is read again. */
  key(index: number): string;
  /** The view's own key: a comment's object key, so every re-read builds fresh cards. */
  viewKey(index: number): string;
  build(index: number): ReactNode;
}

function useItems(model: CommentsProvider, anime: Anime, tabController?: CommentsTabController): ListItems {
  const guest = useIsGuest();
  const loading = model.loading;
  const read = model.hasRead;
  const raw = model.rawComments;
  const hideTrash = globals.hideTrash;
  // Made again only when the list or its form changes, not at every scroll step: the virtual list
  // measures everything again whenever its key function is new.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the raw list and the trash setting decide what `comments` gives
  return useMemo(() => {
    const shown = model.comments;
    const head = COMMENTS_LIST_HEAD;
    const empty = !loading && shown.length === 0 && read;
    const comment = (i: number) => shown[i - head];
    const key = (i: number) => {
      if (i === 0) return 'top';
      if (i === 1) return 'input';
      if (loading) return `p${i}`;
      if (empty) return 'empty';
      const c = comment(i);
      return c.id === undefined ? c.key : `c${c.id}`;
    };
    return {
      count: head + (loading ? shown.length + 1 : empty ? 1 : shown.length),
      key,
      viewKey: (i: number) => {
        if (i === 1 && guest) return 'no-input';
        return i < head || loading || empty ? key(i) : comment(i).key;
      },
      build: (i: number) => {
        if (i === 0) return <CommentsTopCard anime={anime} tabController={tabController} />;
        if (i === 1) return guest ? <div /> : <InputCard storageKey={`${anime.animeId} input`} />;
        if (loading) return <CommentPlaceholder />;
        if (empty) return <NoComments />;
        return <CommentCard comment={comment(i)} />;
      },
    };
  }, [model, raw, hideTrash, loading, read, guest, anime, tabController]);
}

/** What stands where the comments would: the list is empty, not still coming. */
function NoComments() {
  const theme = useTheme();
  return (
    <div
      data-testid="no-comments"
      style={{
        padding: '24px 8px',
        textAlign: 'center',
        fontSize: 16,
        color: theme.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.6)',
      }}
    >
      {Local.of().noCommentsYet}
    </div>
  );
}

/** Cards are about this tall until measured. */
const ESTIMATED_CARD = 160;

/**
 * The list itself: only the items near the screen are in the page. It tells the model which positions
 * are on screen (paging listens) and lets the model jump to a position.
 */
function CommentsList({ model, items, side }: { model: CommentsProvider; items: ListItems; side: number }) {
  const parent = useScrollParent();
  const el = parent?.element ?? null;
  const virtualizer = useVirtualizer({
    count: items.count,
    getScrollElement: () => el,
    estimateSize: () => ESTIMATED_CARD,
    getItemKey: items.key,
    overscan: 3,
    paddingStart: 4,
    initialRect: { width: 411, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  const virtual = virtualizer.getVirtualItems();
  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + (virtualizer.scrollRect?.height ?? 0);
  const onScreen = virtual.filter((v) => v.end > top && v.start < bottom).map((v) => v.index);
  const onScreenKey = onScreen.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the positions are what the key names
  useEffect(() => {
    model.visiblePositions.report(onScreen);
  }, [model, onScreenKey]);
  useEffect(
    () =>
      model.listJumpController.attach((index) => {
        // A position beyond the end goes to the last item.
        const last = virtualizer.options.count - 1;
        if (last >= 0) virtualizer.scrollToIndex(Math.min(index, last), { align: 'start' });
      }),
    [model, virtualizer],
  );
  return (
    <div
      data-testid="comments-list"
      data-count={items.count}
      style={{ margin: `0 ${side}px`, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtual.map((v) => (
        <div
          key={items.viewKey(v.index)}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
        >
          {items.build(v.index)}
        </div>
      ))}
    </div>
  );
}

function useWidth(ref: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.clientWidth || window.innerWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

export interface CommentScreenProps {
  anime: Anime;
  tabController?: CommentsTabController;
}

/** The comments tab's content: the header, the input card and one card per comment. */
export function CommentScreen({ anime, tabController }: CommentScreenProps) {
  const model = useListenable(useProvided(CommentsProvider));
  const frame = useRef<HTMLDivElement>(null);
  const width = useWidth(frame);
  const items = useItems(model, anime, tabController);
  const side = width >= 768 ? width / 5 : 0;
  return (
    <div ref={frame} data-testid="comment-screen" style={{ height: '100%', boxSizing: 'border-box' }}>
      <PullToRefresh onRefresh={() => void model.loadCommnets()} endAfterMs={500} strokeWidth={2.5}>
        <ScrollContainer storageKey="comments list" testId="comments-scroll">
          <CommentsList model={model} items={items} side={side} />
        </ScrollContainer>
      </PullToRefresh>
      {model.busy && (
        <div
          data-testid="comments-busy"
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            zIndex: 10,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

export interface CommentsTabProps extends CommentScreenProps {
  /** The page was opened at this comment: everything is read, then the list jumps to it. */
  commentId?: number;
}

function StartLoad({ commentId, children }: { commentId?: number; children: ReactNode }) {
  const model = useProvided(CommentsProvider);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (commentId === undefined) void model.loadCommnets();
    else void model.loadCommnets({ all: true }).then(() => model.jumpToCommentsId(commentId));
  }, [model, commentId]);
  return children;
}

/**
 * The comments tab with its own model, made when the tab first mounts and kept while it stays mounted.
 * The title page loads this module lazily.
 */
export function CommentsTab({ anime, tabController, commentId }: CommentsTabProps) {
  return (
    <ChangeNotifierProvider create={() => new CommentsProvider(anime.animeId ?? '')}>
      <StartLoad commentId={commentId}>
        <CommentScreen anime={anime} tabController={tabController} />
      </StartLoad>
    </ChangeNotifierProvider>
  );
}

export default CommentsTab;
