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
    const { copy: c, source } = parsed(store()?.getItem(`${prefix}${path}`) ?? null);
    return c === copy && typeof source === 'string' ? source : undefined;
  } catch {
    return undefined;
  }
}

function parsed(kept: string | null): { copy?: unknown; source?: unknown } {
  try {
    const r: unknown = JSON.parse(kept ?? 'null');
    return typeof r === 'object' && r !== null ? r : {};
  } catch {
    return {};
  }
}

/** The files some record speaks of. */
function recordedPaths(): string[] {
  const s = store();
  if (!s) return [];
  const out: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
  }
  return out;
}

/**
 * Drops the records of copies no longer there: the file deleted, or replaced by another copy. A record
 * written again while its file is read is the new copy's, and stays.
 */
export async function dropStaleCopies(
  read: (path: string) => Promise<Blob>,
  paths: readonly string[] = recordedPaths(),
): Promise<void> {
  const s = store();
  if (!s) return;
  for (const path of paths) {
    const key = `${prefix}${path}`;
    try {
      const kept = s.getItem(key);
      if (kept === null) continue;
      const now = await copyOf(() => read(path));
      if (s.getItem(key) !== kept) continue;
      if (now === undefined || parsed(kept).copy !== now) s.removeItem(key);
    } catch {
      // The store cannot be read now: the next load tries again.
    }
  }
}
