import { useEffect, useRef, useState } from 'react';
import type { Profile } from '../models/Profile.ts';
import { ImportCard } from './importCard.tsx';
import { GenreGramCard } from './pentagram.tsx';
import { PentagramProvider } from './pentagramProvider.ts';
import { UserActivityCard } from './userActivity/UserActivityCard.tsx';

/** The genre chart, the activity calendar and, on one's own profile, the list import. */
export function ProfileExtraCards({
  profile,
  userId,
  isMe,
  width,
  reload,
}: {
  profile: Profile;
  userId: string;
  isMe: boolean;
  width: number;
  reload: () => void;
}) {
  // Made with the column, at once, and disposed with it.
  const [pentagram] = useState(() => new PentagramProvider(userId, profile.name ?? ''));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred: an unmount followed at once by a mount again (a development check) keeps it.
      queueMicrotask(() => {
        if (!mounted.current) pentagram.dispose();
      });
    };
  }, [pentagram]);
  return (
    <>
      <GenreGramCard model={pentagram} width={width} />
      <UserActivityCard userId={String(profile.userId ?? userId)} width={width} />
      {isMe && <ImportCard updateState={reload} width={width} />}
    </>
  );
}
