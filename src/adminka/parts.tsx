// Pieces both tabs of the moderators' panel share: the app bar, the loader row and the scrolling list
// that asks for the next page near its end.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Local } from '../localization.ts';
import { useCanGoBack, useNavigator } from '../platform/navigator.tsx';
import { PullToRefresh } from '../platform/pull_to_refresh.tsx';

export function PanelAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNavigator();
  const canGoBack = useCanGoBack();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Box sx={{ width: 48, display: 'flex' }}>
          {canGoBack && (
            <IconButton color="inherit" edge="start" aria-label={Local.of().back} onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
          {title}
        </Typography>
        <Box sx={{ width: 48, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>
      </Toolbar>
    </AppBar>
  );
}

export function BottomLoader() {
  return (
    <Box data-testid="bottom-loader" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress size={33} thickness={(1.5 / 33) * 44} />
    </Box>
  );
}

export function CentredText({ text, testId }: { text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

export function CentredProgress() {
  return (
    <Box data-testid="admin-loading" sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * A list that scrolls in its own box and calls `onNearEnd` whenever it is within `threshold` of its
 * end: on every scroll, and after a page is drawn that does not fill the box (no scroll would come).
 */
export function PagedList({
  threshold,
  onNearEnd,
  onRefresh,
  children,
  testId,
  version,
}: {
  threshold: number;
  onNearEnd: () => void;
  onRefresh: () => void;
  children: ReactNode;
  testId: string;
  /** Changes whenever a new list is drawn. */
  version: unknown;
}) {
  const box = useRef<HTMLDivElement>(null);
  const check = () => {
    const el = box.current;
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop <= threshold) onNearEnd();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once per drawn list
  useLayoutEffect(check, [version]);
  return (
    <PullToRefresh onRefresh={onRefresh} endAfterMs={40} strokeWidth={1.5}>
      <div
        ref={box}
        data-scroll-container
        data-testid={testId}
        onScroll={check}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </div>
    </PullToRefresh>
  );
}

/**
 * A tab's list by its holder's state: a spinner before the first page, the failure (saying so when the
 * service refused it), "no …" for an empty list, else the rows with a loader below them until the end.
 */
export function PagedTabBody({
  name,
  testId,
  failed,
  loaded,
  count,
  threshold,
  onNearEnd,
  onRefresh,
  rows,
}: {
  /** "Users", "Comments": the word of the tab's texts. */
  name: string;
  /** The tab's test-id prefix ("users" gives "users-error", "users-empty", "users-list"). */
  testId: string;
  failed: { refused: boolean } | undefined;
  /** The loaded state (a new one is a newly drawn list); undefined before the first page. */
  loaded: { hasReachedMax: boolean } | undefined;
  count: number;
  threshold: number;
  onNearEnd: () => void;
  onRefresh: () => void;
  rows: () => ReactNode;
}) {
  if (failed)
    return (
      <CentredText
        testId={`${testId}-error`}
        text={failed.refused ? `failed to fetch ${name}: not allowed` : `failed to fetch ${name}`}
      />
    );
  if (!loaded) return <CentredProgress />;
  if (count === 0) return <CentredText testId={`${testId}-empty`} text={`no ${name}`} />;
  return (
    <PagedList
      testId={`${testId}-list`}
      threshold={threshold}
      version={loaded}
      onNearEnd={onNearEnd}
      onRefresh={onRefresh}
    >
      {rows()}
      {!loaded.hasReachedMax && <BottomLoader />}
    </PagedList>
  );
}

/**
 * Click handler for a box that answers a double tap (mouse or touch) and passes a lone tap on once it
 * is clear that no second one follows.
 */
export function useDoubleTap(onDoubleTap: () => void, onSingleTap: () => void, windowMs = 300) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return (e: React.MouseEvent) => {
    e.stopPropagation();
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onSingleTap();
    }, windowMs);
  };
}
