// The stand-in's in-memory data. Each route module adds its own tables to this interface with
// `declare module '../db.ts' { interface Db { … } }` and fills them when it registers.
// biome-ignore lint/suspicious/noEmptyInterface: extended by the route modules
export interface Db {}

export function createDb(): Db {
  // The route modules fill their tables when they register.
  return {} as Db;
}
