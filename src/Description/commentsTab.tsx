// The comments tab of the title page: the comments screen, loaded as its own chunk when the tab is first
// shown, with its skeleton until then.
import Card from '@mui/material/Card';
import { Suspense } from 'react';
import { LoadedDrawer } from '../components/HomePage/lazyDrawers.tsx';
import type { Anime } from '../models/Anime.ts';
import { lazyPage } from '../platform/lazy_page.ts';
import type { CommentsTabProps as ScreenProps } from './commentsPage/comments.tsx';
import type { TabsHandle } from './descriptionParts.tsx';

const Comments = lazyPage<ScreenProps, 'CommentsTab'>(
  () => import('./commentsPage/comments.tsx'),
  'CommentsTab',
);
const preloadComments = () => void Comments.preload().catch(() => {});

export interface CommentsTabProps {
  anime: Anime;
  tabController: TabsHandle;
  commentId?: number;
  /** False until the tab has been shown once: the comments are asked for only then. */
  active: boolean;
}

/** Grey cards standing in for comments. */
export function CommentsSkeleton() {
  const bar = (w: number) => (
    <div
      style={{ height: 14, width: w, borderRadius: 4, background: 'rgba(255,255,255,0.4)', margin: '6px 0' }}
    />
  );
  return (
    <div data-testid="comments-skeleton" style={{ padding: '6px 3px' }}>
      {[0, 1, 2, 3].map((i) => (
        <Card key={i} elevation={2} style={{ display: 'flex', gap: 10, padding: 10, margin: '4px 0' }}>
          <div
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.4)',
              flex: 'none',
            }}
          />
          <div style={{ flex: 1 }}>
            {bar(90)}
            {bar(220)}
            {bar(160)}
          </div>
        </Card>
      ))}
    </div>
  );
}

export function CommentsTab({ anime, tabController, commentId, active }: CommentsTabProps) {
  return (
    <div data-testid="comments-tab" style={{ height: '100%', overflowY: 'auto' }}>
      {active ? (
        // Code that cannot load shows the failure view in the tab, whose button tries again; the page stays.
        <LoadedDrawer load={preloadComments}>
          <Suspense fallback={<CommentsSkeleton />}>
            <Comments anime={anime} tabController={tabController} commentId={commentId} />
          </Suspense>
        </LoadedDrawer>
      ) : (
        <CommentsSkeleton />
      )}
    </div>
  );
}
