// Reads asked for before the code that shows them has loaded: start-up sends the first screen's reads
// beside its chunks, and the repository takes the answer instead of asking again. Each answer is taken
// once; one nobody took is dropped with `dropEarlyAnswers`.

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Early {
  answer: Promise<unknown>;
  settled?: Settled;
}

const early = new Map<string, Early>();
/** The early reads still on their way, taken or not. */
const onTheirWay = new Set<Promise<void>>();

const settledOf = (answer: Promise<unknown>): Promise<void> =>
  answer.then(
    () => {},
    () => {},
  );

/**
 * Sends `read` now and keeps its answer for the first `takeEarlyAnswer(address)`; settles once that
 * answer (or its failure) is in.
 */
export function askEarly(address: string, read: () => Promise<unknown>): Promise<void> {
  const asked = early.get(address);
  if (asked !== undefined) return settledOf(asked.answer);
  const entry: Early = { answer: Promise.resolve().then(read) };
  entry.answer.then(
    (value) => (entry.settled = { ok: true, value }),
    (error: unknown) => (entry.settled = { ok: false, error }),
  );
  early.set(address, entry);
  // Taken or not, a rejection is no unhandled error: the taker sees it.
  const settled = settledOf(entry.answer);
  onTheirWay.add(settled);
  void settled.then(() => onTheirWay.delete(settled));
  return settled;
}

/** Settles once every early read asked so far has its answer (or its failure). */
export function earlyReadsIn(): Promise<void> {
  return Promise.all(onTheirWay).then(() => {});
}

/** The answer asked for early at this address, once; undefined when none was asked. */
export function takeEarlyAnswer(address: string): Promise<unknown> | undefined {
  const entry = early.get(address);
  early.delete(address);
  return entry?.answer;
}

/** The early answer at this address when it is already in (taken then), else undefined. */
export function takeArrivedAnswer(address: string): { value: unknown } | undefined {
  const s = early.get(address)?.settled;
  if (s?.ok !== true) return undefined;
  early.delete(address);
  return { value: s.value };
}

/** Forgets the answers nobody took (the first screen turned out to be another). */
export function dropEarlyAnswers(): void {
  early.clear();
}
