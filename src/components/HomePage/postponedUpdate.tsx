// The app bar's update button while the update is postponed: loaded after the first screen, with the
// update holder it watches.
import { UpdateBloc, UpdateLaterState } from '../../blocs/update_bloc/update_bloc.ts';
import { useBlocState, useOptionalProvided } from '../../platform/react.tsx';
import { UpdateButton } from './updateButton.tsx';

function WhenPostponed({ bloc }: { bloc: UpdateBloc }) {
  return useBlocState(bloc) instanceof UpdateLaterState ? <UpdateButton /> : null;
}

export function PostponedLookup() {
  const bloc = useOptionalProvided(UpdateBloc);
  return bloc === null ? null : <WhenPostponed bloc={bloc} />;
}
