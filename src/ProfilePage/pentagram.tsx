// The genre card: group switches, the radar chart of the genre weights (with the signed-in user's shape
// over another user's) drawn in SVG from the geometry, the zoom control and the legend.
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { withOpacity } from '../components/colors.ts';
import { themeRoles } from '../components/themeRoles.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import type { GenrePenta } from '../models/GenrePenta.ts';
import { useListenable } from '../platform/react.tsx';
import {
  axisEnds,
  closedPath,
  labelPlacement,
  type RadarFrame,
  radarFrame,
  ringPath,
  ringVertices,
  shapeVertices,
} from './pentagramGeometry.ts';
import type { PentagramProvider } from './pentagramProvider.ts';
import { CardBody, ProfileCardFrame } from './profileCardFrame.tsx';

/**
 * Marks the signed-in user in both the chart shape and the legend dot, so the two must keep
 * sharing this value.
 */
const greenAccent = '#69f0ae';
/**
 * SVG's rotate() takes degrees while labelPlacement answers in radians: Math.PI becomes 180.
 */
const deg = (rad: number) => (rad * 180) / Math.PI;
/**
 * An unset theme counts as light. As a function it reads the global at each call, so a later
 * render picks up a changed theme.
 */
const lightTheme = () => globals.currentTheme === 'light' || globals.currentTheme === undefined;
/**
 * Text colour for the current theme. Outside the light theme the opacity is scaled by 0.7, so
 * inkOf() gives white at 0.7 and inkOf(0.4) white at about 0.28.
 */
const inkOf = (opacity = 1) =>
  lightTheme() ? `rgba(0, 0, 0, ${opacity})` : `rgba(255, 255, 255, ${0.7 * opacity})`;

/**
 * A group switch that holds no state of its own: a click just calls onTap, and the new look
 * arrives through `selected` once the model has notified and the card has rendered again.
 * Selecting it swaps the colours, with the scaffold background moving from the chip to its text.
 */
export function ChipButton({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string | undefined;
  /**
   * Leaving this out draws the chip as off, and aria-pressed still gets a real false because of
   * the comparison with true.
   */
  selected?: boolean;
  onTap: () => void;
  testId: string;
}) {
  const roles = themeRoles(useTheme());
  const theme = useTheme();
  const active = theme.palette.secondary.main;
  return (
    <Paper
      elevation={2}
      sx={{
        borderRadius: '25px',
        bgcolor: selected ? active : roles.scaffoldBackground,
        transition: 'background-color 200ms',
      }}
    >
      <ButtonBase
        data-testid={testId}
        aria-pressed={selected === true}
        onClick={onTap}
        sx={{
          borderRadius: '25px',
          px: 2,
          py: 1,
          fontWeight: 700,
          fontSize: 13,
          color: selected ? roles.scaffoldBackground : roles.bodyLarge,
        }}
      >
        {label}
      </ButtonBase>
    </Paper>
  );
}

/**
 * Fades from `from` at the chart's centre to `to` at half the chart's width. User-space units tie
 * the gradient to the chart, not to the bounding box of the painted element. That matters for the
 * axes: a horizontal or vertical line has a box with no height or width, and a box-relative
 * gradient would not paint it.
 */
function Gradient({ id, frame, from, to }: { id: string; frame: RadarFrame; from: string; to: string }) {
  return (
    <radialGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      cx={frame.centre.x}
      cy={frame.centre.y}
      r={frame.centre.x}
    >
      <stop offset="0" stopColor={from} />
      <stop offset="1" stopColor={to} />
    </radialGradient>
  );
}

/**
 * A missing weight becomes 0, which puts its vertex at the centre; left undefined it would turn
 * into NaN in the path data.
 */
const weightsOf = (list: GenrePenta[]) => list.map((g) => g.weight ?? 0);

/**
 * The chart's painter: the shown user's labels, axes, ring and shape in `color`, then the signed-in
 * user's shape on top on another user's profile unless hidden. It draws the model's current lists.
 */
export function ShitPainter({
  model,
  size,
  color,
}: {
  model: PentagramProvider;
  /**
   * Side of the square in pixels. The viewBox has the same extent, so geometry units and pixels
   * are equal.
   */
  size: number;
  color: string;
}) {
  // Gradient ids are global to the page, so a per-instance prefix keeps two charts from using each
  // other's. Colons are removed because the id is also written inside url(#...). The suffixes f,
  // m, a and r tell the four gradients apart.
  const uid = useId().replace(/:/g, '');
  // For a size of 378 the centre is (189, 189) and the rim lies 181.44 out, which leaves a narrow
  // margin inside the square.
  const f = radarFrame(size, size);
  const genres = model.shownGenres;
  // The axis count comes from the shown user's list, while a shape takes its angles from its own
  // list's length. The two shapes line up because the model gives both users the same genre ids in
  // the same order and filters both lists alike.
  const n = genres.length;
  const russian = globals.savedLocale === 'ru';
  const mine = model.isOtherUser && !model.hideMyPentogram && model.shownMyGenres.length > 0;
  // Paints one filled outline with a 4 wide stroke over it. The weights already include the zoom,
  // since the model multiplies them: 0.3 is drawn at 0.6 of the rim at x2, and 0.7 becomes 1.4,
  // which shapeVertices cuts to the rim.
  const shape = (list: GenrePenta[], fill: string, stroke: string, testId: string) => (
    <g data-testid={testId}>
      <path d={closedPath(shapeVertices(f, weightsOf(list)))} fill={`url(#${fill})`} stroke="none" />
      <path
        d={closedPath(shapeVertices(f, weightsOf(list)))}
        fill="none"
        stroke={stroke}
        strokeWidth={4}
        strokeLinejoin="round"
      />
    </g>
  );
  return (
    <svg
      data-testid="genre-chart"
      role="img"
      aria-label={model.userName}
      data-genres={n}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ overflow: 'visible', display: 'block' }}
    >
      <defs>
        <Gradient id={`${uid}f`} frame={f} from={withOpacity(color, 0.3)} to={withOpacity(color, 0.5)} />
        <Gradient
          id={`${uid}m`}
          frame={f}
          from={withOpacity(greenAccent, 0.3)}
          to={withOpacity(greenAccent, 0.5)}
        />
        <Gradient id={`${uid}a`} frame={f} from="rgba(158, 158, 158, 0.05)" to="#9e9e9e" />
        <Gradient id={`${uid}r`} frame={f} from="rgba(97, 97, 97, 0.05)" to="#616161" />
      </defs>
      <g data-testid="genre-labels" fill={inkOf()} fontSize={16}>
        {genres.map((g, i) => {
          // The language must be settled before placing the label, because the text's length and
          // the per-letter width both decide where an outward label starts. A missing name gives
          // an empty label.
          const text = (russian ? g.russianName : g.name) ?? '';
          const p = labelPlacement(f, i, n, text, russian);
          return (
            <text
              key={g.genreId ?? i}
              data-turned={p.turned}
              dominantBaseline="hanging"
              transform={`translate(${p.origin.x} ${p.origin.y}) rotate(${deg(p.rotation)})`}
            >
              {text}
            </text>
          );
        })}
      </g>
      <g stroke={`url(#${uid}a)`} strokeWidth={1.3}>
        {axisEnds(f, n).map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one axis per position
          <line key={i} x1={f.centre.x} y1={f.centre.y} x2={e.x} y2={e.y} />
        ))}
      </g>
      <path
        data-testid="genre-ring"
        d={ringPath(f, ringVertices(f, n, model.magnification))}
        fill="none"
        stroke={`url(#${uid}r)`}
        strokeWidth={0.8}
      />
      {shape(genres, `${uid}f`, withOpacity(color, 0.55), 'genre-shape')}
      {mine && shape(model.shownMyGenres, `${uid}m`, withOpacity(greenAccent, 0.55), 'genre-my-shape')}
    </svg>
  );
}

/**
 * Names the colours of the chart. The entry for the signed-in user doubles as the switch for their
 * shape and appears on another user's profile, where that second shape exists. It has no
 * subscription of its own and is redrawn with Pentagram.
 */
function Legend({ model, color }: { model: PentagramProvider; color: string }) {
  const dot = (c: string) => (
    <span style={{ width: 16, height: 16, borderRadius: '50%', background: c, flex: 'none' }} />
  );
  // While hidden, the entry stays clickable with a grey dot and a fainter name, so the shape can
  // be brought back.
  const hidden = model.hideMyPentogram;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: '8px 0', fontSize: 16 }}>
      {model.isOtherUser && (
        <ButtonBase
          data-testid="genre-legend-mine"
          aria-pressed={!hidden}
          onClick={() => model.toggleHideMyPentogram()}
          sx={{ gap: 1, fontSize: 16 }}
        >
          {dot(hidden ? '#757575' : greenAccent)}
          <span style={{ color: inkOf(hidden ? 0.4 : 1) }}>{globals.currentUser?.name}</span>
        </ButtonBase>
      )}
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {dot(color)}
        <span style={{ color: inkOf() }}>{model.userName}</span>
      </span>
    </div>
  );
}

/** The chart area: progress, the empty view, or the chart with its zoom control and legend. */
export function Pentagram({ model, size }: { model: PentagramProvider; size: number }) {
  // The model changes its fields in place and stays the same object, so a new render has to come
  // from its notifications, not from changed props.
  useListenable(model);
  const local = Local.of();
  const accent = themeRoles(useTheme()).accent;
  // Tested before the empty view: during a first load the lists are still empty, and the card
  // would otherwise say there is nothing to show.
  if (model.isLoading) {
    return (
      <div
        data-testid="genre-loading"
        style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={100} />
      </div>
    );
  }
  const noGroups = !model.isAgeSelected && !model.isStandartSelected && !model.isThemeSelected;
  // A selected group can still match nothing: genres 1, 7 and 22 with just the theme group on
  // leave both lists empty.
  if (noGroups || (model.shownGenres.length === 0 && model.shownMyGenres.length === 0)) {
    return (
      <div
        data-testid="genre-empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          gap: 16,
          padding: 16,
        }}
      >
        <span style={{ fontSize: 16, textAlign: 'center' }}>
          {local.isRu ? 'Пусто! ' : 'Nothing to show'}
        </span>
        <img src={`${import.meta.env?.BASE_URL ?? '/'}assets/images/woops.svg`} alt="" width={100} />
      </div>
    );
  }
  // At x4 the next step goes back to x1, so the icon and its label switch to zooming out; at x1
  // and x2 they offer zooming in.
  const zoomed = model.magnification === 4;
  return (
    <div>
      <div style={{ position: 'relative', width: size, height: size }}>
        <ShitPainter model={model} size={size} color={accent} />
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            color: inkOf(),
          }}
        >
          <IconButton
            data-testid="genre-zoom"
            aria-label={zoomed ? Local.of().zoomOut : Local.of().zoomIn}
            onClick={() => model.changeMagnification()}
            sx={{ color: 'inherit' }}
          >
            {zoomed ? <ZoomOut sx={{ fontSize: 35 }} /> : <ZoomIn sx={{ fontSize: 35 }} />}
          </IconButton>
          <span data-testid="genre-zoom-text" style={{ fontSize: 16 }}>{`x${model.magnification}`}</span>
        </div>
      </div>
      <Legend model={model} color={accent} />
    </div>
  );
}

/**
 * Puts the chips and the chart into an expandable frame. The data is requested when the card is
 * opened, not when it is mounted, so a card left closed loads nothing.
 */
export function GenreGramCard({ model, width }: { model: PentagramProvider; width: number }) {
  const local = Local.of();
  // The chips are drawn here from the model's flags, so the card listens too; the subscription
  // inside Pentagram would redraw just the chart area.
  useListenable(model);
  // The card stands 3 in from each side of the column; the chart is its width less 8 on every side.
  const size = Math.max(0, width - 6 - 16);
  return (
    <ProfileCardFrame
      codePoint={0xf0700}
      title={local.profileGenreGramButton ?? ''}
      width={width}
      testId="profile-genres"
      onExpansionChanged={(open) => {
        // Runs on each opening; once genres are held, the model refilters them without asking
        // again. The catch is needed because nothing awaits this promise, and a failed load would
        // otherwise surface as an unhandled rejection.
        if (open) model.getAllGenres().catch((e: unknown) => console.warn('genre chart', e));
      }}
    >
      <CardBody>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '10px 0' }}>
          <ChipButton
            testId="genre-chip-standart"
            label={local.genreGramStandartChip}
            selected={model.isStandartSelected}
            onTap={() => model.switchStandart()}
          />
          <ChipButton
            testId="genre-chip-age"
            label={local.genreGramAgeChip}
            selected={model.isAgeSelected}
            onTap={() => model.switchAge()}
          />
          <ChipButton
            testId="genre-chip-theme"
            label={local.genreGramThemeChip}
            selected={model.isThemeSelected}
            onTap={() => model.switchTheme()}
          />
        </div>
        <div style={{ padding: 8 }}>
          <Pentagram model={model} size={size} />
        </div>
      </CardBody>
    </ProfileCardFrame>
  );
}
