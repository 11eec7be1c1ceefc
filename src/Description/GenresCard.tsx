// The description, genres and tab-button cards of the description tab, and the genre chips they share.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeveloperBoard from '@mui/icons-material/DeveloperBoard';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { openDescriptionAdminPanel } from '../adminka/openDescriptionAdminPanel.tsx';
import { AdminPanelCenterButton, AdminPanelClip, TubeClip } from '../components/clips/adminPanel.ts';
import { blendOver, withOpacity } from '../components/colors.ts';
import { StandartCard } from '../components/StandartCard.tsx';
import { ClipShadowPath } from '../components/shadows/ClipShadowPath.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { Filter } from '../models/Filter.ts';
import { isModerator } from '../moderator_rights.ts';
import { AutoSizeText } from '../platform/auto_size_text.tsx';
import { useLongPress } from '../platform/long_press.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { openAniList } from '../screens/aniList/openAniList.tsx';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { type TabsHandle, ThinRule } from './descriptionParts.tsx';
import { descriptionCardText } from './descriptionRules.ts';

/** One chip per genre; a tap opens the catalogue filtered by exactly that genre. */
export function GenreList({ anime }: { anime: Anime }) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  // A missing genre list counts as empty, and nothing is drawn. The fragment adds no element of
  // its own, so the chips become direct flex items of the div in GenreWrap; a wrapper element here
  // would leave it a single item to space.
  return (
    <>
      {(anime.genres ?? []).map((g) => (
        <Chip
          key={g.genreId}
          data-testid="genre-chip"
          label={local.isRu ? g.russName : g.name}
          onClick={() => {
            // Each tap starts from a new filter, so nothing from an earlier tap carries over. The
            // genre goes in as the whole object, in a list of one.
            const f = new Filter();
            f.genres = [g];
            openAniList(nav, f);
          }}
          style={{
            background: roles.buttonColor,
            fontWeight: 700,
            borderRadius: 12,
            minWidth: 20,
            boxShadow: '0 1px 2px rgba(0,0,0,.3)',
          }}
        />
      ))}
    </>
  );
}

/** The chips in a wrap: from the left with fewer than 3 genres, spread over each line with 3 or more. */
export function GenreWrap({ anime }: { anime: Anime }) {
  // A missing list counts as 0 and stays at the left. With 2 genres the chips sit side by side
  // from the left; with 3 the free width of a line goes between its chips. A lone chip on the last
  // line still starts at the left, because space-between puts a single item there.
  const spread = (anime.genres?.length ?? 0) >= 3;
  return (
    <div
      data-testid="genre-wrap"
      data-spread={spread}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 2,
        alignItems: 'center',
        justifyContent: spread ? 'space-between' : 'flex-start',
      }}
    >
      <GenreList anime={anime} />
    </div>
  );
}

/**
 * Sets the genre wrap under a heading and a rule. It does not test for genres itself: with none,
 * the heading and the rule still show above an empty wrap.
 */
export function GenresCard({ anime }: { anime: Anime }) {
  const local = Local.of();
  return (
    <StandartCard
      padding={{ left: 3, top: 2, right: 3, bottom: 1 }}
      child={
        <div data-testid="genres-card" style={{ padding: '8px 10px' }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{local.descriptionGenreListField}: </div>
          <ThinRule style={{ margin: '4px 0 6px' }} />
          <GenreWrap anime={anime} />
        </div>
      }
    />
  );
}

/**
 * The text comes ready from descriptionCardText. The pre-wrap style keeps its line breaks and runs
 * of spaces, which normal HTML flow would fold into single spaces.
 */
export function DescriptionCard({ anime }: { anime: Anime }) {
  const local = Local.of();
  return (
    <StandartCard
      padding={{ left: 3, top: 2, right: 3, bottom: 30 }}
      child={
        <div style={{ padding: '12px 15px' }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{local.descriptionDescriptionField}: </div>
          <ThinRule style={{ margin: '4px 0 8px' }} />
          <div
            data-testid="description-text"
            style={{ fontSize: 16, textAlign: 'left', whiteSpace: 'pre-wrap' }}
          >
            {descriptionCardText(anime, local)}
          </div>
        </div>
      }
    />
  );
}

/**
 * One of the two buttons in ButtonCard. The side decides more than the place of the arrow: it also
 * picks the arrow's direction and the test id, left meaning the pictures and right the discussion.
 */
function TabButton({
  label,
  count,
  side,
  width,
  onTap,
}: {
  label: string;
  count: number;
  side: 'left' | 'right';
  /**
   * Width of the whole row in pixels, not of this button. At 400 the button is 400 / 2 - 20 = 180
   * wide and its label column 400 / 2 - 80 = 120, which leaves room for the 25 px arrow and the
   * padding. Below 40 and 160 respectively the sizes are held at 0, since a negative CSS width is
   * invalid and would be dropped.
   */
  width: number;
  onTap: () => void;
}) {
  const roles = themeRoles(useTheme());
  const Angle = side === 'left' ? ChevronLeft : ChevronRight;
  const icon = <Angle style={{ fontSize: 25, color: roles.icon }} />;
  return (
    <Card
      elevation={2}
      style={{ width: Math.max(0, width / 2 - 20), height: 60, background: roles.buttonColor }}
    >
      <ButtonBase
        data-testid={side === 'left' ? 'pictures-button' : 'discussion-button'}
        onClick={onTap}
        style={{ width: '100%', height: '100%', justifyContent: 'space-between', padding: '0 8px' }}
      >
        {side === 'left' && icon}
        <span
          style={{
            width: Math.max(0, width / 2 - 80),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AutoSizeText
            text={label}
            maxFontSize={18}
            minFontSize={12}
            maxLines={1}
            style={{ fontWeight: 700, textAlign: 'center' }}
          />
          <span data-testid="count">{count}</span>
        </span>
        {side === 'right' && icon}
      </ButtonBase>
    </Card>
  );
}

/** The moderators' strip: a tap opens the source-linking panel, a long press asks for the updater. */
function AdminStrip({ anime }: { anime: Anime }) {
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  // The hook tells the two gestures apart. Its handlers are spread on the centre button alone, so
  // the rest of the strip does not react to a press.
  const press = useLongPress({
    onLongPress: () => {
      // Only an undefined id stops the request; an id of 0 would go through. The call is not
      // awaited and a rejection is swallowed, so a failure shows no message here and raises no
      // unhandled rejection.
      if (anime.animeId !== undefined) void new AnimeRepository().runUpdater(anime.animeId).catch(() => {});
    },
    onTap: () => openDescriptionAdminPanel(nav, anime),
  });
  // Shared by the two background layers, the moving red bar and the panel shape. Both leave the
  // normal flow, so they overlap within 60 px instead of stacking to 120. The later one in the
  // markup paints over the earlier, so their order matters.
  const layer = { position: 'absolute', left: 0, right: 0, top: 0 } as const;
  return (
    <div
      data-testid="admin-strip"
      style={{ position: 'absolute', left: 10, right: 10, bottom: 5, height: 60 }}
    >
      <div style={layer}>
        <ClipShadowPath
          clipper={TubeClip}
          shadow={{ color: 'rgba(229,115,115,0.9)', offsetX: 0, offsetY: 0, blurRadius: 4 }}
          child={
            <LinearProgress
              variant="indeterminate"
              style={{ height: 60, background: withOpacity('#ff5252', 0.8) }}
              sx={{ '& .MuiLinearProgress-bar': { background: withOpacity('#d50000', 0.2) } }}
            />
          }
        />
      </div>
      <div style={layer}>
        <ClipShadowPath
          clipper={AdminPanelClip}
          shadow={{ color: 'rgba(0,0,0,0.5)', offsetX: 0, offsetY: 0, blurRadius: 3 }}
          child={
            <div
              style={{
                height: 60,
                background: blendOver(withOpacity(roles.cardColor, 0.7), roles.scaffoldBackground),
              }}
            />
          }
        />
      </div>
      <div style={{ position: 'absolute', left: '50%', top: 15, transform: 'translateX(-50%)' }}>
        <ClipShadowPath
          clipper={AdminPanelCenterButton}
          shadow={{ color: 'rgba(0,0,0,0.5)', offsetX: 0, offsetY: 0, blurRadius: 2 }}
          child={
            <ButtonBase
              {...press}
              aria-label={Local.of().moderatorPanelButton}
              data-testid="admin-button"
              style={{ width: 60, height: 45, background: roles.buttonColor }}
            >
              <DeveloperBoard style={{ fontSize: 35 }} />
            </ButtonBase>
          }
        />
      </div>
    </div>
  );
}

/** The two buttons to the pictures and the comments, with their counts; the moderators' strip below. */
export function ButtonCard({
  anime,
  tabController,
  width,
}: {
  anime: Anime;
  /**
   * Its select takes a tab index: 0 for the pictures and 2 for the comments. The numbers must
   * follow the order of the page's tabs.
   */
  tabController: TabsHandle;
  width: number;
}) {
  const local = Local.of();
  const admin = isModerator();
  // The outer box is the reference for the strip's absolute position. The strip is 60 high and
  // sits 5 above the bottom, so it reaches from 5 to 65, while the padding keeps 60 free; the top
  // 5 px therefore overlap the card's area. For other users the strip is not mounted and the
  // padding is 0.
  return (
    <div style={{ position: 'relative', paddingBottom: admin ? 60 : 0 }}>
      {admin && <AdminStrip anime={anime} />}
      <StandartCard
        padding={{ left: 3, top: 2, right: 3, bottom: 1 }}
        child={
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: 10 }}>
            <TabButton
              label={local.descriptionPicturesButton}
              count={anime.screenshots?.length ?? 0}
              side="left"
              width={width}
              onTap={() => tabController.select(0)}
            />
            <TabButton
              label={local.descriptionDiscussionButton}
              count={anime.commentsCount ?? 0}
              side="right"
              width={width}
              onTap={() => tabController.select(2)}
            />
          </div>
        }
      />
    </div>
  );
}
