// The related titles (a sideways row with two kind switches) and the four similar titles of the page.
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { AppExpansionTile } from '../components/customExpansionTile/AppExpansionTile.tsx';
import { ShadowGradient } from '../components/shadows/ShadowGradient.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { useBlendedCard } from './descriptionParts.tsx';
import { RelatedCard, SimilarCard } from './titleCards.tsx';
import { useScreenSize } from './useScreenSize.ts';

/** Kinds the switches hide: films (2), and OVAs (3) with specials (5). */
export function relatedShown(kind: number | undefined, ovaSpecial: boolean, movie: boolean): boolean {
  // An undefined `kind` matches neither test, so such a title stays in the row even with both
  // switches off. With `ovaSpecial` false and `movie` true, kinds 3 and 5 are dropped while kind 2
  // stays.
  if (!ovaSpecial && (kind === 3 || kind === 5)) return false;
  if (!movie && kind === 2) return false;
  return true;
}

/**
 * Holds no state of its own: `value` decides how the switch is drawn, and a flip only reports the
 * new position through `onChanged`. The caller has to store it, or the switch springs back.
 */
export function FilterSwith({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={label}
      control={<Switch checked={value} onChange={(e) => onChanged(e.target.checked)} />}
    />
  );
}

/**
 * The colon is added here, so callers pass the bare label.
 */
function Header({ text }: { text: string }) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 18 }}>
      {text}:{' '}
    </div>
  );
}

/**
 * The switches filter at each render and leave `anime.related` untouched, so turning one back on
 * restores the titles in their old order. The open title can be among its own related ones; it is
 * then drawn with the disabled card, found by comparing `animeId`.
 */
function RelatedAnimeList({ anime }: { anime: Anime }) {
  // Both kinds start visible, so the first look at the row shows the complete list.
  const [ova, setOva] = useState(true);
  const [movie, setMovie] = useState(true);
  const background = useBlendedCard(0.45);
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 8px' }}>
        <FilterSwith label="OVA/Special" value={ova} onChanged={setOva} />
        <FilterSwith label="Movie" value={movie} onChanged={setMovie} />
      </div>
      <div style={{ position: 'relative', background, borderRadius: '0 0 4px 4px' }}>
        <div
          data-testid="related-row"
          style={{ display: 'flex', overflowX: 'auto', maxHeight: 225, overscrollBehaviorX: 'contain' }}
        >
          {(anime.related ?? [])
            .filter((r) => relatedShown(r.kind, ova, movie))
            .map((r) => (
              <div key={r.animeId} style={{ padding: 3 }}>
                <RelatedCard anime={r} disabled={r.animeId === anime.animeId} />
              </div>
            ))}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
          <ShadowGradient opacity={0.33} height={7} alignmentY={0} />
        </div>
      </div>
    </div>
  );
}

/**
 * `onOpen` runs when the tile expands and is skipped when it collapses, because `open && onOpen()`
 * stops at false. It runs again at a later expansion, so the caller must be ready for repeated
 * calls.
 */
export function RelatedAnimes({ anime, onOpen }: { anime: Anime; onOpen: () => void }) {
  const local = Local.of();
  return (
    <Card elevation={2} data-testid="related-section" style={{ margin: '2px 3px 1px' }}>
      <AppExpansionTile
        title={<Header text={local.descriptionRelatedButton} />}
        onExpansionChanged={(open) => open && onOpen()}
      >
        <RelatedAnimeList anime={anime} />
      </AppExpansionTile>
    </Card>
  );
}

/** The four places of the similar titles: one row of four on screens wider than 768, else two rows of two. */
export function similarColumns(screenWidth: number): number {
  // The bound itself still counts as narrow: 768 gives 2 columns, 769 gives 4.
  return screenWidth > 768 ? 4 : 2;
}

/**
 * Shows one of three things: placeholder cards under a spinner while there is no answer, a message
 * for an empty answer, or the titles. The request is not started here; the component just follows
 * the promise it is given.
 */
function SimilarAnimes({ similarAnimes }: { similarAnimes: Promise<Anime[]> | undefined }) {
  const local = Local.of();
  const { width } = useScreenSize();
  const background = useBlendedCard(0.44);
  // Undefined means "no answer yet" and must stay distinct from an empty list, which means
  // "nothing found".
  const [answer, setAnswer] = useState<Anime[]>();
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off on unmount or when another
    // promise is passed, so an older promise that resolves late can't overwrite the newer one's
    // titles.
    let live = true;
    // With no promise yet nothing is subscribed; the effect runs again once the prop changes. The
    // empty second handler takes a rejection, which would otherwise surface as an unhandled one.
    similarAnimes?.then(
      (list) => live && setAnswer(list),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [similarAnimes]);
  const columns = similarColumns(width);
  // Placeholders and titles go through the same grid, so the cells keep their size when the answer
  // arrives. The ratio of 0.8 makes a cell 100 px wide 125 px high, and `minWidth: 0` lets a cell
  // become narrower than its content, which keeps the columns equal.
  const grid = (cells: React.ReactNode[]) => (
    <div
      data-testid="similar-grid"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {cells.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: four fixed places
        <div key={i} style={{ padding: 4, aspectRatio: '0.8', minWidth: 0 }}>
          {c}
        </div>
      ))}
    </div>
  );
  // The empty list has to be tested before the general case, which would otherwise draw four blank
  // places in place of the message.
  let content: React.ReactNode;
  if (answer !== undefined && answer.length === 0)
    content = <div style={{ textAlign: 'center', padding: 20 }}>{local.nothingFoundMessage}</div>;
  else if (answer !== undefined)
    // Up to four titles fill their places in order; places without a title stay empty.
    content = grid(
      [0, 1, 2, 3].map((i) => (answer[i] ? <SimilarCard key={answer[i].animeId} anime={answer[i]} /> : null)),
    );
  else
    content = (
      <div style={{ position: 'relative', pointerEvents: 'none' }}>
        {grid([0, 1, 2, 3].map((i) => <Card key={i} elevation={2} style={{ height: '100%' }} />))}
        <CircularProgress
          style={{ position: 'absolute', left: 'calc(50% - 20px)', top: 'calc(50% - 20px)' }}
        />
      </div>
    );
  // The 7 px of top padding equal the height of the shadow laid over the top edge, so the shadow
  // doesn't cover the content. The overlay ignores the pointer, so taps pass through it.
  return (
    <div style={{ position: 'relative', background, borderRadius: '0 0 4px 4px', padding: '7px 0 3px' }}>
      {content}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <ShadowGradient opacity={0.33} height={7} alignmentY={0} />
      </div>
    </div>
  );
}

export function SimilarAnimesCard({
  onOpen,
  similarAnimes,
}: {
  anime: Anime;
  onOpen: () => void;
  /**
   * Undefined until the caller has a request to hand over; the placeholders show meanwhile.
   */
  similarAnimes: Promise<Anime[]> | undefined;
}) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  return (
    <Card
      elevation={2}
      data-testid="similar-section"
      style={{ margin: '2px 3px 1px', color: roles.bodyLarge }}
    >
      <AppExpansionTile
        title={<Header text={local.descriptionSimilarButton} />}
        onExpansionChanged={(open) => open && onOpen()}
      >
        <SimilarAnimes similarAnimes={similarAnimes} />
      </AppExpansionTile>
    </Card>
  );
}
