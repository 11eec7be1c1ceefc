/*
 * Draws one comment as a card with a picture, the title's name, the comment's age and its text,
 * and opens the title page from it. A click on the card and a key press on the name run the same
 * `open`, which asks commentToOpen for the target and hands it to the navigator. Two states are
 * kept apart: the card holds whether the spoiler veil is up, the text block whether it is
 * expanded.
 */
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { openTitlePage } from '../Description/openAnimeDescriptionPage.tsx';
import { countTime, countTimeEn } from '../extensions/count_time.ts';
import { Local } from '../localization.ts';
import type { LastUserComment } from '../models/LastUserComment.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { tapKeys } from './AnimeCards/cardParts.tsx';
import { SpoilerVeil, TextToggle, useOverflows } from './commentText.tsx';
import { themeRoles } from './themeRoles.ts';

/** The comment a card opens the title page at: the comment an answer answers, else the comment itself. */
export function commentToOpen(c: LastUserComment): number | undefined {
  // The choice rests on `isReply` and not on `parentId` being set, as a top-level comment may
  // carry a parentId of 0. Either id can be undefined, which the caller has to handle.
  return c.isReply ? c.parentId : c.id;
}

/** The card's own text: plain, five lines with a toggle. */
function BuildText({ text }: { text: string }) {
  const local = Local.of();
  const [expanded, setExpanded] = useState(false);
  // The hook is told whether the text is clamped. Unclamped text has nothing cut off, so the
  // toggle's condition below tests `expanded` as well as `long`; with `long` alone the way back to
  // five lines could vanish.
  const [ref, long] = useOverflows(!expanded);
  return (
    <>
      <div
        ref={ref}
        style={{
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...(expanded
            ? {}
            : {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 5,
                overflow: 'hidden',
              }),
        }}
      >
        {text}
      </div>
      {(expanded || long) && (
        <div style={{ marginTop: 5 }}>
          <TextToggle
            text={expanded ? local.hideComment : local.showAll}
            onTap={() => setExpanded(!expanded)}
          />
        </div>
      )}
    </>
  );
}

/** One comment a user posted, shown outside its title; a tap opens the title page at it. */
export function LastCommentCard({ comment }: { comment: LastUserComment }) {
  const local = Local.of();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const nav = useNavigator();
  // Only an explicit true veils the text; a missing flag shows it. The value is read at mount, so
  // a list should key its cards by comment for each to start with its own veil.
  const [veiled, setVeiled] = useState(comment.containsSpoilers === true);
  const dim = theme.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.7)' : 'rgba(255, 255, 255, 0.7)';
  // Shared by the card's onClick and the name's onKeyDown, so pointer and keyboard lead to the
  // same place.
  const open = () => {
    // Without a title id there is no page to open, and the tap does nothing.
    if (comment.animeId === undefined) return;
    const at = commentToOpen(comment);
    // An undefined id is passed on as undefined, since String() would turn it into the text
    // 'undefined'. A reply to comment 7 gives '7'.
    openTitlePage(nav, comment.animeId, { commentId: at === undefined ? undefined : String(at) });
  };
  return (
    <Card
      elevation={2}
      data-testid="last-comment-card"
      onClick={open}
      sx={{ m: '4px', p: '8px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <div
          style={{
            width: '16.67vw',
            aspectRatio: '1 / 1.18',
            borderRadius: 4,
            overflow: 'hidden',
            flex: 'none',
            background: roles.scaffoldBackground,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          }}
        >
          {comment.fullImageLink !== undefined && comment.fullImageLink !== '' && (
            <img
              src={comment.fullImageLink}
              alt=""
              onError={(e) => {
                // Hides the browser's broken-image mark but keeps the box, so the background shows
                // through and the row does not shift.
                e.currentTarget.style.visibility = 'hidden';
              }}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', color: dim, fontSize: 14 }}>
            <span style={{ fontWeight: 600 }}>{comment.isReply ? local.answer : ''}</span>
            <span style={{ fontWeight: 700 }}>
              {local.isRu ? countTime(comment.date) : countTimeEn(comment.date)}
            </span>
          </div>
          {/* biome-ignore lint/a11y/useSemanticElements: the card's Tab stop is its title (the card holds buttons of its own), laid out as a clamped line; Enter opens as a tap does */}
          <div
            data-testid="last-comment-title"
            role="button"
            tabIndex={0}
            onKeyDown={tapKeys(open)}
            style={{
              fontSize: 16,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {comment.animeNameRuss ?? ''}
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: 8,
          padding: '6px 8px',
          borderRadius: 4,
          background: roles.scaffoldBackground,
        }}
      >
        <div inert={veiled} aria-hidden={veiled || undefined}>
          <BuildText text={comment.text ?? ''} />
        </div>
        {veiled && <SpoilerVeil onReveal={() => setVeiled(false)} />}
      </div>
    </Card>
  );
}
