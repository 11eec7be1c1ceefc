// Another user's friends, read once per opening and shown without actions, pinned ones first.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { CountBadge, FriendsAppBar, MainFriendsList } from '../../components/Friendlist/friendTiles.tsx';
import { Local } from '../../localization.ts';
import type { Friend } from '../../models/Friend.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { FriendRepository } from '../../WebApi/FriendRepository.ts';
import { openFriendFinder } from '../friendFinder/openFriendFinder.tsx';

/**
 * The page has two states driven by one value: a centred spinner until the friends arrive, then
 * the list split on isBestFriend, with the rest of the friends in the order the repository gave
 * them. The finder button in the app bar works in both states.
 */
export function OtherUserFirendlist({ userId }: { userId: string }) {
  const local = Local.of();
  const nav = useNavigator();
  // Undefined means no answer yet, which differs from an empty array: an empty answer shows a
  // badge of 0 and an empty list, not the spinner.
  const [answer, setAnswer] = useState<Friend[] | undefined>(undefined);
  // The initializer function runs at mount only, so re-renders reuse the same promise; a bare call
  // here would ask again on each render. It also binds the page to its first userId, so another
  // user needs a fresh mount.
  const [request] = useState(() => new FriendRepository().getFriends(userId));

  // The effect only subscribes to the promise, so running it again attaches new handlers without a
  // second request.
  useEffect(() => {
    let live = true;
    request.then(
      (list) => {
        // An answer that arrives after the page is closed is dropped here, because the cleanup has
        // already cleared the flag.
        if (live) setAnswer(list);
      },
      // No retry: leaving and opening the list again asks again.
      (e: unknown) => console.warn(`Another user's friends failed: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [request]);

  const title =
    answer === undefined ? (
      local.friends
    ) : (
      <>
        {local.friends}
        <Box component="span" sx={{ width: 10 }} />
        <CountBadge count={answer.length} testId="count-friends" />
      </>
    );
  return (
    <Box
      data-testid="other-friends-page"
      sx={{ height: 'var(--frame-height)', display: 'flex', flexDirection: 'column' }}
    >
      <FriendsAppBar
        title={title}
        actions={
          <IconButton
            color="inherit"
            aria-label={Local.of().findFriendsButton}
            onClick={() => openFriendFinder(nav)}
          >
            <PersonAddIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {answer === undefined ? (
          <Box
            data-testid="friends-loading"
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : (
          <MainFriendsList
            pinned={answer.filter((f) => f.isBestFriend)}
            friends={answer.filter((f) => !f.isBestFriend)}
            isStatic
          />
        )}
      </Box>
    </Box>
  );
}

export default OtherUserFirendlist;
