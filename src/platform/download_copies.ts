// Which source each file a page remuxed (an HLS download) was read from, kept beside the app's other
// local data so that every open page sees it: a page that waited while another wrote the same file can
// tell whether that copy is the episode it asked for (its address and quality) or another quality.

const prefix = 'tovira.download-source:';

/** One copy of a file: its length and last change, which a new copy does not share. */
export async function copyOf(read: () => Promise<Blob>): Promise<string | undefined> {
  try {
    const f = await read();
    return `${f.size}:${f instanceof File ? f.lastModified : ''}`;
  } catch {
    return undefined;
  }
}

function store(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Says that this copy of the file was read from `source`. */
export function noteCopySource(path: string, copy: string, source: string): void {
  try {
    store()?.setItem(`${prefix}${path}`, JSON.stringify({ copy, source }));
  } catch {
    // A full store only costs a second read of the episode.
  }
}

/** The source this copy of the file was read from; none when it is not known (or it is another copy). */
export function copySource(path: string, copy: string): string | undefined {
  try {
    const kept: unknown = JSON.parse(store()?.getItem(`${prefix}${path}`) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { copy: c, source } = kept as { copy?: unknown; source?: unknown };
    return c === copy && typeof source === 'string' ? source : undefined;
  } catch {
    return undefined;
  }
}
