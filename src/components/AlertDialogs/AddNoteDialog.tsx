import Close from '@mui/icons-material/Close';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

export const NOTE_LIMIT = 200;

export interface AddNoteDialogProps {
  /**
   * Hands the note on. A promise of whether the service took it keeps the dialog open until then, and
   * open with the note typed when refused; anything else closes it at once.
   */
  onSubmit: (note: string) => unknown;
  initialText?: string;
  buttonText: string;
}

/** The note editor: up to 200 characters; an empty text cannot be confirmed. */
export function AddNoteDialog({ onSubmit, initialText, buttonText }: AddNoteDialogProps) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const [text, setText] = useState(() => (initialText ?? '').slice(0, NOTE_LIMIT));
  const [sending, setSending] = useState(false);
  const [refused, setRefused] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const empty = text.length === 0;
  const blocked = empty || sending;
  return (
    <Paper
      data-testid="note-dialog"
      style={{
        background: roles.cardColor,
        margin: '24px 12px',
        // Its padding lies inside its width: the dialog itself stands 12 from each side.
        width: 'calc(100vw - 24px)',
        maxWidth: 600,
        padding: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 6 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{local.note}</span>
        <IconButton aria-label={Local.of().close} onClick={() => nav.pop()}>
          <Close />
        </IconButton>
      </div>
      <div style={{ margin: 5, background: roles.scaffoldBackground, borderRadius: 4, padding: '0 6px 6px' }}>
        <TextField
          variant="standard"
          multiline
          maxRows={4}
          fullWidth
          autoFocus
          value={text}
          // The field takes no more than the limit; a pasted longer text is cut to it.
          onChange={(e) => setText(e.target.value.slice(0, NOTE_LIMIT))}
          slotProps={{ htmlInput: { maxLength: NOTE_LIMIT, 'aria-label': local.note } }}
          helperText={`${text.length}/${NOTE_LIMIT}`}
          sx={{
            '& .MuiInputBase-input': { caretColor: roles.accent },
            '& .MuiInput-underline:after': { borderColor: roles.accent },
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', margin: '5px 0' }}>
        {refused && (
          <span data-testid="note-refused" role="alert" style={{ flex: 1, paddingLeft: 6 }}>
            {local.somethingWentWrong}
          </span>
        )}
        <Card
          component="button"
          type="button"
          elevation={blocked ? 0 : 2}
          disabled={blocked}
          data-testid="note-confirm"
          onClick={() => {
            if (blocked) return;
            const answer = onSubmit(text);
            if (!(answer instanceof Promise)) {
              nav.pop();
              return;
            }
            // A refused note stays typed here, to be sent again; a dialog closed meanwhile is left closed.
            setSending(true);
            setRefused(false);
            void answer.then((ok) => {
              if (!shown.current) return;
              if (ok) nav.pop();
              else {
                setSending(false);
                setRefused(true);
              }
            });
          }}
          style={{
            border: 0,
            borderRadius: 4,
            padding: 7,
            fontSize: 16,
            fontWeight: 700,
            color: 'inherit',
            cursor: blocked ? 'default' : 'pointer',
            background: blocked ? withOpacity(roles.buttonColor, 0.5) : roles.buttonColor,
          }}
        >
          {buttonText}
        </Card>
      </div>
    </Paper>
  );
}
