import type { Db } from '../db.ts';
import type { Router } from '../server.ts';

export interface UpdateAnnouncement {
  versionCode: string;
  link: string;
  en: string | null;
  ru: string | null;
}

declare module '../db.ts' {
  interface Db {
    /** What "GetUpdateLink" announces; by default the app's own version, so nothing is offered. */
    update?: UpdateAnnouncement;
  }
}

export function registerUpdate(router: Router, db: Db): void {
  db.update = { versionCode: '1.4.11', link: '', en: '', ru: '' };
  router.api('GET', 'GetUpdateLink', (ctx) => {
    const update = ctx.db.update ?? { versionCode: '1.4.11', link: '', en: '', ru: '' };
    return { body: { ...update, link: update.link || `${ctx.origin}/media/tovira.apk` } };
  });
}
