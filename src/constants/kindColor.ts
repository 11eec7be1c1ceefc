/** The 32-bit ARGB colour of each kind of title. */
export const kindColor: ReadonlyMap<number, number> = new Map([
  [1, 0xff2196f3],
  [2, 0xff2e7d32],
  [3, 0xff4a148c],
  [4, 0xff1565c0],
  [5, 0xffad1457],
  [6, 0xffef6c00],
  [10, 0xff000000],
]);
