// The closing walk of a list's card holders: every list that loaded titles runs it when it goes away.

/** What the walk uses of a title: its holder and the related titles its full description filled in. */
export interface TitleWithHolder {
  cardBloc?: { preventClose: boolean; close(): Promise<void> };
  related?: readonly TitleWithHolder[];
}

function closeHolder(title: TitleWithHolder, closed: Set<object>): void {
  const bloc = title.cardBloc;
  if (bloc === undefined || closed.has(bloc)) return;
  closed.add(bloc);
  bloc.preventClose = false;
  void bloc.close();
}

function closeRelated(title: TitleWithHolder, closed: Set<object>, seen: Set<object>, log: boolean): void {
  if (log) console.debug('closed RELATED');
  for (const r of title.related ?? []) {
    // A title reached twice (a cycle of related titles) is walked once.
    if (seen.has(r)) continue;
    seen.add(r);
    closeHolder(r, closed);
    closeRelated(r, closed, seen, log);
  }
}

/**
 * Clears the guard of and closes every title's holder: for each title in order, its related titles depth
 * first (each before its own related titles), then the title itself. No holder is closed twice.
 */
export function closeTitleHolders(
  titles: Iterable<TitleWithHolder>,
  options: { logRelated?: boolean } = {},
): void {
  const closed = new Set<object>();
  const seen = new Set<object>();
  for (const t of titles) {
    seen.add(t);
    closeRelated(t, closed, seen, options.logRelated === true);
    closeHolder(t, closed);
  }
}

/**
 * Reads every element of an answer whose reader gives each title a card holder; when one element fails,
 * the holders of the elements read before it are closed, so a bad answer leaves none open.
 */
export function readEachTitle<T>(
  list: readonly unknown[],
  read: (element: unknown, index: number) => T,
  titleOf: (item: T) => TitleWithHolder = (item) => item as TitleWithHolder,
): T[] {
  const out: T[] = [];
  try {
    list.forEach((e, i) => {
      out.push(read(e, i));
    });
  } catch (e) {
    closeTitleHolders(out.map(titleOf));
    throw e;
  }
  return out;
}
