// The caption at the foot of a poster card: apart from the cards' actions, so the rows that show only
// posters (the home page's) do not bring the sliding rows and star sliders along.
import { mdiAccount, mdiStar } from '@mdi/js';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { Gender } from '../../models/Gender.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { captionLines, displayName, otherMarkLabel, scoreText, yearText } from './animeText.ts';
import { Glyph } from './cardParts.tsx';

const ORANGE = '#ff9800';

/** An icon 14 large over a copy of itself in black at 60 %, 1.5 right and down. */
function ShadowedGlyph({ path, color }: { path: string; color: string }) {
  return (
    <span className="tv-glyph-pair">
      <Glyph path={path} size={14} className="tv-glyph-copy" />
      <Glyph path={path} size={14} className="tv-glyph-over" style={{ color }} />
    </span>
  );
}

/** The caption at the foot of a poster: the other's score, the name, the score row and the year. */
export function GridTileCaption({
  anime,
  showRating,
  showYear,
  gender,
}: {
  anime: Anime;
  showRating: boolean;
  showYear?: boolean;
  gender?: Gender;
}) {
  const local = Local.of();
  const name = displayName(anime, local);
  const lines = captionLines(anime);
  const friend = anime.friendRating ?? 0;
  return (
    <div data-testid="grid-caption" className="tv-caption">
      {friend > 0 && (
        <div data-testid="caption-other" className="tv-caption-other">
          <span style={{ color: 'rgba(255, 255, 255, 0.9)' }}>{`${otherMarkLabel(gender, local)}: `}</span>
          <Glyph path={mdiStar} size={14} />
          <b>{Math.trunc(friend)}</b>
        </div>
      )}
      <div className="tv-caption-name">
        {/* The dark copy behind the name is its shadow, 1.5 right and down. */}
        <AutoSizeText
          text={name}
          maxFontSize={16}
          minFontSize={10}
          maxLines={lines}
          style={{ fontWeight: 700, textShadow: '1.5px 1.5px 0 rgba(0, 0, 0, 0.6)' }}
          className="tv-caption-name-text"
          testId="caption-name"
        />
      </div>
      {showRating && (
        <div className="tv-caption-scores">
          {/* The texts' shadows are copies of them in black at 50 %, 1.5 right and down. */}
          <div className="tv-row">
            <ShadowedGlyph path={mdiStar} color={ORANGE} />
            <span className="tv-shadow-text tv-caption-score">{scoreText(anime.rating)}</span>
          </div>
          <div className="tv-row">
            <ShadowedGlyph path={mdiAccount} color="white" />
            <span className="tv-shadow-text">{`(${anime.memberCount ?? 0})`}</span>
          </div>
        </div>
      )}
      {showYear === true && (
        <div data-testid="caption-year" className="tv-caption-year">
          {yearText(anime.date)}
        </div>
      )}
    </div>
  );
}
