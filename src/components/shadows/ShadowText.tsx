import type { CSSProperties } from 'react';

/** Text over a copy of itself in half-black, shifted 1.5 right and down. */
export function ShadowText({ data, style }: { data: string; style?: CSSProperties }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', ...style }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 1.5,
          top: 1.5,
          color: 'rgba(0, 0, 0, 0.5)',
          whiteSpace: 'inherit',
        }}
      >
        {data}
      </span>
      <span style={{ position: 'relative' }}>{data}</span>
    </span>
  );
}
