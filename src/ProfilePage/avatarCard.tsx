// The avatar at the top of the settings page and the card of avatars to choose from.
import Close from '@mui/icons-material/Close';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { isExpiredToken } from '../blocs/relogin.ts';
import { RoundIconButton } from '../components/buttons/RoundIconButton.tsx';
import { globals, loginUser, writePreferences } from '../globals.ts';
import { keepTabInside } from '../platform/focus_trap.ts';
import { Local } from '../localization.ts';
import type { Avatar } from '../models/Avatar.ts';
import type { Profile } from '../models/Profile.ts';
import { changeAvatar, userAvatars } from '../WebApi/profileComunicator.ts';
import { ProfileImage, profileImageSource } from './ProfileImage.tsx';

/** The user's avatars; a 401 signs in again and asks once more; any other failure gives none. */
export async function loadAvatars(): Promise<Avatar[] | undefined> {
  // The awaits inside both try blocks matter: returning the bare promise would let a rejection
  // skip the catch and reach the caller.
  try {
    return await userAvatars();
  } catch (e) {
    // Leaving this catch without returning is what leads on to the sign-in and the second request
    // below.
    if (!isExpiredToken(e)) return undefined;
  }
  // Awaited so that the second request goes out after the sign-in has finished, not beside it.
  await loginUser();
  try {
    return await userAvatars();
  } catch {
    // The second error is not looked at, so another 401 ends here instead of starting a further
    // sign-in.
    return undefined;
  }
}

/** The avatar with its settings button. */
export function EditableAvatar({
  image,
  avatarId,
  onSettings,
}: {
  image: string | undefined;
  avatarId: number | undefined;
  onSettings: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '30px', mb: '15px' }}>
      <Box sx={{ position: 'relative', width: 110, height: 110 }}>
        <Box data-testid="settings-avatar" sx={{ width: 110, height: 110 }}>
          <ProfileImage image={image} avatarId={avatarId} size={110} />
        </Box>
        <Box sx={{ position: 'absolute', right: 0, bottom: 0 }} data-testid="avatar-settings">
          <RoundIconButton
            label={Local.of().avatarsButton}
            icon={Settings}
            size={30}
            onPressed={onSettings}
            shadows={['0 2px 4px rgba(0,0,0,0.5)']}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** What a tap on an avatar changes, once the service took it: the profile, the signed-in user, the store. */
export function applyAvatarChoice(profile: Profile, chosen: Avatar): void {
  // Both objects are changed in place, which draws nothing by itself; AvatarCard calls `onChanged`
  // right after this so that its owner can react.
  profile.avatarId = chosen.id;
  profile.imageUrl = chosen.image;
  const user = globals.currentUser;
  // With nobody signed in only the profile changes, and nothing is written to the store.
  if (user !== undefined) {
    user.image = chosen.image;
    // Not awaited: the caller carries on while the preferences are still being written.
    void writePreferences();
  }
}

/**
 * The image may be null, which is turned into undefined before the shared helper picks the source
 * from image and id.
 */
function cellPicture(a: Avatar): string {
  return profileImageSource(a.image ?? undefined, a.id);
}

/**
 * List and circle live in one state so that they change in the same render. `busy` can be true
 * beside a filled list: while a choice is being sent, the old pictures stay visible under the
 * circle.
 */
type Grid = { avatars: Avatar[]; busy: boolean };

/**
 * The card of avatars: the user's uploads, then the ten built-in pictures. A tap on another avatar makes
 * it the user's; only the last tap's answer is followed, and an answer that comes after the card closed
 * still reaches the profile (`onChanged`).
 */
export function AvatarCard({
  profile,
  onClose,
  onChanged,
}: {
  profile: Profile;
  onClose: () => void;
  onChanged: () => void;
}) {
  const local = Local.of();
  const theme = useTheme();
  // Empty and busy from the first render, so the circle shows until the avatars arrive.
  const [grid, setGrid] = useState<Grid>({ avatars: [], busy: true });
  // Drives the fade and the scale; it has to start false so that the transitions have a state to
  // start from.
  const [open, setOpen] = useState(false);
  const [refused, setRefused] = useState(false);
  // One counter numbers the load and the choices alike. A request takes the next number, and its
  // answer counts only while that number is still the highest. If one tap takes 2 and the next
  // takes 3, the first answer finds 2 against 3 and is dropped.
  const serial = useRef(0);
  // False once the card is unmounted. It is a ref because callbacks of pending requests must read
  // the value of that moment, not the one from the render that started them.
  const live = useRef(true);
  const card = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);

  // The keyboard's place moves into the card, and back to where it was (the avatars button) after it.
  useEffect(() => {
    // Read before the close button takes the focus; in the other order the button itself would be
    // remembered as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    return () => {
      // The opener may have left the page while the card was open, so it is focused only if still
      // attached.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs an effect, its
    // cleanup and the effect again on the same refs. Without this line the card would count as
    // closed after such a rerun.
    live.current = true;
    const mine = ++serial.current;
    void loadAvatars().then((list) => {
      // Nothing: the circle stays (the close button still works).
      if (list !== undefined && live.current && mine === serial.current)
        setGrid({ avatars: list, busy: false });
    });
    // Opening waits for the next frame, so the card is first rendered at scale 0 and then grows;
    // set at once, it could appear at full size with no animation.
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => {
      // `serial` is left alone here on purpose of the rule in `choose`: a choice still under way
      // stays the latest one and can reach the profile after the card is gone.
      live.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const choose = (list: Avatar[], a: Avatar) => {
    // Tapping the avatar already in use sends nothing and leaves a pending choice untouched.
    if (a.id === profile.avatarId) return;
    // Taking a new number outdates the answer of an earlier tap that is still under way.
    const mine = ++serial.current;
    setGrid({ avatars: list, busy: true });
    // The request carries gender and name along with the picture; missing values go out as avatar
    // id 0, gender id 1 and an empty name.
    void changeAvatar(list, a.id ?? 0, profile.gender?.genderId ?? 1, profile.name ?? '').then(
      (answered) => {
        const latest = mine === serial.current;
        // An empty list means the choice was refused, a filled one is the new content of the grid.
        // Being the latest is enough for this step; whether the card is still open is not asked.
        if (answered.length > 0 && latest) {
          applyAvatarChoice(profile, a);
          onChanged();
        }
        // The grid needs both conditions: a closed card has nothing to draw, and after a newer tap
        // the circle belongs to that tap's request.
        if (!live.current || !latest) return;
        // After a refusal the list from before the tap comes back, so the user can choose again.
        setGrid({ avatars: answered.length > 0 ? answered : list, busy: false });
        if (answered.length === 0) setRefused(true);
      },
      () => {
        // A failed request ends like an empty answer, and the profile keeps its avatar.
        if (live.current && mine === serial.current) {
          setGrid({ avatars: list, busy: false });
          setRefused(true);
        }
      },
    );
  };
  const close = () => {
    setOpen(false);
    // The 500 ms equal the two CSS transitions below, so the owner removes the card after it has
    // shrunk. Change the three durations together.
    window.setTimeout(onClose, 500);
  };

  return (
    <Box
      ref={card}
      role="dialog"
      aria-modal="true"
      aria-label={local.availableAvatars}
      onKeyDown={(e) => {
        // Escape is kept from handlers further out, which might otherwise act on the same key
        // press; other keys go to the focus trap.
        if (e.key === 'Escape') {
          e.stopPropagation();
          close();
        } else keepTabInside(e, card.current);
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: 1200 }}
      data-testid="avatar-card"
    >
      <Box
        onClick={close}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'black',
          opacity: open ? 0.5 : 0,
          transition: 'opacity 500ms ease',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Paper
          elevation={10}
          sx={{
            pointerEvents: 'auto',
            width: 'calc(100vw - 20px)',
            maxWidth: 700,
            height: 'calc(var(--frame-height, 100dvh) / 1.6)',
            transform: `scale(${open ? 1 : 0})`,
            // Elastic out: a short overshoot before it settles.
            transition: 'transform 500ms cubic-bezier(0.34, 1.56, 0.64, 1)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', height: 60, px: 2 }}>
            <Box sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{local.availableAvatars}</Box>
            <IconButton
              ref={closeButton}
              aria-label={Local.of().close}
              onClick={close}
              data-testid="avatar-card-close"
            >
              <Close />
            </IconButton>
          </Box>
          {refused && (
            <Box sx={{ px: 2, color: 'error.main' }} data-testid="avatar-refused">
              {local.somethingWentWrong}
            </Box>
          )}
          <Box
            sx={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              m: '0 5px 5px',
              bgcolor: theme.tovira.scaffoldBackgroundColor,
              borderRadius: '4px',
              overflowY: 'auto',
            }}
          >
            <Box
              data-testid="avatar-grid"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px', p: '10px' }}
            >
              {grid.avatars.map((a) => {
                // Read from the profile that `applyAvatarChoice` changes, so the border moves once
                // the service has accepted the choice, not at the tap.
                const current = a.id === profile.avatarId;
                return (
                  <Box
                    key={a.id}
                    component="button"
                    type="button"
                    aria-label={`${Local.of().avatarNumber} ${a.id}`}
                    aria-current={current ? 'true' : undefined}
                    data-testid={`avatar-${a.id}`}
                    onClick={() => choose(grid.avatars, a)}
                    sx={{
                      aspectRatio: '1',
                      p: 0,
                      border: current
                        ? `1.5px solid ${theme.tovira.toggleableActiveColor}`
                        : '1.5px solid transparent',
                      borderRadius: '7px',
                      bgcolor: 'transparent',
                      cursor: 'pointer',
                      overflow: 'hidden',
                    }}
                  >
                    <Box
                      component="img"
                      src={cellPicture(a)}
                      alt=""
                      loading="lazy"
                      sx={{
                        width: '100%',
                        height: '100%',
                        objectFit: 'cover',
                        borderRadius: '6px',
                        display: 'block',
                      }}
                    />
                  </Box>
                );
              })}
            </Box>
            {grid.busy && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress data-testid="avatar-grid-pending" />
              </Box>
            )}
          </Box>
        </Paper>
      </Box>
    </Box>
  );
}
