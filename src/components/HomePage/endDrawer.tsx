// The home page's end drawer (the feed of changes of followed titles and answers under the user's
// comments) and the kind ribbon of the title cards.
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { openTitlePage } from '../../Description/openAnimeDescriptionPage.tsx';
import { countTime, countTimeEn } from '../../extensions/count_time.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Feed } from '../../models/Feed.ts';
import type { FeedLog } from '../../models/FeedLog.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { LogRepository } from '../../WebApi/LogRepository.ts';
import { tokenErrorDialog } from '../AlertDialogs/relogDialog.tsx';
import { tapKeys, useCardGradient } from '../AnimeCards/cardParts.tsx';
import { KindLabelOf } from '../AnimeCards/kindLabel.tsx';
import { LogCardBody, LogCardFrame, logText, useLogDateColor } from '../AnimeCards/logCards.tsx';
import { useScaffold } from '../ResponsiveScaffold.tsx';
import { openWelcome } from './accountOpeners.tsx';

// The ribbon lives with the cards; callers that know it from here keep working.
export { KindLabel, KindLabelOf } from '../AnimeCards/kindLabel.tsx';

/**
 * The three card kinds of the drawer. cardOf picks the card by this value, with feed as the
 * fallback of its switch, so a new member would draw as a change card until it gets a case of its
 * own.
 */
export enum FeedType {
  feed = 'feed',
  comment = 'comment',
  subscription = 'subscription',
}

/** An entry without a title is a subscription message; one from the answers part is a comment. */
export function feedTypeOf(e: FeedLog): FeedType {
  // The title is tested before isComment, so an entry with animeId 0 or undefined is a
  // subscription message even when it is marked as a comment. The comment and change cards rely on
  // this order: they open a title page and need a real id.
  if ((e.animeId ?? 0) === 0) return FeedType.subscription;
  return e.isComment ? FeedType.comment : FeedType.feed;
}

/** The comment a comment entry opens the title page at: the top of its thread. */
export function threadCommentId(e: FeedLog): number | undefined {
  // A parentId of 0 means no parent, the same as undefined. With id 7, a parentId of 123 gives
  // 123, while 0 or undefined gives 7, so a top-level comment opens at itself.
  return e.parentId !== undefined && e.parentId !== 0 ? e.parentId : e.id;
}

/**
 * Made by the first call of api() and then shared by the requests of this module, so loading the
 * module alone builds no repository.
 */
let logApi: LogRepository | undefined;
const api = () => {
  logApi ??= new LogRepository();
  return logApi;
};

const ru = () => Local.current.isRu;
const age = (d: Date) => (ru() ? countTime(d) : countTimeEn(d));

/** The outer insets of the drawer's cards. */
const cardInsets = { px: '3px', py: '5px' } as const;

/**
 * The letter before the id keeps React keys apart in the mixed list: a subscription, a comment and
 * a change that all have id 7 become s7, c7 and f7. Without it equal ids would clash as siblings.
 */
export function subscriptionCard(e: FeedLog) {
  return <SubscriptionCard key={`s${e.id}`} entry={e} />;
}

function SubscriptionCard({ entry }: { entry: FeedLog }) {
  const gradient = useCardGradient();
  return (
    <Box sx={cardInsets} data-testid="feed-subscription">
      <Card elevation={2}>
        <Box
          sx={{
            p: 1,
            borderRadius: '4px',
            background: gradient,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <WorkspacePremium sx={{ fontSize: 40, color: '#ffcd00' }} />
          <Typography>{logText(entry, ru())}</Typography>
        </Box>
      </Card>
    </Box>
  );
}

/** A comment text: three lines shrunk to fit when it needs more, else one line after a small gap. */
export function buildText(text: string) {
  // Both limits are strict. A text of 90 characters on one line takes the short branch, 91
  // characters take the long one, and so does a short text with three line breaks, since split
  // gives 4 parts.
  const long = text.length > 90 || text.split('\n').length > 3;
  return long ? (
    <AutoSizeText text={text} maxFontSize={14} minFontSize={12} maxLines={3} />
  ) : (
    <Box sx={{ pt: '5px' }}>
      <AutoSizeText text={text} maxFontSize={14} minFontSize={12} maxLines={1} />
    </Box>
  );
}

/** Opens a card's title page; a sliding drawer closes first, so the page does not open beneath it. */
function useOpenTitle(nav: NavigatorState): (animeId: number | undefined, commentId?: number) => void {
  const scaffold = useScaffold();
  return (animeId, commentId) => {
    scaffold.closeEndDrawer?.();
    // String() turns a missing id into the text 'undefined', so callers must hand over an entry
    // with a title. cardOf ensures that by sending entries without one to the subscription card,
    // which has no tap.
    openTitlePage(
      nav,
      String(animeId),
      commentId === undefined ? undefined : { commentId: String(commentId) },
    );
  };
}

function CommentCard({ entry, nav }: { entry: FeedLog; nav: NavigatorState }) {
  const local = Local.of();
  const open = useOpenTitle(nav);
  const light = useTheme().palette.mode === 'light';
  const ageColor = useLogDateColor();
  const title = Local.of().isRu && entry.infoRuss ? entry.infoRuss : entry.infoEng;
  return (
    <Card elevation={2} sx={{ mx: 1, my: '5px' }} data-testid="feed-comment">
      <ButtonBase
        onClick={() => open(entry.animeId, threadCommentId(entry))}
        sx={{ display: 'block', width: '100%', textAlign: 'start', px: '3px', pt: '2px', pb: '1px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', mb: '4px', gap: 1 }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 600,
              color: light ? 'rgba(0,0,0,0.5)' : 'rgba(255,255,255,0.5)',
            }}
          >
            <AutoSizeText text={local.newAnswerOnComment} maxFontSize={14} minFontSize={10} maxLines={1} />
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: ageColor }}>{age(entry.date)}</Typography>
        </Box>
        <Box sx={{ display: 'flex' }}>
          <Card elevation={2} sx={{ width: 51, aspectRatio: '1 / 1.18', borderRadius: '4px', flexShrink: 0 }}>
            {entry.fullImageLink && (
              <img
                src={entry.fullImageLink}
                alt=""
                loading="lazy"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </Card>
          <Box
            sx={{
              height: 60.18,
              pl: '6px',
              pr: '4px',
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box sx={{ fontWeight: 700 }}>
              <AutoSizeText text={title ?? ''} maxFontSize={16} minFontSize={10} maxLines={1} />
            </Box>
            <Box
              sx={{
                mt: 1,
                flex: 1,
                bgcolor: 'background.default',
                borderRadius: '4px',
                px: '4px',
                py: '2px',
                overflow: 'hidden',
              }}
            >
              {buildText(entry.text ?? '')}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
}

function FeedCard({ entry, nav }: { entry: FeedLog; nav: NavigatorState }) {
  const ageColor = useLogDateColor();
  const open = useOpenTitle(nav);
  const tap = () => open(entry.animeId);
  return (
    <Box sx={cardInsets} data-testid="feed-change">
      {/* A tap without a ripple, as a button for the keyboard too. */}
      <Box role="button" tabIndex={0} onClick={tap} onKeyDown={tapKeys(tap)} sx={{ cursor: 'pointer' }}>
        <LogCardFrame userState={entry.userState}>
          <LogCardBody posterWidth={68} height={90} poster={entry.fullImageLink} fit="cover">
            <Box sx={{ pl: '12px', pt: '4px', pr: '16px', pb: '2px' }}>
              <AutoSizeText text={logText(entry, ru())} maxFontSize={16} minFontSize={8} maxLines={4} />
            </Box>
            <Typography
              sx={{
                position: 'absolute',
                right: 4,
                bottom: 4,
                fontSize: 12,
                fontWeight: 600,
                color: ageColor,
              }}
            >
              {age(entry.date)}
            </Typography>
            <KindLabelOf kind={entry.kind} />
          </LogCardBody>
        </LogCardFrame>
      </Box>
    </Box>
  );
}

export function commentCard(e: FeedLog, nav: NavigatorState) {
  return <CommentCard key={`c${e.id}`} entry={e} nav={nav} />;
}

export function feedCard(e: FeedLog, nav: NavigatorState) {
  return <FeedCard key={`f${e.id}`} entry={e} nav={nav} />;
}

function cardOf(e: FeedLog, nav: NavigatorState) {
  switch (feedTypeOf(e)) {
    case FeedType.subscription:
      return subscriptionCard(e);
    case FeedType.comment:
      return commentCard(e, nav);
    default:
      return feedCard(e, nav);
  }
}

/** Skeleton cards sliding in while the feed loads. */
export function EndDrawerPlaceholder() {
  // The first render places the cards a full width to the right. The frame callback then flips
  // shown, and the change of transform is what starts the CSS transition; starting with true would
  // show the cards in place with no slide.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(f);
  }, []);
  const bar = (h: number) => (
    <Box sx={{ ml: 1, mt: '4px', mr: '6px', height: h, width: 218, bgcolor: 'action.selected' }} />
  );
  // Card k waits k times 100 ms and then moves for 300 ms: the first ends at 300 ms, the sixth,
  // with k = 5, starts at 500 and ends at 800.
  return (
    <Box data-testid="end-drawer-skeleton">
      {[0, 1, 2, 3, 4, 5].map((k) => (
        <Box
          key={k}
          sx={{
            ...cardInsets,
            transform: shown ? 'none' : 'translateX(100%)',
            transition: `transform 300ms ease ${k * 100}ms`,
          }}
        >
          <LogCardFrame>
            <LogCardBody posterWidth={68} height={90}>
              {bar(20)}
              {bar(30)}
              {bar(20)}
            </LogCardBody>
          </LogCardFrame>
        </Box>
      ))}
    </Box>
  );
}

/** The picture of the empty and guest views: a third of the screen width, within the drawer. */
function Woops() {
  return (
    <img
      data-testid="end-drawer-picture"
      src={`${import.meta.env?.BASE_URL ?? '/'}assets/images/woops.svg`}
      alt=""
      style={{ width: '33.333vw', maxWidth: '100%' }}
    />
  );
}

/**
 * Besides loading, a request has three ends: a feed, an error, or neither. The last comes from
 * first(), whose catch turns a failure into undefined, so a done outcome without a feed must be
 * read as a failed load and not as an empty feed.
 */
type Outcome = { done: false } | { done: true; feed?: Feed; error?: unknown };

/**
 * Matches the whole text of the error, not a status field. An ordinary new Error('401') reads
 * 'Error: 401' and does not match.
 */
const is401 = (e: unknown) => String(e) === 'Exception: 401';

function EmptyView({ onRetry }: { onRetry?: () => void }) {
  const local = Local.of();
  return (
    <Box
      data-testid="end-drawer-empty"
      sx={{
        minHeight: 'calc(var(--frame-height, 100vh) - 20px)',
        pl: '15px',
        pr: '5px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
        {local.isRu
          ? 'Тут будут отображены изменения по избранным вами аниме и ответы на комментарии '
          : 'Here you will see the changes of your favorite anime and the responses to the comments.'}
      </Typography>
      <Woops />
      {onRetry !== undefined && (
        <Button variant="outlined" onClick={onRetry}>
          {local.tryAgain}
        </Button>
      )}
    </Box>
  );
}

function GuestView() {
  const local = Local.of();
  const nav = useNavigator();
  const theme = useTheme();
  return (
    <Box
      data-testid="end-drawer-guest"
      sx={{
        height: 300,
        pl: '15px',
        pr: '5px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
        {local.isRu
          ? 'Тут будут отображены изменения по избаранным вами аниме и ответы на комментарии'
          : 'Here you will see the changes of your favorite anime and the responses to the comments.'}
      </Typography>
      <Woops />
      <Button
        variant="outlined"
        onClick={() => openWelcome(nav)}
        sx={{
          borderRadius: '18px',
          minWidth: 88,
          minHeight: 36,
          borderColor: theme.palette.secondary.main,
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        {local.loginButton}
      </Button>
    </Box>
  );
}

/** The home page's end drawer; `onNewsSeen` clears the home page's news mark. */
export function HomeEndDrawer({ onNewsSeen }: { onNewsSeen: () => void }) {
  const local = Local.of();
  const nav = useNavigator();
  const theme = useTheme();
  const [outcome, setOutcome] = useState<Outcome>({ done: false });
  const serial = useRef(0);
  const userId = globals.currentUser?.userId ?? '';
  const loggedIn = globals.loggedIn === true;

  /** Starts a request; the view follows the newest one only. */
  const track = useCallback((request: Promise<Feed | undefined>) => {
    // If a refresh starts request 2 while request 1 is on its way, serial is 2 when request 1
    // answers; its mine is 1, so settle drops the late answer. Whichever order the two come back
    // in, the view shows the second.
    const mine = ++serial.current;
    setOutcome({ done: false });
    const settle = (o: Outcome) => {
      if (serial.current === mine) setOutcome(o);
    };
    // Both ends are handled here, so the returned promise resolves, without a value, even when the
    // request fails. That is why callers can drop it with void and no unhandled rejection follows.
    return request.then(
      (feed) => settle({ done: true, feed }),
      (error: unknown) => settle({ done: true, error }),
    );
  }, []);

  const first = useCallback(() => {
    void track(
      api()
        .getFavoriteLog(userId)
        .catch((e: unknown) => {
          // The dialog gets a function that asks again through track. That request has no catch of
          // its own: a second failure lands in the outcome as an error instead of opening another
          // dialog. Meanwhile this catch returns undefined, which ends the first request with the
          // empty view and its retry button.
          if (is401(e)) void tokenErrorDialog(nav, () => track(api().getFavoriteLog(userId)));
          else console.warn('The feed did not load', e);
          return undefined;
        }),
    );
  }, [nav, track, userId]);

  // Once per drawer: the phone's drawer is made anew each time it slides open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per drawer
  useEffect(() => {
    // hasNewNews is read once, at mount. When it is set, the mark is cleared after 100 ms, and a
    // drawer closed sooner cancels the timer, so the news stays unseen.
    const timer = globals.hasNewNews ? setTimeout(onNewsSeen, 100) : undefined;
    if (loggedIn) first();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      // Raising the number makes a request still on its way stale, so its answer no longer sets
      // state after the drawer is gone.
      serial.current++;
    };
  }, []);

  // A failed request is sent once more straight away, whatever the error, and no login dialog
  // opens here. If the second try fails too, its error reaches track: a 401 leaves the skeleton
  // up, any other error leads to the empty view with a retry button.
  const refresh = () => {
    void track(
      api()
        .getFavoriteLog(userId)
        .catch(() => api().getFavoriteLog(userId)),
    );
    globals.hasNewNews = false;
    onNewsSeen();
  };

  const feed = outcome.done ? outcome.feed : undefined;
  const entries = feed?.feed ?? [];
  useEffect(() => {
    // An empty feed leaves the stored ids as they are. The effect runs again for each new feed
    // object, and the undefined between two loads ends here.
    if (feed === undefined || feed.feed.length === 0) return;
    // Storing the ids here tells checkNews that this feed has been seen: it compares against
    // globals, so the same ids do not light the mark again. The preferences keep them beyond this
    // run.
    globals.lastCommentId = feed.lastCommentId;
    globals.lastLogId = feed.lastLogId;
    void globals.preferences.setInt('lastCommentId', feed.lastCommentId);
    void globals.preferences.setInt('lastLogId', feed.lastLogId);
  }, [feed]);

  // The order of the branches matters. Guests come first because no request is sent for them and
  // their outcome would stay on the skeleton for good. Next come loading and a 401, then a filled
  // feed, and what is left is an empty feed or a failed load.
  let body: React.ReactNode;
  if (!loggedIn) body = <GuestView />;
  else if (!outcome.done || (outcome.error !== undefined && is401(outcome.error))) {
    body = (
      <PullToRefresh onRefresh={refresh} endAfterMs={1000}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <EndDrawerPlaceholder />
        </Box>
      </PullToRefresh>
    );
  } else if (entries.length > 0) {
    body = (
      <PullToRefresh onRefresh={refresh} endAfterMs={1000}>
        <Box data-testid="end-drawer-feed" sx={{ height: '100%', overflowY: 'auto' }}>
          {entries.map((e) => cardOf(e, nav))}
        </Box>
      </PullToRefresh>
    );
  } else {
    // A failed first load can be asked again here, not only by making the drawer anew.
    body = <EmptyView onRetry={outcome.error !== undefined || feed === undefined ? refresh : undefined} />;
  }

  return (
    <Box
      data-testid="home-end-drawer"
      sx={{ width: 304, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Typography
        component="h2"
        sx={{
          mt: 1,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 22,
          textShadow: theme.palette.mode === 'light' ? undefined : '1.5px 1.5px 0 black',
        }}
      >
        {local.featuredUpdates}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
