import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { WatchOfflineBloc } from '../watchOffline/watchOffline_bloc.ts';

/** Name under which the download progress channel is registered. */
export const downloaderPortName = 'downloader_send_port';

/** A progress report of one download task: task id, status and percent done. */
export interface DownloadProgress {
  readonly id: string;
  readonly status: number;
  readonly progress: number;
}

/** The named channels of this page; a later registration of a name replaces the earlier one. */
const ports = new Map<string, EventTarget>();

export function lookupPort(name: string): EventTarget | undefined {
  return ports.get(name);
}

/** The app-wide download state. */
export class DownloadProvider extends ChangeNotifier {
  watchOfflineBloc: WatchOfflineBloc | undefined;
  episodes: unknown[] = [];
  loading = false;
  initialized = false;
  private port: EventTarget | undefined;
  private readonly onProgress = (e: Event) => this.progress((e as CustomEvent<DownloadProgress>).detail);

  async initialize(): Promise<void> {
    this.episodes = [];
    this.loading = false;
    this.port?.removeEventListener('progress', this.onProgress);
    ports.delete(downloaderPortName);
    this.port = new EventTarget();
    ports.set(downloaderPortName, this.port);
    this.port.addEventListener('progress', this.onProgress);
    this.initialized = true;
  }

  protected progress(_p: DownloadProgress): void {
    this.notifyListeners();
  }
}
