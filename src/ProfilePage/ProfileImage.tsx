import type { MouseEvent } from 'react';
import { AvatarFrame, rankRing } from '../components/AvatarImage.tsx';
import { Crown } from '../components/Crown.tsx';
import type { Color } from '../models/Rank.ts';

const base = () => import.meta.env?.BASE_URL ?? '/';

/**
 * The picture of an avatar: an index of 10 or less names a built-in picture, a larger one means `image`
 * is an address (only http and https ones load; none gives built-in picture 0).
 */
export function profileImageSource(image: string | undefined, avatarId: number | undefined): string {
  const builtIn = (t: string) => `${base()}assets/images/${encodeURIComponent(t)}.jpg`;
  if ((avatarId ?? 0) <= 10) return builtIn(image ?? '0');
  return image !== undefined && /^https?:\/\//i.test(image) ? image : builtIn('0');
}

export interface ProfileImageProps {
  image: string | undefined;
  avatarId: number | undefined;
  size: number;
  firstColor?: Color;
  secondColor?: Color;
  crown?: readonly number[];
  onTap?: (e: MouseEvent) => void;
  label?: string;
}

/** The large round avatar: a ring in the rank's two colours (grey without both) and a VIP's crown. */
export function ProfileImage({
  image,
  avatarId,
  size,
  firstColor,
  secondColor,
  crown,
  onTap,
  label,
}: ProfileImageProps) {
  const ranked = firstColor !== undefined && secondColor !== undefined;
  const ring = ranked ? 3.5 : 5;
  const inner = size - 2 * ring;
  const body = (
    <>
      <span
        data-testid="profile-ring"
        data-ranked={ranked}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          ...(ranked
            ? rankRing(firstColor, secondColor, 1.5)
            : { background: '#bdbdbd', boxShadow: '0 0 3px #000' }),
        }}
      />
      <img
        src={profileImageSource(image, avatarId)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: ring,
          top: ring,
          width: inner,
          height: inner,
          borderRadius: '50%',
          objectFit: 'cover',
          boxShadow: '0 0 2px rgba(0, 0, 0, 0.87)',
        }}
      />
      {crown !== undefined && crown.length > 0 && (
        <span style={{ position: 'absolute', left: ring + 15, top: ring - 28 }}>
          <Crown crown={crown} angle={-Math.PI / 9} alignment="bottomCenter" width={28} height={28} />
        </span>
      )}
    </>
  );
  return (
    <AvatarFrame size={size} onTap={onTap} label={label}>
      {body}
    </AvatarFrame>
  );
}
