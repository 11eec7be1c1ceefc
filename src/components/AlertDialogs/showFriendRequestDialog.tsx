import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { FriendRequestDialog } from './FriendRequestDialog.tsx';

/** Shows the friend request question; a tap beside it closes it as NO does. */
export function showFriendRequestDialog(navigator: NavigatorState, onYes: () => void): Promise<unknown> {
  return navigator.push(dialogRoute(() => <FriendRequestDialog onYes={onYes} />));
}
