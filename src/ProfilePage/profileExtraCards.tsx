import type { Profile } from '../models/Profile.ts';

/** The genre chart, the activity calendar and, on one's own profile, the list import. */
export function ProfileExtraCards(_: {
  profile: Profile;
  userId: string;
  isMe: boolean;
  width: number;
  reload: () => void;
}) {
  return null;
}
