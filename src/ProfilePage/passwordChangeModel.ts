// The state of the password and e-mail forms' fields: what each field has recorded, and the rules that
// enable sending and draw the marks.
import { emailLooksValid } from './settingsRules.ts';

/**
 * One field: its text as typed and the value the form has recorded for it. A value is recorded when
 * the field is submitted with text or when the focus enters or leaves it with text, and dropped when
 * it is emptied and then submitted or passed through.
 */
export class InternalChangeModel {
  value: string | undefined;
  text = '';

  constructor(private readonly changed: () => void) {}

  /** Every focus change, gained or lost. */
  focusChanged(): void {
    if (this.text !== '') this.record(this.text);
    if (this.value !== undefined && this.text === '') this.record(undefined);
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  record(value: string | undefined): void {
    this.value = value;
    this.changed();
  }

  clear(): void {
    this.value = undefined;
    this.text = '';
  }
}

export type Mark = 'check' | 'cross' | undefined;

/** The mark of a new password: a check while one is recorded. */
export const passwordMark = (m: InternalChangeModel): Mark => (m.value !== undefined ? 'check' : undefined);

/** The mark of a repeat: a check when it equals the recorded, non-empty new password, else a cross. */
export function repeatMark(repeat: InternalChangeModel, password: InternalChangeModel): Mark {
  if (repeat.value === undefined) return undefined;
  return password.value !== undefined && password.value !== '' && repeat.value === password.value
    ? 'check'
    : 'cross';
}

/** The mark of an e-mail: a check for an address with "@" and no blank, else a cross. */
export function emailMark(email: InternalChangeModel): Mark {
  if (email.value === undefined) return undefined;
  return emailLooksValid(email.value) ? 'check' : 'cross';
}

/** The password change is sent only with all three recorded and the repeat equal to the new one. */
export function canChangePassword(
  old: InternalChangeModel,
  next: InternalChangeModel,
  repeat: InternalChangeModel,
): boolean {
  return (
    old.value !== undefined &&
    next.value !== undefined &&
    repeat.value !== undefined &&
    next.value === repeat.value
  );
}

/**
 * The e-mail login is sent only with all three recorded, the repeat equal to the password and an
 * address that looks like one.
 */
export function canAddEmail(
  email: InternalChangeModel,
  password: InternalChangeModel,
  repeat: InternalChangeModel,
): boolean {
  return (
    email.value !== undefined &&
    emailLooksValid(email.value) &&
    password.value !== undefined &&
    repeat.value !== undefined &&
    password.value === repeat.value
  );
}
