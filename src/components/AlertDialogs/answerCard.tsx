/*
 * Shows a modal in which a text and its spoiler flag are typed and handed to the caller's action.
 * The dialog component keeps the draft and the sending state itself and asks to be closed through
 * onClose. The function at the end puts it on a navigator as a route, supplies that onClose, and
 * keeps a flag so that the route is popped at most once. Data goes out through action, and its
 * awaited result decides whether the dialog goes or stays with the draft.
 */
import Close from '@mui/icons-material/Close';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { CommentField, SpoilerSwitch } from '../../Description/commentsPage/commentField.tsx';
import { Local } from '../../localization.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

export interface AnswerDialogProps {
  /** Hands the text over; a promise of false (the service refused it) keeps the dialog open with the text. */
  action: (text: string, containsSpoilers: boolean) => Promise<boolean> | undefined;
  initialText?: string;
  /** Default: the text of key answerText. */
  title?: string;
  buttonText: string;
  initialSpoiler?: boolean;
  onClose: () => void;
}

/** Answering a comment, or editing a comment or answer. */
export function AnswerDialog({
  action,
  initialText = '',
  title,
  buttonText,
  initialSpoiler = false,
  onClose,
}: AnswerDialogProps) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  // The initial values seed the state at mount; a later change of the props does not replace what
  // the user has typed.
  const [text, setText] = useState(initialText);
  const [spoilers, setSpoilers] = useState(initialSpoiler);
  const [sending, setSending] = useState(false);
  const heading = title ?? local.answerText;
  // Only the empty string blocks sending: the text is not trimmed, so a single space enables the
  // button. While a send is running the button is off, which keeps the same text from going out
  // twice.
  const enabled = text !== '' && !sending;
  const send = async () => {
    setSending(true);
    // The dialog goes only once the service took the text, so a refusal loses nothing typed.
    const took = await action(text, spoilers);
    setSending(false);
    // Only an explicit false keeps the dialog open. An action that returns undefined instead of a
    // promise counts as taken, since awaiting undefined gives undefined.
    if (took !== false) onClose();
  };
  return (
    <Paper
      elevation={24}
      sx={{
        bgcolor: roles.cardColor,
        boxSizing: 'border-box',
        width: 'calc(100vw - 24px)',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        p: '8px 12px 12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: 20, fontWeight: 700 }}>{heading}</div>
        <IconButton aria-label={local.close} onClick={onClose}>
          <Close />
        </IconButton>
      </div>
      <CommentField value={text} onChange={setText} label={heading} autoFocus />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
        <SpoilerSwitch checked={spoilers} onChange={setSpoilers} suffix=":" />
        <Card
          elevation={enabled ? 2 : 0}
          sx={{
            bgcolor: enabled ? roles.buttonColor : withOpacity(roles.buttonColor, 0.5),
            color: '#ffffff',
          }}
        >
          <CardActionArea
            disabled={!enabled}
            onClick={() => void send()}
            sx={{ p: '8px 16px', fontWeight: 700 }}
          >
            {buttonText}
          </CardActionArea>
        </Card>
      </div>
    </Paper>
  );
}

/** Opens the dialog; a tap beside it does not close it. */
export function showAnswerDialog(navigator: NavigatorState, props: Omit<AnswerDialogProps, 'onClose'>): void {
  // True until the route has gone, whichever way it goes. The cross stays usable during a send, so
  // onClose can be called a second time when the answer arrives after the user has closed the
  // dialog.
  let open = true;
  const route = dialogRoute(
    () => (
      <AnswerDialog
        {...props}
        onClose={() => {
          // pop() takes the top route, so it may run only while this dialog is on top. Without the
          // check, a late answer would remove the page below or a dialog opened above.
          if (!open || navigator.routes[navigator.routes.length - 1] !== route) return;
          open = false;
          navigator.pop();
        }}
      />
    ),
    { barrierDismissible: false },
  );
  // The promise of push settles when the route is gone, so a removal that did not pass through
  // onClose also clears the flag.
  void navigator.push(route).then(() => {
    open = false;
  });
}
