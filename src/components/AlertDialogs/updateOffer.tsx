// Offers a newer version over whatever screen is shown: loaded after the first screen, with the update
// holder, which it asks for the check when it first looks it up.
import { useEffect } from 'react';
import { CheckUpdate, UpdateAvailable, UpdateBloc } from '../../blocs/update_bloc/update_bloc.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { BlocListener, useBloc } from '../../platform/react.tsx';
import { showDownloadAlert } from './openUpdateDialog.tsx';

// Once per holder, also when an effect runs twice.
const checked = new WeakSet<UpdateBloc>();

export function UpdateOffer() {
  const navigator = useNavigator();
  const bloc = useBloc(UpdateBloc);
  useEffect(() => {
    if (checked.has(bloc)) return;
    checked.add(bloc);
    bloc.add(new CheckUpdate());
  }, [bloc]);
  return (
    <BlocListener
      bloc={bloc}
      listener={(s) => {
        if (s instanceof UpdateAvailable) showDownloadAlert(navigator);
      }}
    />
  );
}
