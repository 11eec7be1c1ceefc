// The window in which a moderator answers one comment: a written answer, the fixed quick answer (which
// also puts the comment into the trash), or nothing. It opens and closes over 500 ms; what was chosen
// is acted on once it has closed. A refused answer opens it again with the text kept.
import Close from '@mui/icons-material/Close';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { AnimationController, useAnimationValue } from '../components/animation/AnimationController.ts';
import { curves } from '../components/animation/curves.ts';
import { withOpacity } from '../components/colors.ts';
import { TransformAnimation } from '../components/shadows/TransformAnimation.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { config } from '../config.ts';
import { Local } from '../localization.ts';
import { useBackStep } from '../platform/navigator.tsx';
import type { Comment } from './models.ts';

/**
 * Counted in UTF-16 code units, as both slice and maxLength count, so one emoji may take two of
 * the 300.
 */
export const ANSWER_LIMIT = 300;

/**
 * The choice waits under one of these names while the card closes, and decides what is done
 * afterwards.
 */
export type Choise = 'post' | 'quickAnswer' | 'close';

/**
 * The card calls close only for the 'close' choice. After an accepted answer it merely stays shut,
 * so the owner has to remove it from within instantAnswer.
 */
export interface AnswerCardProps {
  comment: Comment;
  close: () => void;
  /** Posts the answer; resolves to whether the service took it. */
  instantAnswer: (comment: Comment, text: string, containsSpoilers: boolean) => Promise<boolean>;
  /**
   * This flips the mark rather than setting it, so the card calls it only for a comment that is
   * not in the trash yet.
   */
  toggleTrash: (commentId: number) => void;
}

/** Shows its child at the opacity an animation gives. */
function OpacityAnimation({ value, children }: { value: () => number; children: React.ReactNode }) {
  // The function is called during rendering, so the opacity moves only because the card renders
  // again with each animation value.
  return <div style={{ opacity: value(), position: 'absolute', inset: 0 }}>{children}</div>;
}

/**
 * A tap stores a choice and starts the closing run; the status listener picks the choice up once
 * the run has ended. Text and spoiler mark are state of this component, so they survive a close
 * and reopen as long as the owner keeps the card mounted.
 */
export function AnswerCard({ comment, close, instantAnswer, toggleTrash }: AnswerCardProps) {
  const roles = themeRoles(useTheme());
  const [controller] = useState(() => new AnimationController(500));
  const t = useAnimationValue(controller);
  const [text, setText] = useState<string | undefined>(undefined);
  const [spoiler, setSpoiler] = useState(false);
  // A ref, since the listener is registered once and must see the current choice. It is also the
  // lock that lets only one choice through per closing.
  const choice = useRef<Choise | undefined>(undefined);
  // The listener closes over the first render, where the text is still undefined; refreshing this
  // ref on every render lets it read what was typed since.
  const latest = useRef({ text, spoiler });
  latest.current = { text, spoiler };

  // The same holds for the props: the owner may pass new callbacks on every render, and the
  // listener has to call the latest ones without being registered again.
  const props = useRef({ comment, close, instantAnswer, toggleTrash });
  props.current = { comment, close, instantAnswer, toggleTrash };

  // Opens once; the choice is acted on when the closing run ends.
  useEffect(() => {
    controller.forward();
    // The returned function becomes the effect's cleanup and removes the listener when the card is
    // unmounted.
    return controller.addStatusListener((status) => {
      if (status !== 'dismissed') return;
      const chosen = choice.current;
      // Cleared before acting; a card reopened after a refusal would otherwise ignore every tap,
      // because choose returns while a choice is set.
      choice.current = undefined;
      const p = props.current;
      const { text: written, spoiler: marked } = latest.current;
      // On false the card runs open again with its text; on true nothing is done here, as the
      // owner takes the card away.
      const reopenUnlessTaken = (ok: boolean) => {
        if (!ok) controller.forward();
      };
      if (chosen === 'close') p.close();
      else if (chosen === 'quickAnswer') {
        console.debug('quick');
        // Only the spoiler mark is taken from the form; anything typed in the field is not sent
        // with a quick answer.
        void p.instantAnswer(p.comment, config.quickAnswerText, marked).then(reopenUnlessTaken);
        // The quick answer puts the comment into the trash; one already there stays there.
        if (!p.comment.isTrash) p.toggleTrash(p.comment.id);
      } else if (chosen === 'post') {
        // The text goes out as typed, with its outer blanks: trimming serves only to decide
        // whether Publish is enabled.
        void p.instantAnswer(p.comment, written ?? '', marked).then(reopenUnlessTaken);
      }
    });
  }, [controller]);

  // The first choice wins: a second tap, or Back pressed during the 500 ms of closing, changes
  // nothing.
  const choose = (c: Choise) => {
    if (choice.current !== undefined) return;
    controller.reverse();
    choice.current = c;
  };
  // The system's Back closes the card as its cross does, instead of the panel beneath.
  useBackStep(true, () => choose('close'));
  // Undefined means nothing was typed yet; three blanks trim to an empty string and do not count
  // either.
  const canPublish = text !== undefined && text.trim() !== '';
  // A disabled button is shown flat and at half the colour's opacity, and the native disabled
  // attribute keeps clicks from it.
  const button = (label: string, onTap: () => void, enabled = true, testId?: string) => (
    <Card
      component="button"
      type="button"
      elevation={enabled ? 2 : 0}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 0,
        borderRadius: 4,
        padding: 7,
        marginLeft: 8,
        fontSize: 16,
        fontWeight: 700,
        color: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        background: enabled ? roles.buttonColor : withOpacity(roles.buttonColor, 0.5),
      }}
    >
      {label}
    </Card>
  );

  // At 0 the card is hidden and lets taps through; above 0 it catches them, also while still
  // moving. The dark layer ends at half opacity, and data-open turns true only at the full value
  // 1.
  return (
    <div data-testid="answer-card" data-open={t >= 1} style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <OpacityAnimation value={() => curves.ease(t) * 0.5}>
        <div style={{ position: 'absolute', inset: 0, background: '#000000' }} />
      </OpacityAnimation>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: t > 0 ? 'auto' : 'none',
          visibility: t > 0 ? 'visible' : 'hidden',
        }}
      >
        <TransformAnimation
          animation={{ controller, map: curves.elasticOut }}
          child={
            <Card
              elevation={10}
              style={{
                width: 'calc(100vw - 20px)',
                maxWidth: 900,
                minHeight: 'calc(var(--frame-height, 100dvh) / 2.3)',
                display: 'flex',
                flexDirection: 'column',
                padding: 8,
                boxSizing: 'border-box',
                background: roles.cardColor,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <span style={{ fontWeight: 700, fontSize: 18 }}>Answer</span>
                <IconButton
                  aria-label={Local.of().close}
                  data-testid="answer-close"
                  onClick={() => choose('close')}
                >
                  <Close />
                </IconButton>
              </div>
              <TextField
                variant="standard"
                multiline
                maxRows={4}
                fullWidth
                value={text ?? ''}
                onChange={(e) => setText(e.target.value.slice(0, ANSWER_LIMIT))}
                slotProps={{ htmlInput: { maxLength: ANSWER_LIMIT, 'aria-label': Local.of().answerText } }}
                helperText={`${(text ?? '').length}/${ANSWER_LIMIT}`}
                sx={{ flex: 1 }}
              />
              <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
                <button
                  type="button"
                  onClick={() => setSpoiler((v) => !v)}
                  style={{ background: 'none', border: 0, color: 'inherit', font: 'inherit', padding: 0 }}
                >
                  Spoiler?{' '}
                </button>
                <Checkbox
                  checked={spoiler}
                  onChange={(e) => setSpoiler(e.target.checked)}
                  slotProps={{ input: { 'aria-label': Local.of().spoilerQuestion } }}
                />
                <div style={{ flex: 1 }} />
                {button('QuickAnswer', () => choose('quickAnswer'), true, 'answer-quick')}
                {button('Publish', () => canPublish && choose('post'), canPublish, 'answer-publish')}
              </div>
            </Card>
          }
        />
      </div>
    </div>
  );
}
