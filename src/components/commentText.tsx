import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Local } from '../localization.ts';
import { containsMention, linkFor, splitMentions } from './commentMentions.ts';
import { themeRoles } from './themeRoles.ts';

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

/** Whether the element, clamped to its lines, hides some of its text; follows size changes. */
export function useOverflows(measure: boolean): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!measure || el === null) return;
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [measure]);
  return [ref, overflows];
}

/** "Read more" and "Hide" under a text. */
export function TextToggle({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <ButtonBase
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        sx={{ fontSize: 16, fontWeight: 700, fontFamily: 'inherit' }}
      >
        {text}
      </ButtonBase>
    </div>
  );
}

/** The spoiler veil: the text beneath it blurred and dimmed, with the notice in the middle. */
export function SpoilerVeil({ onReveal }: { onReveal: () => void }) {
  return (
    <ButtonBase
      onClick={(e) => {
        e.stopPropagation();
        onReveal();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '4px',
        backdropFilter: 'blur(2px)',
        WebkitBackdropFilter: 'blur(2px)',
        backgroundColor: 'rgba(33, 33, 33, 0.5)',
        color: '#d6d6d6',
        fontSize: 16,
        fontWeight: 900,
        fontFamily: 'inherit',
        textShadow: '0 0 5px rgba(0, 0, 0, 0.87)',
      }}
    >
      {Local.of().containsSpoiler}
    </ButtonBase>
  );
}

export interface CommentTextProps {
  text: string;
  spoilerVeiled: boolean;
  onReveal: () => void;
}

/**
 * A comment's text: drawn only as text, with the app's own mentions as links; long texts fold to five
 * lines; a spoiler stays under a veil until tapped.
 */
export function CommentText({ text, spoilerVeiled, onReveal }: CommentTextProps) {
  const local = Local.of();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const [expanded, setExpanded] = useState(false);
  const [veiled, setVeiled] = useState(spoilerVeiled);
  const [ref, long] = useOverflows(!expanded);
  const withLinks = containsMention(text);
  const plainColor = theme.palette.mode === 'light' ? '#000000' : '#ffffff';
  let body: ReactNode = text;
  if (withLinks) {
    body = splitMentions(text).map((s, i) => {
      const href = s.mention ? linkFor(s.text) : undefined;
      return href === undefined ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
        <span key={i} style={{ color: plainColor }}>
          {s.text}
        </span>
      ) : (
        <a
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          key={i}
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(e) => e.stopPropagation()}
          style={{ color: '#2196f3', cursor: 'pointer', textDecoration: 'none' }}
        >
          {s.text}
        </a>
      );
    });
  }
  // Folded, both forms are cut at five lines, which is also how the need for the toggle is measured.
  const lines = expanded ? (withLinks ? 100 : undefined) : 5;
  return (
    <div
      data-testid="comment-text"
      style={{
        position: 'relative',
        margin: '6px 6px 0 6px',
        padding: '8px 6px 10px 6px',
        borderRadius: 4,
        background: roles.scaffoldBackground,
      }}
    >
      <div inert={veiled} aria-hidden={veiled || undefined}>
        <div
          ref={ref}
          style={{
            ...(lines === undefined ? {} : clamp(lines)),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            textAlign: 'left',
            fontSize: 14,
            lineHeight: 1.43,
          }}
        >
          {body}
        </div>
        {expanded ? (
          <TextToggle text={local.hideComment} onTap={() => setExpanded(false)} />
        ) : (
          long && <TextToggle text={local.showAll} onTap={() => setExpanded(true)} />
        )}
      </div>
      {veiled && (
        <SpoilerVeil
          onReveal={() => {
            setVeiled(false);
            onReveal();
          }}
        />
      )}
    </div>
  );
}
