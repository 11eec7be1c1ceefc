// The comments tab of the title page. The comments screen mounts here: replace this module's body with it.
// It gets the title of the holder's latest state, the tabs and the comment to open (given by push messages
// and the comment views); it lives as long as the page, so a comments model made inside lasts the page's life.
import Card from '@mui/material/Card';
import type { Anime } from '../models/Anime.ts';
import type { TabsHandle } from './descriptionParts.tsx';

export interface CommentsTabProps {
  anime: Anime;
  tabController: TabsHandle;
  commentId?: number;
}

/** Until the comments arrive: their skeleton. */
export function CommentsTab(_props: CommentsTabProps) {
  const bar = (w: number) => (
    <div
      style={{ height: 14, width: w, borderRadius: 4, background: 'rgba(255,255,255,0.4)', margin: '6px 0' }}
    />
  );
  return (
    <div data-testid="comments-tab" style={{ height: '100%', overflowY: 'auto', padding: '6px 3px' }}>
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
