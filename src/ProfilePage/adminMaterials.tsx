// The moderators' second page of a profile: the user's account facts, the ban controls and last comments.
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { StandartCard } from '../components/StandartCard.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import type { Profile } from '../models/Profile.ts';
import { IconGlyph } from '../platform/icons.tsx';
import { useNavigator } from '../platform/navigator.tsx';
import { ProfileImage } from './ProfileImage.tsx';
import { banMinus, banPlus, lastOnlineText } from './profileFormat.ts';
import { CommentsBody, type CommentsLoad, ProfileBackground, ProfileButton } from './profileMaterials.tsx';

/**
 * The ellipsis needs all three of the last settings: text kept on one line, overflow hidden and
 * the overflow style itself. Without them a long email would wrap and push the lines below it down
 * towards the buttons.
 */
const line = {
  fontSize: 24,
  textShadow: '1.5px 1.5px 0 rgba(0, 0, 0, 0.5)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The row for a user who is not banned. It keeps no state: the day count and its changes belong to
 * `MainAdminCard`, and this row only reports taps.
 */
export function BanButton({
  plus,
  minus,
  onBan,
  days,
}: {
  plus: () => void;
  minus: () => void;
  /**
   * Takes no arguments, as the parent has already bound the user id and the current day count.
   */
  onBan: () => void;
  days: number;
}) {
  const roles = themeRoles(useTheme());
  // Shared by the four cells. Their flex shares are 2, 1, 1 and 1, so the ban button gets two
  // fifths of the width left after the margins.
  const slot = {
    bgcolor: roles.buttonColor,
    mx: '8px',
    mb: '3px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div style={{ display: 'flex', width: '100%', height: 40 }}>
      <Card elevation={2} sx={{ ...slot, flex: 2 }}>
        <ListItemButton
          data-testid="ban-button"
          onClick={onBan}
          sx={{ justifyContent: 'space-evenly', borderRadius: '4px', height: '100%' }}
        >
          <IconGlyph family="FontAwesomeSolid" codePoint={0xf05e} size={30} color="red" />
          <span style={{ fontSize: 16 }}>Ban</span>
        </ListItemButton>
      </Card>
      <Card elevation={2} sx={{ ...slot, flex: 1 }}>
        <IconButton data-testid="ban-plus" aria-label={Local.of().moreDays} onClick={plus}>
          <IconGlyph family="FontAwesomeSolid" codePoint={0xf067} size={18} />
        </IconButton>
      </Card>
      <Card elevation={2} sx={{ ...slot, flex: 1 }}>
        <span data-testid="ban-days" style={{ margin: '10px 15px 11px' }}>
          {days}
        </span>
      </Card>
      <Card elevation={2} sx={{ ...slot, flex: 1 }}>
        <IconButton data-testid="ban-minus" aria-label={Local.of().fewerDays} onClick={minus}>
          <IconGlyph family="FontAwesomeSolid" codePoint={0xf068} size={18} />
        </IconButton>
      </Card>
    </div>
  );
}

/** Header card of the moderators' page; `onBan(userId, days)` bans, or unbans a banned user. */
export function MainAdminCard({
  profile,
  onBan,
  busy = false,
}: {
  profile: Profile;
  /**
   * The same callback serves both directions, and the receiver decides by the profile's
   * `isBanned`. For a banned user the days are passed as 0 and have no influence.
   */
  onBan: (userId: number, days: number) => void;
  /**
   * True while a ban or unban is under way. The row is then drawn at half opacity and ignores the
   * pointer, so a second tap does not send another request.
   */
  busy?: boolean;
}) {
  const nav = useNavigator();
  // Kept here and not in `BanButton`, which disappears while the user is banned, so the chosen
  // number is still there after an unban. `banPlus` and `banMinus` are passed to the setter as
  // functions and work on the latest value, so quick taps all count: three minus taps lead from 30
  // to 9.
  const [banDays, setBanDays] = useState(30);
  // A profile without an id is passed on as 0, because `onBan` needs a number, while the corner
  // label shows nothing after "Id:".
  const id = profile.userId ?? 0;
  return (
    <div data-testid="admin-card">
      <StandartCard
        padding={{ left: 3, top: 6, right: 3, bottom: 1 }}
        child={
          <div style={{ position: 'relative', width: '100%', height: 250 }}>
            <ProfileBackground profile={profile} />
            <div style={{ position: 'absolute', left: 5, top: 5 }}>
              <ProfileImage
                image={profile.imageUrl}
                avatarId={profile.avatarId}
                size={45}
                firstColor={profile.rank?.firstColor}
                secondColor={profile.rank?.secondColor}
                crown={profile.crown}
                onTap={() => nav.pop()}
                label={Local.of().back}
              />
            </div>
            <div
              style={{
                position: 'absolute',
                left: 60,
                top: 20,
                right: 5,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <span style={{ ...line, fontWeight: 700 }}>{profile.name}</span>
              <span style={line}>{profile.email}</span>
              <span data-testid="admin-google" style={line}>
                {profile.google === true ? 'googleSign' : 'notGoogleSign'}
              </span>
              <span data-testid="admin-last-online" style={line}>
                {profile.lastOnline ? lastOnlineText(profile.lastOnline) : ''}
              </span>
            </div>
            <span
              data-testid="admin-user-id"
              style={{ position: 'absolute', right: 5, top: 5 }}
            >{`Id: ${profile.userId ?? ''}`}</span>
            <div
              style={{
                position: 'absolute',
                left: 5,
                right: 5,
                bottom: 5,
                height: 40,
                display: 'flex',
                opacity: busy ? 0.5 : 1,
                pointerEvents: busy ? 'none' : undefined,
              }}
            >
              {profile.isBanned === true ? (
                <ProfileButton
                  testId="unban-button"
                  icon={<IconGlyph family="FontAwesomeSolid" codePoint={0xf05e} size={30} color="blue" />}
                  label={Local.of().unbanButton}
                  onTap={() => onBan(id, 0)}
                />
              ) : (
                <BanButton
                  days={banDays}
                  plus={() => setBanDays(banPlus)}
                  minus={() => setBanDays(banMinus)}
                  onBan={() => onBan(id, banDays)}
                />
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The user's last 50 comments, as the page loaded them once. */
export function LastAdminComments({ load }: { load: CommentsLoad }) {
  // The load state is passed on whole, including the 'none' it has before the first result, so
  // `CommentsBody` chooses what each state looks like. Nothing is requested from here, and showing
  // this card again costs no further call.
  return (
    <div data-testid="admin-last-comments">
      <StandartCard padding={{ left: 3, top: 2, right: 3, bottom: 1 }} child={<CommentsBody load={load} />} />
    </div>
  );
}
