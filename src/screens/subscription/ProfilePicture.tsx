import { useState } from 'react';
import { avatarSource } from '../../components/AvatarImage.tsx';

const hues = [4, 36, 88, 150, 196, 226, 262, 300, 330];

/** Stands in for a built-in picture the app has no image of. */
function BuiltInPicture({ id, size }: { id: string; size: number }) {
  let n = 0;
  for (const ch of id) n = (n * 31 + ch.charCodeAt(0)) % hues.length;
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label={`avatar ${id}`}>
      <rect width="100" height="100" fill={`hsl(${hues[n]} 55% 55%)`} />
      <circle cx="50" cy="40" r="18" fill="rgba(255,255,255,0.85)" />
      <path d="M18 96c4-22 18-32 32-32s28 10 32 32z" fill="rgba(255,255,255,0.85)" />
    </svg>
  );
}

/** A round, slightly raised picture: a built-in one by its id, or an image address faded in. */
export function ProfilePicture({ image, size, isAsset }: { image: string; size: number; isAsset: boolean }) {
  const [loaded, setLoaded] = useState(false);
  const [missing, setMissing] = useState(false);
  return (
    <span
      data-testid="profile-picture"
      data-asset={isAsset ? image : undefined}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      {isAsset && !missing ? (
        <img
          src={avatarSource(image)}
          alt=""
          width={size}
          height={size}
          onError={() => setMissing(true)}
          style={{ objectFit: 'cover', display: 'block' }}
        />
      ) : isAsset ? (
        <BuiltInPicture id={image} size={size} />
      ) : (
        <img
          src={image === '' ? undefined : image}
          alt=""
          width={size}
          height={size}
          onLoad={() => setLoaded(true)}
          style={{ objectFit: 'cover', opacity: loaded ? 1 : 0, transition: 'opacity 300ms' }}
        />
      )}
    </span>
  );
}

/** An avatar text of at most two characters names a built-in picture; a longer one is an address. */
export const isBuiltInAvatar = (avatar: string): boolean => [...avatar].length <= 2;
