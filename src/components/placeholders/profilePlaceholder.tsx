// The profile column's skeleton while the first profile loads: the same cards with grey shapes, grown in.
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import People from '@mui/icons-material/People';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { skeletonScale, TextPlaceholder } from '../../Description/descriptionPlaceholder.tsx';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { CardTitle, ProfileCardFrame } from '../../ProfilePage/profileCardFrame.tsx';
import { BackArrow, ProfileButton, SignOutButton, useLogout } from '../../ProfilePage/profileMaterials.tsx';
import { useScreenWidth } from '../AniList/useScreenWidth.ts';
import type { AnimationController } from '../animation/AnimationController.ts';
import { useAnimationController } from '../animation/AnimationController.ts';
import { withOpacity } from '../colors.ts';
import { GradientShadow } from '../GradientShadow.tsx';
import { StandartCard } from '../StandartCard.tsx';
import { TransformAnimation } from '../shadows/TransformAnimation.tsx';
import { themeRoles } from '../themeRoles.ts';

/**
 * The head card of the skeleton, built from absolutely placed layers in a box 300 px high. Later
 * siblings paint over earlier ones, so their order matters: the band, its half-opaque tint, the
 * gradient, the avatar and the name, and last the corner buttons, which have to stay on top to be
 * tapped.
 */
function MainProfileCardPlaceholder({ controller }: { controller: AnimationController }) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  // Sign-out gets its real action even while the profile loads. The list and friends buttons in
  // the middle only hold their places, with taps that do nothing.
  const logout = useLogout();
  // The heights fit together: the gradient starts at 20 and is 170 high, so it ends with the band
  // at 190. The avatar's layer is 210 high, which centres the 130 px circle between 40 and 170.
  // The 124 px disc inside leaves a ring of 3 px. Change one of these and the others have to
  // follow.
  return (
    <StandartCard
      padding={{ left: 3, top: 6, right: 3, bottom: 1 }}
      child={
        <div style={{ position: 'relative', height: 300 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 190,
              background: roles.buttonColor,
              borderTopLeftRadius: 4,
              borderTopRightRadius: 4,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 190,
              background: withOpacity(roles.cardColor, 0.5),
            }}
          />
          <div style={{ position: 'absolute', left: 0, right: 0, top: 20 }}>
            <GradientShadow height={170} color={roles.cardColor} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 210,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 130,
                height: 130,
                borderRadius: '50%',
                background: '#bdbdbd',
                boxShadow: '0 0 3px #000',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: 124, height: 124, borderRadius: '50%', background: '#303030' }} />
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 6,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <span style={{ marginBottom: 15 }}>
              <TextPlaceholder fontSize={24} sample="A" bar={{ from: 10, to: 230 }} controller={controller} />
            </span>
            <div style={{ display: 'flex', width: '100%', height: 55, alignItems: 'center' }}>
              <ProfileButton
                icon={<FormatListBulleted sx={{ fontSize: 30 }} />}
                label={local.profileAnimeListButton}
                onTap={() => {}}
              />
              <ProfileButton
                icon={<People sx={{ fontSize: 30 }} />}
                label={local.profileFriendButton}
                onTap={() => {}}
              />
            </div>
          </div>
          <div style={{ position: 'absolute', left: 0, top: 0 }}>
            <BackArrow />
          </div>
          <div style={{ position: 'absolute', right: 0, top: 0 }}>
            <SignOutButton onTap={logout} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Stands in for the row of friends' suggestions. It is built by hand and not with
 * TitleOnlyPlaceholder, because it has a count pill beside its title and no body.
 */
function SuggestedPlaceholder({ width }: { width: number }) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  // The title is given the width less 70 px, which leaves room beside it for the pill. The pill's
  // 0 is transparent: it is there only to give the pill the size of a one-digit count. The button
  // has no click handler, and its ripple is off so that a tap shows no response.
  return (
    <div style={{ padding: '2px 3px 1px 3px' }} data-testid="placeholder-suggestions">
      <Card elevation={2}>
        <ListItemButton disableRipple>
          <div style={{ display: 'flex', alignItems: 'center', height: 50, flex: 1 }}>
            <CardTitle codePoint={0xf0513} text={local.suggestionFromFriends ?? ''} width={width - 70} />
            <Card
              elevation={0}
              sx={{
                bgcolor: roles.buttonColor,
                ml: '10px',
                px: '8px',
                py: '2px',
                fontSize: 18,
                fontWeight: 700,
                color: 'transparent',
              }}
            >
              0
            </Card>
          </div>
        </ListItemButton>
      </Card>
    </div>
  );
}

/** A skeleton card: the real card's frame and title with an empty body. */
export function TitleOnlyPlaceholder({
  codePoint,
  title,
  testId,
}: {
  /**
   * Passed on unchanged to the frame, which receives it together with the title.
   */
  codePoint: number;
  /**
   * Must be a string, so callers whose localised text may be undefined fall back to an empty one.
   */
  title: string;
  /**
   * Different for each card, so that a test can tell the skeletons apart.
   */
  testId: string;
}) {
  // Read here and not taken as a prop, so the card skeletons below can be used anywhere without
  // knowing the layout.
  const width = useScreenWidth();
  return (
    <ProfileCardFrame codePoint={codePoint} title={title} width={width} testId={testId}>
      <div />
    </ProfileCardFrame>
  );
}

/** The statistics card's skeleton: its frame and title, collapsed. */
export function StatisticsCardPlaceholder() {
  const local = Local.of();
  return (
    <TitleOnlyPlaceholder
      codePoint={0xf041f}
      title={local.profileStatisticsButton ?? ''}
      testId="placeholder-statistics"
    />
  );
}

/** The genre chart card's skeleton: its frame and title, with no body. */
export function GenrePentagramPlaceholder() {
  const local = Local.of();
  return (
    <TitleOnlyPlaceholder
      codePoint={0xf0700}
      title={local.profileGenreGramButton ?? ''}
      testId="placeholder-genres"
    />
  );
}

/** The activity calendar card's skeleton. */
export function UserActivityPlaceholder() {
  return <TitleOnlyPlaceholder codePoint={0xf00f6} title="Активность" testId="placeholder-activity" />;
}

/** The list import card's skeleton (the own profile only). */
export function ImportCardPlaceholder() {
  const local = Local.of();
  return (
    <TitleOnlyPlaceholder
      codePoint={0xf02fa}
      title={local.profileImportListButton ?? ''}
      testId="placeholder-import"
    />
  );
}

/** The last comments card's skeleton. */
export function LastCommentsPlaceholder() {
  const local = Local.of();
  return (
    <TitleOnlyPlaceholder codePoint={0xf085f} title={local.lastComments ?? ''} testId="placeholder-comments" />
  );
}

/**
 * The whole skeleton column. One controller, made here, drives both the growth of the column and
 * the name bar inside the head card, so the two run on the same clock. The cards below the head
 * take no part in the timing themselves; they only grow with the column that holds them.
 */
export function ProfilePlaceholder({ userId }: { userId: string }) {
  const width = useScreenWidth();
  // The run lasts 900 ms. The controller is handed down as a prop; a second one made in the head
  // card would have to be started separately.
  const controller = useAnimationController(900);
  // Started from an effect, so the run begins once the skeleton has been committed. It runs again
  // only if the hook returns a different controller.
  useEffect(() => {
    controller.forward();
  }, [controller]);
  // With nobody signed in the left side is compared with undefined, which equals no string, so
  // `own` is false and the two cards of the own profile are left out. The user is read from
  // `globals` at render time; a change there does not by itself redraw the skeleton.
  const own = userId === globals.currentUser?.userId;
  // The scrolling element lies outside the animated one, so the scale is applied to the column and
  // not to the scroll area. The import and suggestions cards appear for the own profile only,
  // between the activity and last comments cards.
  return (
    <div data-testid="profile-placeholder" style={{ height: '100%', overflowY: 'auto' }}>
      <TransformAnimation
        animation={{ controller, map: skeletonScale }}
        child={
          <div>
            <MainProfileCardPlaceholder controller={controller} />
            <StatisticsCardPlaceholder />
            <GenrePentagramPlaceholder />
            <UserActivityPlaceholder />
            {own && <ImportCardPlaceholder />}
            {own && <SuggestedPlaceholder width={width} />}
            <LastCommentsPlaceholder />
          </div>
        }
      />
    </div>
  );
}
