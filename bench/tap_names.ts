/**
 * The taps a comma-separated list names, in the order the bench knows them (all of them for an empty list).
 * A name may hold a comma itself ("title card, described"): the longest run of the list's words that
 * names a tap is taken as that tap. A word naming none is refused, naming the taps there are.
 */
export function namedTaps<K extends string>(list: string | undefined, known: readonly K[]): K[] {
  const words = (list ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');
  if (words.length === 0) return [...known];
  const picked = new Set<string>();
  for (let i = 0; i < words.length; ) {
    let taken = 0;
    for (let n = words.length - i; n > 0 && taken === 0; n--) {
      const name = words.slice(i, i + n).join(', ');
      if ((known as readonly string[]).includes(name)) {
        picked.add(name);
        taken = n;
      }
    }
    if (taken === 0) throw new Error(`No tap is named "${words[i]}"; the taps are: ${known.join('; ')}`);
    i += taken;
  }
  return known.filter((k) => picked.has(k));
}
