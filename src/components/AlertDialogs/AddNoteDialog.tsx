import Close from '@mui/icons-material/Close';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

export const NOTE_LIMIT = 200;

export interface AddNoteDialogProps {
  onSubmit: (note: string) => void;
  initialText?: string;
  buttonText: string;
}

/** The note editor: up to 200 characters; an empty text cannot be confirmed. */
export function AddNoteDialog({ onSubmit, initialText, buttonText }: AddNoteDialogProps) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const [text, setText] = useState(() => (initialText ?? '').slice(0, NOTE_LIMIT));
  const empty = text.length === 0;
  return (
    <Paper
      data-testid="note-dialog"
      style={{
        background: roles.cardColor,
        margin: '24px 12px',
        width: 'calc(100vw - 34px)',
        maxWidth: 600,
        padding: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 6 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{local.note}</span>
        <IconButton aria-label="close" onClick={() => nav.pop()}>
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
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '5px 0' }}>
        <Card
          component="button"
          type="button"
          elevation={empty ? 0 : 2}
          disabled={empty}
          data-testid="note-confirm"
          onClick={() => {
            if (empty) return;
            onSubmit(text);
            nav.pop();
          }}
          style={{
            border: 0,
            borderRadius: 4,
            padding: 7,
            fontSize: 16,
            fontWeight: 700,
            color: 'inherit',
            cursor: empty ? 'default' : 'pointer',
            background: empty ? withOpacity(roles.buttonColor, 0.5) : roles.buttonColor,
          }}
        >
          {buttonText}
        </Card>
      </div>
    </Paper>
  );
}
