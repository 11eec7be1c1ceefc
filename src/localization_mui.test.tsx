import { describe, expect, it, vi } from 'vitest';

// MUI's control texts come in a chunk of their own after the first screen: a load that fails (no network,
// old files gone after a deployment) must not stick for the session nor go unhandled.
const load = vi.hoisted(() => ({ failing: true }));
vi.mock('./mui_locales.ts', () => {
  if (load.failing) throw new Error('offline');
  return { enUS: { name: 'en' }, ruRU: { name: 'ru' } };
});

describe('MUI control texts', () => {
  it('a failed load is asked again by the next ask, which then gets them', async () => {
    const { muiLocale } = await import('./localization.ts');
    await expect(muiLocale('ru')).rejects.toThrow();
    load.failing = false;
    await expect(muiLocale('ru')).resolves.toEqual({ name: 'ru' });
  });
});
