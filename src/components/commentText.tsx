import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Local } from '../localization.ts';
import { linkFor, type Segment, splitMentions } from './commentMentions.ts';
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
 * Folded, no more than this many characters go into the page: five lines never hold more at any width
 * the cards take, and a text of megabytes is then as quick to lay out as a short one.
 */
export const FOLDED_CHARS = 3000;

/** The first `max` characters of the pieces, cut inside the plain piece that crosses it (a link stays whole). */
function firstChars(segments: readonly Segment[], max: number): Segment[] {
  const out: Segment[] = [];
  let left = max;
  for (const s of segments) {
    if (left <= 0) break;
    out.push(s.text.length <= left || s.mention ? s : { ...s, text: s.text.slice(0, left) });
    left -= s.text.length;
  }
  return out;
}

const wrapped: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
const textBody: CSSProperties = {
  ...wrapped,
  textAlign: 'left',
  fontSize: 14,
  lineHeight: 1.43,
};

/**
 * Folding at five lines: whether the text is unfolded, whether it is long enough to fold (measured, or
 * longer than goes into the page folded), and the toggle under it.
 */
function useFolding(text: string) {
  const local = Local.of();
  const [expanded, setExpanded] = useState(false);
  const [ref, overflows] = useOverflows(!expanded);
  const cut = !expanded && text.length > FOLDED_CHARS;
  const toggle = expanded ? (
    <TextToggle text={local.hideComment} onTap={() => setExpanded(false)} />
  ) : (
    (overflows || cut) && <TextToggle text={local.showAll} onTap={() => setExpanded(true)} />
  );
  return { expanded, cut, ref, toggle };
}

/** A plain text folded to five lines, with "Read more" and "Hide", in the style around it. */
export function FoldedText({ text }: { text: string }) {
  const fold = useFolding(text);
  return (
    <>
      <div
        ref={fold.ref}
        data-testid="folded-text"
        style={{ ...(fold.expanded ? {} : clamp(5)), ...wrapped }}
      >
        {fold.cut ? text.slice(0, FOLDED_CHARS) : text}
      </div>
      {fold.toggle}
    </>
  );
}

/**
 * A comment's text: drawn only as text, with the app's own mentions as links; long texts fold to five
 * lines; a spoiler stays under a veil until tapped.
 */
export function CommentText({ text, spoilerVeiled, onReveal }: CommentTextProps) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const [veiled, setVeiled] = useState(spoilerVeiled);
  const { expanded, cut, ref, toggle } = useFolding(text);
  // Split once per text, not at every redraw of the card.
  const segments = useMemo(() => splitMentions(text), [text]);
  const withLinks = segments.some((s) => s.mention);
  const plainColor = theme.palette.mode === 'light' ? '#000000' : '#ffffff';
  let body: ReactNode = cut ? text.slice(0, FOLDED_CHARS) : text;
  if (withLinks) {
    body = (cut ? firstChars(segments, FOLDED_CHARS) : segments).map((s, i) => {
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
        <div ref={ref} style={{ ...(lines === undefined ? {} : clamp(lines)), ...textBody }}>
          {body}
        </div>
        {toggle}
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
