// The player testbed: a studio of the stand-in's seed and the testbed page that opens its player.
import type { Page } from 'playwright-core';
import type { SeedStudio } from '../standin/seed/catalogue_seed.ts';
import type { AppHarness } from './harness.ts';

/** The `skip`-th studio of the source with at least two episodes. */
export function studioOf(h: AppHarness, source: SeedStudio['source'], skip = 0): SeedStudio {
  const all = [...h.standin.db.catalogue.studios.values()].filter(
    (s) => s.source === source && (h.standin.db.catalogue.episodes.get(s.id)?.length ?? 0) >= 2,
  );
  return all[skip];
}

export function playerBedUrl(h: AppHarness, s: SeedStudio, extra: Record<string, string> = {}): string {
  const t = h.standin.db.titleById.get(s.animeId)!;
  const q = new URLSearchParams({
    c: 'player',
    anime: String(t.animeId),
    name: t.name,
    studio: String(s.id),
    kodikId: s.kodikId,
    studioName: s.studioName,
    ...extra,
  });
  return `${h.appUrl}/testbed.html?${q}`;
}

export async function openPlayerBed(
  h: AppHarness,
  page: Page,
  s: SeedStudio,
  extra: Record<string, string> = {},
): Promise<void> {
  await page.goto(playerBedUrl(h, s, extra));
  await page.getByRole('button', { name: 'open player' }).click();
  await page.getByTestId('player-area').waitFor();
}
