import TextField from '@mui/material/TextField';
import type { ReactNode, Ref } from 'react';
import { filterInput, type InputRules } from './inputFilter.ts';

export interface FormFieldProps {
  label: string;
  value: string;
  /** Receives the text that is left after the field's input rules. */
  onChange: (text: string) => void;
  /** The keyboard's action key, with the current text. */
  onSubmit: (text: string) => void;
  rules: InputRules;
  inputRef: Ref<HTMLInputElement>;
  action: 'next' | 'done';
  email?: boolean;
  obscure?: boolean;
  start?: ReactNode;
  end: ReactNode;
  testId: string;
}

/** One text field of the sign-in forms: its input rules, its keyboard action and its icons. */
export function FormField(p: FormFieldProps) {
  return (
    <TextField
      variant="standard"
      fullWidth
      label={p.label}
      value={p.value}
      type={p.obscure ? 'password' : 'text'}
      inputRef={p.inputRef}
      data-testid={p.testId}
      onChange={(e) => p.onChange(filterInput(p.value, e.target.value, p.rules))}
      onKeyDown={(e) => {
        // An Enter while composing only picks the composed text.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        p.onSubmit(p.value);
      }}
      slotProps={{
        htmlInput: {
          enterKeyHint: p.action,
          inputMode: p.email ? 'email' : 'text',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          style: { fontSize: 16 },
        },
        input: { startAdornment: p.start, endAdornment: p.end },
      }}
      sx={{ my: 1 }}
    />
  );
}
