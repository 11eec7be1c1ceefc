import { expect, it } from 'vitest';
import { Preferences } from '../../platform/preferences.ts';
import { WatchOfflineBloc, WatchOfflineInitial } from '../watchOffline/watchOffline_bloc.ts';
import { DownloadProvider, downloaderPortName, lookupPort } from './downloadProvider.ts';

it('the offline registry starts from its stored switches and list', () => {
  const bloc = new WatchOfflineBloc(
    Preferences.inMemory({ deleteDialog: true, downloadedEpisode: ['a.mp4', 'b.mp4'] }),
  );
  expect(bloc.state).toEqual(new WatchOfflineInitial(true));
  expect([bloc.deleteDialog, bloc.folderView, bloc.downloadedEpisodes]).toEqual([
    true,
    false,
    ['a.mp4', 'b.mp4'],
  ]);
});

it('a new initialisation replaces the progress channel registered under the shared name', async () => {
  const first = new DownloadProvider();
  await first.initialize();
  const earlier = lookupPort(downloaderPortName);
  const second = new DownloadProvider();
  await second.initialize();
  expect(lookupPort(downloaderPortName)).not.toBe(earlier);
  let heard = 0;
  second.addListener(() => heard++);
  first.addListener(() => (heard += 100));
  lookupPort(downloaderPortName)?.dispatchEvent(
    new CustomEvent('progress', { detail: { id: 't1', status: 2, progress: 40 } }),
  );
  expect(heard).toBe(1);
});
