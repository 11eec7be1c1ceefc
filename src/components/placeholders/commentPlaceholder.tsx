/*
 * Draws the skeleton shown in place of comments: grey cards with random bar widths, and a group of
 * three that slides in. The group first renders its cards shifted out to the right, then flips one
 * state on the next animation frame, and CSS transitions with growing delays do the rest. The
 * single card is exported too and does not depend on the group.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { IconGlyph } from '../../platform/icons.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

/**
 * A whole number from 0 to n - 1; with n = 6 it gives 0 to 5.
 */
const wholeBelow = (n: number) => Math.floor(Math.random() * n);

/**
 * `flex: 'none'` keeps the given width where a flex row runs out of room.
 */
const bar = (width: number, height: number, color: string) => (
  <span
    style={{ display: 'inline-block', width, height, borderRadius: 4, background: color, flex: 'none' }}
  />
);

/** One grey comment-shaped card, with fresh bar widths at every drawing. */
export function CommentPlaceholderCard() {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const faint = withOpacity(roles.bodyMedium, 0.4);
  // 102 / 255 is 0.4, the same opacity as `faint`.
  const words = withOpacity(roles.bodyMedium, 102 / 255);
  // Between 3 and 8 word bars, which wrap over as many lines as they need.
  const n = 3 + wholeBelow(6);
  return (
    <Card elevation={2} data-testid="comment-placeholder" sx={{ m: '4px 0', p: '8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 43,
            height: 43,
            borderRadius: '50%',
            background: roles.buttonColor,
            boxShadow: '0 0 1px rgba(0, 0, 0, 0.87)',
            flex: 'none',
          }}
        />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {bar(60 + wholeBelow(40), 18, faint)}
          {bar(50, 16, faint)}
        </div>
      </div>
      <div
        style={{
          marginTop: 8,
          padding: 6,
          borderRadius: 4,
          background: roles.scaffoldBackground,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 12,
          rowGap: 6,
        }}
      >
        {Array.from({ length: n }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: bars without identity
          <span key={i} data-testid="placeholder-bar">
            {bar(45 + wholeBelow(75), 16, words)}
          </span>
        ))}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, color: faint, fontSize: 14 }}
      >
        <IconGlyph family="FontAwesomeRegular" codePoint={0xf164} size={16} />0
        <IconGlyph family="FontAwesomeRegular" codePoint={0xf165} size={16} />0
        <MoreVert style={{ fontSize: 20 }} />
      </div>
    </Card>
  );
}

/**
 * The base of the times below: each card slides for 0.4 of it, 360 ms, and starts 180 ms after the
 * one before. The third waits 360 ms and is in place at 720 ms.
 */
const SLIDE_MS = 900;
const ease = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** Three placeholder cards sliding in from the right one after the other, once. */
export function CommentPlaceholder() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // One frame at the start position, so the slide is seen.
    const id = requestAnimationFrame(() => setStarted(true));
    // Drops the pending frame if the skeleton is gone before it comes, so no state is set after
    // unmount.
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div data-testid="comment-skeleton" style={{ overflow: 'hidden' }}>
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          style={{
            transform: started ? 'translateX(0)' : 'translateX(100%)',
            transition: `transform ${SLIDE_MS * 0.4}ms ${ease} ${SLIDE_MS * 0.2 * i}ms`,
          }}
        >
          <CommentPlaceholderCard />
        </div>
      ))}
    </div>
  );
}
