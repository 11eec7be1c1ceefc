/*
 * Wraps the MUI text field as a controlled input: the parent owns the text, and each edit goes
 * back through `onChange` after being cut to the length limit. Enter reports the current text to
 * the optional submit handler.
 */
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { withOpacity } from '../../components/colors.ts';
import { themeRoles } from '../../components/themeRoles.ts';

export interface AppTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  type?: 'email' | 'text' | 'password';
  /**
   * Applied both as the input's own limit and by slicing in the change handler: with 40, a
   * 45-character value is reported as its first 40.
   */
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  /**
   * Changes the label of the on-screen keyboard's Enter key, not what the key does.
   */
  enterKeyHint?: 'next' | 'done';
  prefixIcon?: ReactNode;
}

/** An outlined, labelled text field without word suggestions or autocorrection. */
export function AppTextField({
  value,
  onChange,
  label,
  type = 'text',
  maxLength,
  onSubmitted,
  enterKeyHint = 'done',
  prefixIcon,
}: AppTextFieldProps) {
  const roles = themeRoles(useTheme());
  return (
    <TextField
      fullWidth
      label={label}
      type={type}
      value={value}
      onChange={(e) =>
        onChange(maxLength === undefined ? e.target.value : e.target.value.slice(0, maxLength))
      }
      onKeyDown={(e) => {
        // An Enter that confirms an input method's composition, as in Japanese typing, must not
        // submit the form.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(value);
      }}
      slotProps={{
        htmlInput: {
          maxLength,
          enterKeyHint,
          autoCapitalize: 'off',
          autoCorrect: 'off',
          autoComplete: 'off',
          spellCheck: false,
        },
        input: {
          startAdornment:
            prefixIcon === undefined ? undefined : (
              <InputAdornment position="start">{prefixIcon}</InputAdornment>
            ),
        },
      }}
      sx={{
        my: 1,
        '& .MuiOutlinedInput-root': {
          borderRadius: '10px',
          fontWeight: 400,
          '& fieldset': { borderWidth: 2, borderColor: withOpacity(roles.bodyLarge, 0.3) },
          '&.Mui-focused fieldset': { borderColor: roles.accent },
        },
        '& .MuiOutlinedInput-input': { padding: '12px 5px 12px 15px' },
      }}
    />
  );
}
