// The picture at the top of the main card, the pictures tab's header and the skeleton, with its fade and arrow.
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { GradientShadow } from '../components/GradientShadow.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { IconGlyph } from '../platform/icons.tsx';
import { FadeInImage } from './screenshotPage/FadeInImage.tsx';

/** The banner: the description picture faded in, or the cover when the title has none. */
export function BannerPicture({ anime, height }: { anime: Anime; height: number }) {
  const style = { width: '100%', height, borderRadius: '4px 4px 0 0' };
  const hasShot = anime.screenshot !== undefined && anime.screenshot !== '';
  if (!hasShot) {
    const cover = anime.fullImageLink ?? anime.coverImage;
    return <FadeInImage src={cover} style={style} />;
  }
  return <FadeInImage src={anime.fullScreenshotLink} style={style} />;
}

/** Fades laid over the banner's lower part: strips of `height` starting at each `top`. */
export function BannerFades({ strips }: { strips: readonly { top: number; height: number }[] }) {
  const roles = themeRoles(useTheme());
  return (
    <>
      {strips.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed strips
        <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: s.top }}>
          <GradientShadow height={s.height} color={roles.cardColor} />
        </div>
      ))}
    </>
  );
}

/** The white arrow over a black copy in the top-left corner. */
export function BackArrow({
  onTap,
  label,
  testId = 'back-arrow',
}: {
  onTap: () => void;
  label?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label ?? Local.of().back}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 6,
        top: 6,
        width: 44,
        height: 44,
        border: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <IconGlyph
        family="FontAwesomeSolid"
        codePoint={0xf060}
        size={22}
        color="rgba(0,0,0,0.6)"
        style={{ position: 'absolute', left: 12.5, top: 12.5 }}
      />
      <IconGlyph
        family="FontAwesomeSolid"
        codePoint={0xf060}
        size={22}
        color="#ffffff"
        style={{ position: 'absolute', left: 11, top: 11 }}
      />
    </button>
  );
}

/** A stack whose first layer sets its height and the rest lie over it. */
export function Layers({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative' }}>{children}</div>;
}
