// Each language's texts load on their own: a fresh copy of the module per test, with the Russian texts'
// loading under the test's control (the other test files start with both languages in).
import { render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type query is erased at compile time, so naming the module here doesn't load it before the
 * mock is in place.
 */
type Localization = typeof import('./localization.ts');

/**
 * `loads` counts the starts, `fail` makes a load reject and `gate`, when set, holds it open. Each
 * fresh copy replaces the object, so a test sets these after `beforeEach` has run.
 */
let russian: { loads: number; fail: boolean; gate?: Promise<void> };

async function freshLocalization(): Promise<Localization> {
  vi.resetModules();
  russian = { loads: 0, fail: false };
  // `doMock` is not hoisted: it affects only imports that run after it, so it has to stand before
  // the import below.
  vi.doMock('./ui_texts_ru.ts', async () => {
    // Counted before the gate and the failure, so a held or failed load counts too.
    russian.loads += 1;
    await russian.gate;
    if (russian.fail) throw new Error('Failed to fetch dynamically imported module');
    return vi.importActual('./ui_texts_ru.ts');
  });
  return import('./localization.ts');
}

let l: Localization;
beforeEach(async () => {
  l = await freshLocalization();
  await l.loadLanguage('en');
});

describe('loading a language', () => {
  it('reads nothing in a language whose texts are not in, and loads them once', async () => {
    // Made before the texts arrive and read again afterwards: the same object must pick them up.
    const local = new l.Local('ru');
    expect([l.languageLoaded('ru'), local.close]).toEqual([false, undefined]);
    // Two overlapping calls and a third after they finish must share one load, hence the count of
    // 1.
    await Promise.all([l.loadLanguage('ru'), l.loadLanguage('ru')]);
    await l.loadLanguage('ru');
    expect([l.languageLoaded('ru'), local.close, russian.loads]).toEqual([true, 'Закрыть', 1]);
  });

  it('a failed load changes nothing and rejects; the next switch tries again', async () => {
    const applied: string[] = [];
    russian.fail = true;
    await expect(l.switchLanguage('ru', () => applied.push('ru'))).rejects.toThrow();
    expect([applied, l.languageLoaded('ru'), new l.Local('en').close]).toEqual([[], false, 'Close']);
    russian.fail = false;
    await l.switchLanguage('ru', () => applied.push('ru'));
    expect([applied, new l.Local('ru').close]).toEqual([['ru'], 'Закрыть']);
  });

  it('loads every language ahead of a choice, leaving a failure to the switch', async () => {
    russian.fail = true;
    l.preloadLanguages();
    await vi.waitFor(() => expect(russian.loads).toBe(1));
    russian.fail = false;
    l.preloadLanguages();
    await vi.waitFor(() => expect(l.languageLoaded('ru')).toBe(true));
    // One failed load plus one that succeeded: the failure was not kept.
    expect(russian.loads).toBe(2);
  });

  it('applies a switch to a language already in at once', () => {
    const applied: string[] = [];
    // Nothing is awaited before the check, so the callback has to run within the call itself.
    void l.switchLanguage('en', () => applied.push('en'));
    expect(applied).toEqual(['en']);
  });

  it('a later switch wins over one still loading', async () => {
    let open = () => {};
    russian.gate = new Promise((r) => {
      open = r;
    });
    const applied: string[] = [];
    const toRussian = l.switchLanguage('ru', () => applied.push('ru'));
    void l.switchLanguage('en', () => applied.push('en'));
    // Russian finishes only after English was applied, so its callback must be dropped.
    open();
    await toRussian;
    expect(applied).toEqual(['en']);
    // Loaded all the same: a switch back now shows at once.
    expect(l.languageLoaded('ru')).toBe(true);
  });
});

let builds = 0;

function Above({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so a rebuilt tree would raise the count above 1.
  useState(() => (builds += 1));
  return children;
}

function Probe() {
  return <p>{l.Local.of().close}</p>;
}

describe('the scope of the texts at start', () => {
  it('draws its placeholder until the language is in, while the tree above it is built once', async () => {
    let open = () => {};
    russian.gate = new Promise((r) => {
      open = r;
    });
    builds = 0;
    render(
      <Above>
        <l.LocalizationScope preferredLanguages={['ru-RU']} placeholder={<p>splash</p>}>
          <Probe />
        </l.LocalizationScope>
      </Above>,
    );
    expect(screen.getByText('splash')).toBeInTheDocument();
    open();
    expect(await screen.findByText('Закрыть')).toBeInTheDocument();
    expect([screen.queryByText('splash'), builds]).toEqual([null, 1]);
  });
});
