/*
 * Draws two square logos with a side of 64 unless told otherwise, one as inline SVG and one from
 * an image asset, both with an accessible name.
 */
import appLogo from '../../assets/images/appLogo.svg';

export function QuilboraLogo({ size = 64 }: { size?: number }) {
  // The strokes find the gradient by its id, so the two must be renamed together.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label="Quilbora">
      <defs>
        <linearGradient id="quilbora-logo" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7c4dff" />
          <stop offset="1" stopColor="#00b0ff" />
        </linearGradient>
      </defs>
      <circle cx="28" cy="28" r="20" fill="none" stroke="url(#quilbora-logo)" strokeWidth="8" />
      <path d="M38 38l16 16" stroke="url(#quilbora-logo)" strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}

export function ToviraLogo({ size = 64 }: { size?: number }) {
  return <img src={appLogo} alt="Tovira" width={size} height={size} />;
}
