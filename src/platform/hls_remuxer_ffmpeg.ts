// HLS to MP4 with ffmpeg.wasm. ffmpeg.wasm cannot open network addresses, so this code fetches the
// playlist and its pieces (streaming, a few at a time), hands them to FFmpeg as local files and runs it
// with an argument array. The result goes to the download folder only once it is whole.

import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { StorageFullError } from './download_files.ts';
import { downloadStorage } from './download_storage.ts';
import {
  isMasterPlaylist,
  type MediaPlaylist,
  parseMediaPlaylist,
  pickVariant,
  webAddress,
} from './hls_playlist.ts';
import { type HlsRemuxer, remuxCancelled, remuxStorageFull } from './hls_remuxer.ts';

/** Pieces fetched at once. */
const parallel = 6;
/** Share of the progress that fetching stands for; the remux itself is the rest. */
const fetchShare = 0.9;

async function text(url: string, signal: AbortSignal): Promise<string> {
  const res = await fetch(webAddress(url), { signal });
  if (!res.ok) throw new Error(`HTTP ${res.status} for the playlist`);
  return res.text();
}

export async function loadMediaPlaylist(url: string, signal: AbortSignal): Promise<MediaPlaylist> {
  let address = webAddress(url);
  let body = await text(address, signal);
  if (isMasterPlaylist(body)) {
    address = pickVariant(body, address);
    body = await text(address, signal);
  }
  return parseMediaPlaylist(body, address);
}

/** Fetches every resource, `parallel` at a time, as blobs (the browser may keep them out of memory). */
async function fetchAll(urls: string[], signal: AbortSignal, onDone: (i: number) => void): Promise<Blob[]> {
  const out: Blob[] = new Array(urls.length);
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const i = next++;
      const res = await fetch(urls[i], { signal });
      if (!res.ok) throw new Error(`HTTP ${res.status} for piece ${i}`);
      out[i] = await res.blob();
      onDone(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, urls.length) }, worker));
  return out;
}

const localName = (i: number) => `p${i}.ts`;

export class FfmpegHlsRemuxer implements HlsRemuxer {
  async probeDuration(url: string, signal: AbortSignal): Promise<number> {
    const p = await loadMediaPlaylist(url, signal);
    if (!(p.duration > 0)) throw new Error('The stream has no duration');
    return p.duration;
  }

  async run(
    url: string,
    outputPath: string,
    onTime: (ms: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    const ffmpeg = new FFmpeg();
    const abort = () => ffmpeg.terminate();
    signal.addEventListener('abort', abort);
    try {
      const playlist = await loadMediaPlaylist(url, signal);
      const total = playlist.duration * 1000;
      let fetched = 0;
      const loading = ffmpeg.load({ coreURL, wasmURL }, { signal });
      const blobs = await fetchAll(playlist.resources, signal, () => {
        fetched++;
        onTime(Math.round((fetched / playlist.resources.length) * fetchShare * total));
      });
      await loading;
      ffmpeg.on('log', ({ message }) => {
        const m = /time=(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(message);
        if (!m) return;
        const ms = ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000;
        onTime(Math.round(fetchShare * total + (1 - fetchShare) * Math.min(ms, total)));
      });
      let input: string[];
      if (playlist.joinable) {
        // Plain MPEG-TS pieces joined end to end are one stream: FFmpeg reads it from memory, which is
        // several times faster than reading a hundred small files through the worker file system.
        const joined = new Uint8Array(await new Blob(blobs).arrayBuffer());
        blobs.length = 0;
        await ffmpeg.writeFile('/in.ts', joined);
        input = ['-i', '/in.ts'];
      } else {
        const index = new Blob([playlist.rewrite((i) => `/in/${localName(i)}`)], { type: 'text/plain' });
        await ffmpeg.createDir('/in');
        await ffmpeg.mount(
          'WORKERFS' as Parameters<FFmpeg['mount']>[0],
          {
            blobs: [
              { name: 'index.m3u8', data: index },
              ...blobs.map((data, i) => ({ name: localName(i), data })),
            ],
          },
          '/in',
        );
        input = ['-allowed_extensions', 'ALL', '-i', '/in/index.m3u8'];
      }
      const rc = await ffmpeg.exec(
        [...input, '-c', 'copy', '-bsf:a', 'aac_adtstoasc', '/out.mp4'],
        undefined,
        {
          signal,
        },
      );
      if (signal.aborted) return remuxCancelled;
      if (rc !== 0) return rc;
      if (playlist.joinable) await ffmpeg.deleteFile('/in.ts');
      else await ffmpeg.unmount('/in');
      blobs.length = 0;
      const data = (await ffmpeg.readFile('/out.mp4')) as Uint8Array;
      // The remuxer's memory goes before the file is written.
      ffmpeg.terminate();
      await downloadStorage().writeFile(outputPath, data);
      if (signal.aborted) {
        await downloadStorage()
          .deleteFile(outputPath)
          .catch(() => {});
        return remuxCancelled;
      }
      return 0;
    } catch (e) {
      if (signal.aborted) return remuxCancelled;
      if (e instanceof StorageFullError) return remuxStorageFull;
      console.warn(`Remux failed: ${e instanceof Error ? e.message : String(e)}`);
      return 1;
    } finally {
      signal.removeEventListener('abort', abort);
      try {
        ffmpeg.terminate();
      } catch {
        // already ended
      }
    }
  }
}
