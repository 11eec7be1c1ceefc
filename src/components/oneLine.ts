import type { CSSProperties } from 'react';

/**
 * A text held to one line, cut with an ellipsis where it does not fit (a name of any length). Its box must
 * be allowed to shrink: the min-width here lets it do so inside a flex row.
 */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
