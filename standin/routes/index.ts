import type { Db } from '../db.ts';
import type { Router } from '../server.ts';
import { registerAccounts } from './accounts.ts';
import { registerAuth } from './auth.ts';
import { registerCatalogue } from './catalogue.ts';
import { registerCommunity } from './community.ts';
import { registerMisc } from './misc.ts';
import { registerOutsideCatalogues } from './outside_catalogues.ts';
import { registerPush } from './push.ts';
import { registerUpdate } from './update.ts';
import { registerVip } from './vip.ts';

// Each area of the service registers its endpoints and seeds its tables here.
export function registerAll(router: Router, db: Db): void {
  registerAuth(router, db);
  registerMisc(router, db);
  registerAccounts(router, db);
  registerUpdate(router, db);
  registerCatalogue(router, db);
  // Comments, feeds and predictions name the catalogue's titles.
  registerCommunity(router, db);
  // Imports write into the catalogue's lists and the profiles.
  registerOutsideCatalogues(router, db);
  registerVip(router, db);
  registerPush(router, db);
}
