import type { Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import {
  createContext,
  createElement,
  type ReactNode,
  use,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { globals } from './globals.ts';
import { deviceLanguages } from './platform/device_languages.ts';
import { afterFirstScreen } from './platform/first_screen.ts';
import { startLanguage } from './platform/start_language.ts';
import type { LocalKey } from './ui_texts_en.ts';

export type { LocalKey };
export type Language = 'en' | 'ru';

type Table = Readonly<Record<LocalKey, string>>;

// Each language's texts are a chunk of their own: the main chunk carries neither. The language shown
// first is loaded before the root view is built (and fetched earlier still by the page's early script,
// see start_language.ts); another one when the user switches to it.
const loaders: Record<Language, () => Promise<Table>> = {
  en: () => import('./ui_texts_en.ts').then((m) => m.en),
  ru: () => import('./ui_texts_ru.ts').then((m) => m.ru),
};

const tables: Partial<Record<Language, Table>> = {};
const loading = new Map<Language, Promise<void>>();

/** The language code of a BCP 47 tag in canonical form ("iw" reads as "he"), or undefined when malformed. */
function languageOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return undefined;
  }
}

/** The toolkit's standard rule: the first preferred language we support, else the first supported one. */
export function resolveDeviceLanguage(preferred: readonly string[]): Language {
  return startLanguage(undefined, preferred);
}

/**
 * The language of the UI texts: the saved choice, else the device's. A saved value we hold no texts for
 * (the app never writes one) is ignored rather than leaving every text empty.
 */
export function resolveLanguage(saved: string | undefined, preferred: readonly string[]): Language {
  return startLanguage(saved, preferred);
}

type Texts = { readonly [K in LocalKey]: string };

// The text getters live on this base's prototype, one per key, installed when the first table arrives
// (every table has the same keys); a language whose texts are not in reads as nothing.
const TextGetters = class {} as unknown as new () => Texts;

function installGetters(table: Table): void {
  for (const key of Object.keys(table) as LocalKey[]) {
    if (Object.hasOwn(TextGetters.prototype, key)) continue;
    Object.defineProperty(TextGetters.prototype, key, {
      get(this: Local): string | undefined {
        return tables[this.locale]?.[key];
      },
    });
  }
}

/** Whether the texts of `language` are in (then a switch to it shows at once). */
export function languageLoaded(language: Language): boolean {
  return tables[language] !== undefined;
}

/**
 * Loads the texts of `language` once. A load that failed (no network, no cached copy) rejects and is
 * tried again by the next call.
 */
export function loadLanguage(language: Language): Promise<void> {
  if (tables[language] !== undefined) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loaders[language]().then(
      (table) => {
        installGetters(table);
        tables[language] = table;
        // A scope waiting for this language draws its tree now.
        for (const l of [...languageListeners]) l();
      },
      (e: unknown) => {
        loading.delete(language);
        throw e;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/**
 * Starts loading every language's texts (the user is about to choose one), so that the choice shows at
 * once; a load that fails is the switch's to report.
 */
export function preloadLanguages(): void {
  for (const language of locals.languageCodes) loadLanguage(language).catch(() => {});
}

/** The texts the app starts in: the saved language, else the device's. */
export function loadStartLanguage(): Promise<void> {
  return loadLanguage(resolveLanguage(globals.savedLocale, deviceLanguages()));
}

let switches = 0;

/**
 * A switch of the interface language: `apply` (which assigns the new `locale`) runs as soon as the
 * texts of `language` are in, at once when they already are, and not at all when another switch was
 * asked for meanwhile. Rejects, with nothing changed, when the texts could not be loaded.
 */
export function switchLanguage(language: Language, apply: () => void): Promise<void> {
  const ticket = ++switches;
  if (languageLoaded(language)) {
    apply();
    return Promise.resolve();
  }
  return loadLanguage(language).then(() => {
    if (ticket === switches) apply();
  });
}

const LocalContext = createContext<Local | null>(null);

let live: Local | undefined;

/**
 * The UI texts of the current language. All screens share one live instance; a page that changes the
 * language assigns `locale` on it, and every later read sees the new language.
 */
export class Local extends TextGetters {
  locale: Language;

  constructor(locale: Language) {
    super();
    this.locale = locale;
  }

  get isRu(): boolean {
    return this.locale === 'ru';
  }

  /** The live table of the view tree (call while rendering). */
  static of(): Local {
    return use(LocalContext) ?? Local.current;
  }

  /** The live table for code outside the view tree. */
  static get current(): Local {
    if (live === undefined) live = DemoLocalizationsDelegate.load(resolveDeviceLanguage(deviceLanguages()));
    return live;
  }
}

/** The supported languages and the redraw hook of the page that changes the language. */
export class Locals {
  private static readonly _locals = new Locals();

  readonly languageCodes: readonly [Language, ...Language[]] = ['en', 'ru'];

  onLocaleChanged: (locale: Language) => void = () => {};

  private constructor() {}

  static get instance(): Locals {
    return Locals._locals;
  }

  supportedLocales(): Language[] {
    return [...this.languageCodes];
  }
}

export const locals = Locals.instance;

/** Makes the table for the language the device resolved to; a saved choice wins. */
export class DemoLocalizationsDelegate {
  static isSupported(tag: string): boolean {
    const code = languageOf(tag);
    return code !== undefined && (locals.languageCodes as readonly string[]).includes(code);
  }

  static load(resolved: Language): Local {
    return new Local(resolveLanguage(globals.savedLocale, [resolved]));
  }
}

// Bumped when a page changes the language of the texts, so that every view already built (the pages
// beneath the settings page too) is drawn again in the new language.
let languageRevision = 0;
const languageListeners = new Set<() => void>();

/** Draws every view that reads the texts again; call after assigning a new `locale`. */
export function languageChanged(): void {
  languageRevision += 1;
  for (const l of [...languageListeners]) l();
}

function subscribeLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

const muiTexts = new Map<Language, Promise<Localization>>();

/** MUI's own control texts; they follow the device's language, not the saved choice. Loaded once. */
export function muiLocale(language: Language): Promise<Localization> {
  let texts = muiTexts.get(language);
  if (texts === undefined) {
    const loading = import('./mui_locales.ts').then((m) => (language === 'ru' ? m.ruRU : m.enUS));
    // A failed load (no network, old files gone after a deployment) is not kept: the next ask tries again.
    loading.catch(() => {
      if (muiTexts.get(language) === loading) muiTexts.delete(language);
    });
    muiTexts.set(language, loading);
    texts = loading;
  }
  return texts;
}

/**
 * Holds the live `Local` for the tree below and gives MUI its control texts. Every build reads the saved
 * choice again: a table whose language it no longer is gives way to a fresh one. MUI's texts come after
 * the first screen (until then its controls speak English, and the first screen has none that speak).
 * Until the language's texts are in (at start), `placeholder` stands in for the tree: what lies above,
 * the app-wide holders with the sign-in's renewal, starts meanwhile.
 */
export function LocalizationScope({
  children,
  preferredLanguages,
  placeholder = null,
}: {
  children: ReactNode;
  /** The device's languages; read from the platform when not given. */
  preferredLanguages?: readonly string[];
  placeholder?: ReactNode;
}) {
  const [device] = useState(() => resolveDeviceLanguage(preferredLanguages ?? deviceLanguages()));
  const table = useRef<Local | null>(null);
  const revision = useSyncExternalStore(subscribeLanguage, () => languageRevision);
  const madeAt = useRef(revision);
  const wanted = resolveLanguage(globals.savedLocale, [device]);
  const ready = useSyncExternalStore(subscribeLanguage, () => languageLoaded(wanted));
  useEffect(() => {
    // The start has asked for them already (and reports a failure); this only makes sure.
    if (!ready) loadLanguage(wanted).catch(() => {});
  }, [ready, wanted]);
  if (table.current === null || table.current.locale !== wanted || madeAt.current !== revision) {
    table.current = new Local(wanted);
    madeAt.current = revision;
  }
  const local = table.current;
  // Assigned while rendering rather than in an initializer, which a strict-mode render runs twice.
  live = local;
  const [controlTexts, setControlTexts] = useState<Localization | null>(null);
  useEffect(() => {
    let gone = false;
    // Until they come, MUI's controls speak English; a load that failed is tried again once the
    // network is back.
    const load = () => {
      muiLocale(device).then(
        (texts) => {
          if (!gone) setControlTexts(texts);
        },
        (e: unknown) => {
          console.warn("MUI's control texts not loaded", e);
          if (!gone) window.addEventListener('online', load, { once: true });
        },
      );
    };
    afterFirstScreen(load);
    return () => {
      gone = true;
      window.removeEventListener('online', load);
    };
  }, [device]);
  const outer = useTheme();
  const withControlTexts = useMemo(
    () => (controlTexts === null ? outer : createTheme(outer, controlTexts)),
    [outer, controlTexts],
  );
  return createElement(
    LocalContext,
    { value: local },
    createElement(ThemeProvider, { theme: withControlTexts }, ready ? children : placeholder),
  );
}
