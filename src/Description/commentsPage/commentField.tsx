import Checkbox from '@mui/material/Checkbox';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useRef } from 'react';
import { cssColor } from '../../components/AvatarImage.tsx';
import { withOpacity } from '../../components/colors.ts';
import { themeRoles } from '../../components/themeRoles.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';

/** The longest comment the user's rank allows; 300 without a rank. */
export function commentLengthLimit(): number {
  return globals.currentUser?.rank?.commentLength ?? 300;
}

export interface CommentFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  autoFocus?: boolean;
}

/** The multi-line field of a comment or answer, refusing text beyond the limit, with its counter. */
export function CommentField({ value, onChange, label, autoFocus }: CommentFieldProps) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const limit = commentLengthLimit();
  const rankColor = globals.currentUser?.rank?.firstColor;
  const textColor = withOpacity(roles.bodyMedium, 0.7);
  const field = useRef<HTMLTextAreaElement | HTMLInputElement>(null);
  // Opened with a text (an edit), the caret waits at its end, where the writing goes on.
  useEffect(() => {
    const el = field.current;
    if (!autoFocus || el === null) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [autoFocus]);
  return (
    <div style={{ borderRadius: 4, background: roles.scaffoldBackground, padding: '4px 8px' }}>
      <TextField
        variant="standard"
        fullWidth
        multiline
        maxRows={4}
        autoFocus={autoFocus}
        inputRef={field}
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, limit))}
        slotProps={{ htmlInput: { maxLength: limit, 'aria-label': label } }}
        sx={{ '& .MuiInput-underline:after': { borderBottomColor: roles.accent } }}
      />
      <div data-testid="comment-counter" style={{ textAlign: 'right', fontSize: 12 }}>
        <span style={{ color: textColor }}>{`${value.length} / `}</span>
        <span style={{ color: rankColor === undefined ? textColor : cssColor(rankColor, 0.7) }}>{limit}</span>
      </div>
    </div>
  );
}

/** "Contains spoilers:" with its compact checkbox; a tap on the label toggles it as the box does. */
export function SpoilerSwitch({
  checked,
  onChange,
  suffix,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  suffix: string;
}) {
  const text = `${Local.of().commentContainSpoiler}${suffix}`;
  const id = useId();
  return (
    <label
      htmlFor={id}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', fontSize: 14 }}
    >
      {text}
      <Checkbox
        id={id}
        size="small"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        sx={{ p: '4px' }}
      />
    </label>
  );
}
