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

/**
 * The score row's icons, 14 large over a copy of themselves in black at 60 %, 1.5 right and down: pictures of
 * the texts' own boxes (rules made once), so a caption has no elements for them.
 */
function glyphRules(): string {
  const pair = (path: string, color: string) => {
    // The copy reaches 1.5 beyond the icon's 14; 24 units are 14 px.
    const side = (15.5 * 24) / 14;
    const shift = (1.5 * 24) / 14;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="15.5" height="15.5" viewBox="0 0 ${side} ${side}"><path transform="translate(${shift} ${shift})" fill="rgba(0,0,0,0.6)" d="${path}"/><path fill="${color}" d="${path}"/></svg>`;
    return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  };
  return `.tv-caption-score::before{background-image:${pair(mdiStar, ORANGE)}}.tv-caption-members::before{background-image:${pair(mdiAccount, 'white')}}`;
}

let glyphsAdded = false;
function addGlyphRules(): void {
  if (glyphsAdded || typeof document === 'undefined') return;
  glyphsAdded = true;
  const style = document.createElement('style');
  style.textContent = glyphRules();
  document.head.append(style);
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
  if (showRating) addGlyphRules();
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
          {/* The texts' shadows are in black at 50 %, 1.5 right and down; each icon is drawn before its text. */}
          <span className="tv-shadow-text tv-caption-glyphed tv-caption-score">
            {scoreText(anime.rating)}
          </span>
          <span className="tv-shadow-text tv-caption-glyphed tv-caption-members">{`(${anime.memberCount ?? 0})`}</span>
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
