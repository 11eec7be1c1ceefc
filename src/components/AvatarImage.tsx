import type { MouseEvent, ReactNode } from 'react';
import type { Color } from '../models/Rank.ts';
import { Crown } from './Crown.tsx';

/** An ARGB colour number as CSS. */
export function cssColor(c: Color, opacity = 1): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * opacity * 1000) / 1000})`;
}

/**
 * The picture an avatar text names: one or two characters name a built-in picture, a longer text is
 * an image address (only http and https ones are loaded). No text gives the built-in picture 0.
 */
export function avatarSource(image: string | undefined): string {
  if (image === undefined || image === '') return builtInAvatar('0');
  if (image.length <= 2) return builtInAvatar(image);
  return /^https?:\/\//i.test(image) ? image : builtInAvatar('0');
}

const builtInAvatar = (text: string) =>
  `${import.meta.env?.BASE_URL ?? '/'}assets/images/${encodeURIComponent(text)}.jpg`;

/** The ring's look in a rank's two colours: a diagonal gradient, lit and shaded on opposite edges. */
export function rankRing(first: Color, second: Color, blur: number) {
  return {
    background: `linear-gradient(135deg, ${cssColor(first)}, ${cssColor(second)})`,
    boxShadow: `-1px -1px ${blur}px ${cssColor(second, 0.7)}, 1px 1px ${blur}px ${cssColor(first, 0.7)}`,
  };
}

/** The round box an avatar's layers stack in: a button when it can be tapped, else a labelled image. */
export function AvatarFrame({
  size,
  onTap,
  label,
  children,
}: {
  size: number;
  onTap?: (e: MouseEvent) => void;
  label?: string;
  children: ReactNode;
}) {
  const box = {
    position: 'relative',
    width: size,
    height: size,
    flex: 'none',
    padding: 0,
    border: 0,
  } as const;
  return onTap ? (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...box, background: 'none', cursor: 'pointer', borderRadius: '50%' }}
    >
      {children}
    </button>
  ) : (
    <span role="img" aria-label={label ?? ''} style={{ ...box, display: 'inline-block' }}>
      {children}
    </span>
  );
}

export interface AvatarImageProps {
  image: string | undefined;
  firstColor?: Color;
  secondColor?: Color;
  crown?: readonly number[];
  onTap?: (e: MouseEvent) => void;
  label?: string;
}

const SIZE = 46;
const RING = 1.5;

/** The poster's round picture: a ring in the rank's colours and, for a VIP, a crown over its edge. */
export function AvatarImage({ image, firstColor, secondColor, crown, onTap, label }: AvatarImageProps) {
  const ring = firstColor !== undefined && secondColor !== undefined;
  const picture = (
    <img
      src={avatarSource(image)}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        inset: RING,
        width: SIZE - 2 * RING,
        height: SIZE - 2 * RING,
        borderRadius: '50%',
        objectFit: 'cover',
        boxShadow: '0 0 1.5px rgba(0, 0, 0, 0.87)',
      }}
    />
  );
  const body = (
    <>
      {ring && (
        <span
          data-testid="rank-ring"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            ...rankRing(firstColor, secondColor, 1),
          }}
        />
      )}
      {picture}
      {crown !== undefined && crown.length > 0 && (
        <span style={{ position: 'absolute', left: -2, top: -13 }}>
          <Crown crown={crown} angle={-Math.PI / 7} alignment="bottomCenter" width={15} height={15} />
        </span>
      )}
    </>
  );
  return (
    <AvatarFrame size={SIZE} onTap={onTap} label={label}>
      {body}
    </AvatarFrame>
  );
}
