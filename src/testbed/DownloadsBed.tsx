import { useState } from 'react';
import type { Downloader } from '../blocs/download/downloader.ts';
import { DownloadProvider } from '../blocs/download/downloadProvider.ts';
import { makeDownloader } from '../blocs/download/makeDownloader.ts';
import { WatchOfflineBloc } from '../blocs/watchOffline/watchOffline_bloc.ts';
import { openDownloadsPage } from '../components/downloads/openDownloadsPage.tsx';
import { config } from '../config.ts';
import { Anime } from '../models/Anime.ts';
import { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { NavigatorHost, pageRoute, useNavigator } from '../platform/navigator.tsx';
import { openPreferences } from '../platform/preferences.ts';
import { BlocProvider, ChangeNotifierProvider } from '../platform/react.tsx';
import { registerServiceWorker } from '../platform/service_worker.ts';
import { openOfflineWatch } from '../screens/watchOffline/openOfflineWatch.tsx';

type DownloadSource = 'anilibria' | 'animevost' | 'kodik';

/** A player model of the stand-in's sample streams, as the downloads page sees one. */
class SampleSource extends ChangeNotifier {
  isLoading = false;
  loadFailed = false;
  episodes: AnimeEpisode[] = [];
  /** The first load fails, as a list the service refused. */
  failFirst = new URLSearchParams(location.search).has('failList');
  /** `title` and `ruTitle`: the title's names, as long as a test needs them. */
  readonly anime = Object.assign(new Anime(), {
    name: new URLSearchParams(location.search).get('title') ?? 'Sample Title',
    russianName: new URLSearchParams(location.search).get('ruTitle') ?? 'Пример',
  });
  readonly downloader: Downloader;

  constructor(
    readonly source: DownloadSource,
    readonly count: number,
    readonly brokenEpisode: number | undefined,
  ) {
    super();
    const kind = source === 'animevost' ? 'mp4' : source === 'kodik' ? 'kodik' : 'm3u8';
    const suffix = { animevost: ' Vost', kodik: ' Kodik', anilibria: ' Libria' }[source];
    this.downloader = makeDownloader(kind, suffix, new KodikStudios({ id: 1, studioName: 'Sample' }));
  }

  loadPlayer(): void {
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    if (this.failFirst) {
      this.failFirst = false;
      this.episodes = [];
      setTimeout(() => {
        this.isLoading = false;
        this.loadFailed = true;
        this.notifyListeners();
      }, 0);
      return;
    }
    const origin = new URL(config.apiBaseUrl).origin;
    this.episodes = Array.from({ length: this.count }, (_, i) => {
      const e = new AnimeEpisode();
      e.number = i + 1;
      e.name = `${i + 1} episode`;
      const broken = this.brokenEpisode === i + 1;
      if (this.source === 'animevost') {
        const mp4 = new URLSearchParams(location.search).get('mp4') ?? `${origin}/media/episode.mp4`;
        e.sd = e.hd = broken
          ? `${origin}/media/missing-file`
          : `${mp4}${mp4.includes('?') ? '&' : '?'}n=${i + 1}`;
      } else if (this.source === 'kodik') {
        // The link service's episode link; the stand-in answers it with its sample streams.
        e.sd = e.hd = `//kodik.test/seria/${i + 1}/sample/720p`;
      } else {
        // `missing=N`: the broken episode's playlist names a segment N that is not there.
        const missing = new URLSearchParams(location.search).get('missing');
        const list = (r: string) =>
          missing !== null
            ? `${origin}/media/hls/${r}/index.m3u8?missing=${missing}`
            : `${origin}/media/missing-list`;
        e.sd = broken ? list('480') : `${origin}/media/hls/480/index.m3u8`;
        e.hd = broken ? list('720') : `${origin}/media/hls/720/index.m3u8`;
      }
      e.sdDownload = e.sd;
      e.hdDownload = e.hd;
      return e;
    });
    setTimeout(() => {
      this.isLoading = false;
      this.notifyListeners();
    }, 0);
  }

  disposeControllers(): void {}
}

function Start() {
  const navigator = useNavigator();
  const q = new URLSearchParams(location.search);
  const open = (s: DownloadSource) => {
    const broken = q.get('broken');
    void openDownloadsPage(
      navigator,
      new SampleSource(s, Number(q.get('count') ?? '3'), broken ? Number(broken) : undefined),
      'Sample',
    );
  };
  return (
    <div data-testid="downloads-bed">
      <button type="button" onClick={() => open('anilibria')}>
        hls downloads
      </button>
      <button type="button" onClick={() => open('animevost')}>
        mp4 downloads
      </button>
      <button type="button" onClick={() => open('kodik')}>
        kodik downloads
      </button>
      <button type="button" onClick={() => openOfflineWatch(navigator)}>
        offline view
      </button>
    </div>
  );
}

/** The downloads page and the offline view over the stand-in's samples, with the app's storage and worker. */
let made: { registry: WatchOfflineBloc; downloads: DownloadProvider } | undefined;

/** One registry and download state for the page, as the root view makes them. */
function shared() {
  if (!made) {
    const registry = new WatchOfflineBloc(openPreferences());
    const downloads = new DownloadProvider(registry);
    void downloads.initialize();
    registerServiceWorker();
    made = { registry, downloads };
  }
  return made;
}

/** The page's registry and download state, provided as the root view provides them. */
export function DownloadsScope({ children }: { children: React.ReactNode }) {
  const { registry, downloads } = shared();
  return (
    <BlocProvider type={WatchOfflineBloc} create={() => registry}>
      <ChangeNotifierProvider type={DownloadProvider} create={() => downloads}>
        {children}
      </ChangeNotifierProvider>
    </BlocProvider>
  );
}

export function DownloadsBed() {
  return (
    <DownloadsScope>
      <NavigatorHost
        initial={pageRoute(() =>
          new URLSearchParams(location.search).get('open') === 'offline' ? <OfflineStart /> : <Start />,
        )}
      />
    </DownloadsScope>
  );
}

/** Opens the offline view at once, as a cold start with the network cut would. */
function OfflineStart() {
  const navigator = useNavigator();
  const [opened, setOpened] = useState(false);
  if (!opened) {
    setOpened(true);
    queueMicrotask(() => void openOfflineWatch(navigator));
  }
  return <div data-testid="offline-start" />;
}
