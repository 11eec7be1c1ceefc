// A reader of HLS segments beside the page: the segment's bytes in, its packets out (see hls_segment_read.ts).
import { readSegment } from './hls_segment_read.ts';

self.onmessage = async (e: MessageEvent<{ id: number; bytes: Uint8Array; fmp4: boolean }>) => {
  const { id, bytes, fmp4 } = e.data;
  try {
    const result = await readSegment(bytes, fmp4);
    (self as unknown as Worker).postMessage({ id, result }, [result.data]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
