/** The input rules of one text field, applied in this order on every edit. */
export interface InputRules {
  /** At most this many characters: a character typed into a full field is refused, a paste is cut. */
  maxLength?: number;
  /** Blanks are dropped, typed or pasted. */
  noBlanks?: boolean;
}

const length = (t: string) => Array.from(t).length;

/** The text a field keeps when an edit turns `previous` into `next`. */
export function filterInput(previous: string, next: string, rules: InputRules): string {
  let text = next;
  const max = rules.maxLength;
  if (max !== undefined && length(text) > max) {
    text = length(previous) === max ? previous : Array.from(text).slice(0, max).join('');
  }
  if (rules.noBlanks) text = text.replaceAll(' ', '');
  return text;
}
