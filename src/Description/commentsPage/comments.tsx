import CalendarToday from '@mui/icons-material/CalendarToday';
import Forum from '@mui/icons-material/Forum';
import Sort from '@mui/icons-material/Sort';
import ThumbUp from '@mui/icons-material/ThumbUp';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import {
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CommentsProvider, OrderCommentsBy } from '../../blocs/comments_provider.ts';
import { RoundedRectIconButton } from '../../components/buttons/RoundedRectIconButton.tsx';
import { webAddress } from '../../components/commentMentions.ts';
import { GradientShadow } from '../../components/GradientShadow.tsx';
import { CommentPlaceholder } from '../../components/placeholders/commentPlaceholder.tsx';
import { StandartCard } from '../../components/StandartCard.tsx';
import { themeRoles } from '../../components/themeRoles.ts';
import { config } from '../../config.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { ChangeNotifierProvider, useListenable, useProvided } from '../../platform/react.tsx';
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
            aria-label="back"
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

/** Tells the model which list positions are on screen. */
function useVisibleReporting(model: CommentsProvider, list: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const root = list.current;
    if (root === null || typeof IntersectionObserver === 'undefined') return;
    const visible = new Set<number>();
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const index = Number((e.target as HTMLElement).dataset.index);
        if (e.isIntersecting) visible.add(index);
        else visible.delete(index);
      }
      model.visiblePositions.report([...visible]);
    });
    const watch = () => {
      io.disconnect();
      visible.clear();
      for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-index]')) io.observe(el);
    };
    watch();
    const mo = new MutationObserver(watch);
    mo.observe(root, { childList: true });
    return () => {
      mo.disconnect();
      io.disconnect();
    };
  }, [model, list]);
  useEffect(
    () =>
      model.listJumpController.attach((index) => {
        const items = list.current?.querySelectorAll<HTMLElement>(':scope > [data-index]');
        if (!items || items.length === 0) return;
        // A position beyond the end goes to the last item.
        items[Math.min(index, items.length - 1)].scrollIntoView({ block: 'start' });
      }),
    [model, list],
  );
}

const PULL = 64;

/** Whether whatever scrolls the list (its own scrolling parent, else the page) is at its top. */
function atTop(el: HTMLElement): boolean {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p.scrollTop <= 0;
  }
  return window.scrollY <= 0;
}

/** Pull-to-refresh at the top of the page: a pull further than PULL starts the refresh. */
function usePullToRefresh(onRefresh: () => void): { pulled: number; refreshing: boolean; handlers: object } {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      start.current = atTop(e.currentTarget as HTMLElement) ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      setPulled(Math.max(0, Math.min(PULL * 1.5, e.touches[0].clientY - start.current)));
    },
    onTouchEnd: () => {
      if (start.current !== null && pulled >= PULL) {
        onRefresh();
        setRefreshing(true);
        setTimeout(() => setRefreshing(false), 500);
      }
      start.current = null;
      setPulled(0);
    },
  };
  return { pulled, refreshing, handlers };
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
  const guest = useIsGuest();
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const width = useWidth(frame);
  useVisibleReporting(model, list);
  const pull = usePullToRefresh(() => void model.loadCommnets());
  const shown = model.comments;
  const items: ReactNode[] = [
    <CommentsTopCard key="top" anime={anime} tabController={tabController} />,
    guest ? <div key="input" /> : <InputCard key="input" storageKey={`${anime.animeId} input`} />,
  ];
  if (model.loading) {
    for (let i = 0; i <= shown.length; i++) items.push(<CommentPlaceholder key={`p${i}`} />);
  } else {
    for (const c of shown) items.push(<CommentCard key={c.key} comment={c} />);
  }
  const side = width >= 768 ? width / 5 : 0;
  return (
    <div ref={frame} data-testid="comment-screen" style={{ paddingTop: 4 }} {...pull.handlers}>
      {(pull.pulled > 0 || pull.refreshing) && (
        <div style={{ display: 'flex', justifyContent: 'center', height: Math.max(pull.pulled / 2, 40) }}>
          <CircularProgress
            size={28}
            thickness={2.5}
            variant={pull.refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull.pulled / PULL) * 100)}
          />
        </div>
      )}
      <div ref={list} data-testid="comments-list" style={{ margin: `0 ${side}px` }}>
        {items.map((item, index) => (
          <div key={(item as { key: string }).key} data-index={index}>
            {item}
          </div>
        ))}
      </div>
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
