/*
 * Registers a health endpoint that answers without reading the database.
 */
import type { Db } from '../db.ts';
import type { Router } from '../server.ts';

export function registerMisc(router: Router, _db: Db): void {
  router.on('GET', '/health', () => ({ body: { ok: true } }));
}
