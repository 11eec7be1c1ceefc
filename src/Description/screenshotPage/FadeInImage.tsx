import { type CSSProperties, useState } from 'react';

/** A picture that fades in over a transparent placeholder once it has loaded. */
export function FadeInImage({ src, style, alt = '' }: { src?: string; style?: CSSProperties; alt?: string }) {
  const [loaded, setLoaded] = useState(false);
  if (!src) return <div style={style} />;
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      draggable={false}
      onLoad={() => setLoaded(true)}
      style={{
        objectFit: 'cover',
        display: 'block',
        opacity: loaded ? 1 : 0,
        transition: 'opacity 300ms',
        ...style,
      }}
    />
  );
}
