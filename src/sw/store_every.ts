// The worker's install: every file of the build in the cache, or none of those it brought.

/** How the install reaches its cache for one file of the build. */
export interface FileStore<T> {
  /** Whether the file is in the cache already (an earlier version's, unchanged). */
  has(file: T): Promise<boolean>;
  /** Fetches the file and puts it in the cache; rejects when either fails. */
  store(file: T): Promise<void>;
  remove(file: T): Promise<void>;
  /** Whether a file whose storing failed so is asked for once more before the install fails. */
  tryAgain?(error: unknown): boolean;
}

/**
 * Stores every file not in the cache yet, `parallel` at a time (one at a time, a first visit waited for
 * hundreds of round trips before it could open offline); a file whose failure `tryAgain` allows is asked
 * for once more, since a failed install begins again from nothing. On the first failure no further file is begun;
 * once those under way have settled, the files this install stored are taken out again and it fails with
 * that first error: a failed install keeps no room in the origin's storage (the downloads need it), and
 * the files an earlier version uses stay.
 */
export async function storeEvery<T>(files: readonly T[], to: FileStore<T>, parallel: number): Promise<void> {
  // Also those whose storing failed: a put may have gone in before the failure.
  const begun: T[] = [];
  let failure: { error: unknown } | null = null;
  let next = 0;
  const lane = async () => {
    while (failure === null && next < files.length) {
      const file = files[next++];
      try {
        if (await to.has(file)) continue;
        begun.push(file);
        await to.store(file).catch((e: unknown) => {
          if (failure !== null || !to.tryAgain?.(e)) throw e;
          return to.store(file);
        });
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, files.length)) }, lane));
  if (failure === null) return;
  await Promise.all(begun.map((f) => to.remove(f).catch(() => {})));
  throw (failure as { error: unknown }).error;
}
