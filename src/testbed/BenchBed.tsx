import { backgroundDownloads } from '../platform/background_downloads.ts';
import { opfsDirectory } from '../platform/download_storage_opfs.ts';
import { downloaderPortName, isPortMessage, TaskStatus } from '../platform/download_tasks.ts';
import { StreamingHlsRemuxer } from '../platform/hls_remuxer_stream.ts';
import { registerPortWithName } from '../platform/named_port.ts';

// Entry points for the download benchmarks: each runs one download and answers its milliseconds.
const bench = {
  /** An MP4 through the download worker, until the task is complete. */
  async mp4(url: string): Promise<number> {
    const port = registerPortWithName(downloaderPortName);
    const service = backgroundDownloads();
    await service.initialize();
    const start = performance.now();
    let id = '';
    const done = new Promise<void>((resolve, reject) => {
      port.listen((m) => {
        if (!isPortMessage(m) || m[0] !== id) return;
        if (m[1] === TaskStatus.complete) resolve();
        if (m[1] === TaskStatus.failed) reject(new Error('download failed'));
      });
    });
    id = await service.enqueue({ url, savedDir: '/Download', fileName: `bench-${Date.now()}.mp4` });
    await done;
    const ms = performance.now() - start;
    port.close();
    return ms;
  },
  /** The same number of bytes written straight into storage, in 1 MB writes. */
  async straight(size: number): Promise<number> {
    const dir = await opfsDirectory('/Download', true);
    const h = await dir.getFileHandle(`straight-${Date.now()}.bin`, { create: true });
    const chunk = new Uint8Array(1 << 20);
    const t = performance.now();
    const w = await h.createWritable();
    for (let at = 0; at < size; at += chunk.length)
      await w.write(chunk.subarray(0, Math.min(chunk.length, size - at)));
    await w.close();
    return performance.now() - t;
  },
  /** The baseline of the HLS remux: the stream's segments fetched in order and written straight into a file. */
  async bare(url: string): Promise<number> {
    const start = performance.now();
    const text = await (await fetch(url)).text();
    const segments = text.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#'));
    const dir = await opfsDirectory('/Download', true);
    const w = await (await dir.getFileHandle(`bare-${Date.now()}.ts`, { create: true })).createWritable();
    for (const s of segments) {
      const res = await fetch(new URL(s, url));
      await res.body?.pipeTo(w, { preventClose: true });
    }
    await w.close();
    return performance.now() - start;
  },
  /** An HLS stream remuxed into an MP4 in storage. */
  async hls(url: string): Promise<number> {
    const start = performance.now();
    const rc = await new StreamingHlsRemuxer().run(
      url,
      `/Download/bench-${Date.now()}.mp4`,
      () => {},
      new AbortController().signal,
    );
    if (rc !== 0) throw new Error(`remux ended with ${rc}`);
    return performance.now() - start;
  },
  async clear(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('Download', { recursive: true }).catch(() => {});
    await opfsDirectory('/Download', true);
  },
};

export function BenchBed() {
  (window as unknown as { __bench?: typeof bench }).__bench = bench;
  return <p data-testid="bench-ready">bench</p>;
}
