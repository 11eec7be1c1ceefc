/** The name of each kind of title, the same in both UI languages; kinds outside the table have none. */
export const kindName: ReadonlyMap<number, string> = new Map([
  [1, 'TV'],
  [2, 'Movie'],
  [3, 'OVA'],
  [4, 'ONA'],
  [5, 'Special'],
  [6, 'Music'],
  [10, 'Unknown'],
]);
