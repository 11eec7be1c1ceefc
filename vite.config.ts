import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolveConfig } from './src/config.ts';
import { contentPolicy, headersFile, securityHeaders, withPolicyMeta } from './src/content_policy.ts';
import { credentialsEarlyScript } from './src/platform/credentials_web.ts';
import { withoutWoffBesideWoff2 } from './src/platform/font_sources.ts';
import { startTextsScript } from './src/platform/start_language.ts';
import { startSheet } from './src/start_sheets.ts';
import { moduleCopiesFile, moduleCopiesScript } from './src/platform/sw_module_copies.ts';
import { startWatchFile, startWatchScript } from './src/start_watch.ts';
import { webManifest } from './src/web_manifest.ts';

const root = import.meta.dirname;
const testbed = resolve(root, 'testbed.html');

/**
 * The e2e build also carries testbed.html, a page that mounts single controls for browser tests. It is
 * built apart, first, into the same folder: as a second entry of the app's build, sharing most of its
 * modules, it split the app's code into many more chunks than the production build has, so the browser
 * tests and the benchmarks did not load the app as users get it. (First, so that the app's service
 * worker precaches its files too.)
 */
function testbedApart(settings: Record<string, string>, outDir: string): Plugin {
  return {
    name: 'tovira-testbed-apart',
    apply: 'build',
    async buildStart() {
      await build({
        configFile: false,
        root,
        mode: 'e2e',
        logLevel: 'warn',
        plugins: [react(), contentPolicyPlugin(settings), stylesAfterSplash()],
        worker: { format: 'es' },
        build: {
          target: 'es2022',
          sourcemap: false,
          outDir,
          // Its chunks apart from the app's, so that what the tests read in assets/ is the app as users get it.
          assetsDir: 'testbed-assets',
          emptyOutDir: true,
          rollupOptions: { input: { testbed } },
        },
      });
    },
  };
}

/** The built pages carry the policy of the build's settings; `_headers` holds the header set beside it. */
function contentPolicyPlugin(settings: Record<string, string>): Plugin {
  const c = resolveConfig(settings);
  return {
    name: 'tovira-content-policy',
    apply: 'build',
    transformIndexHtml: (html) => withPolicyMeta(html, contentPolicy(c)),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(securityHeaders(c)) });
    },
  };
}

/**
 * The splash's logo is markup of the page itself, not an image to load: it is drawn in the page's first
 * paint, with nothing to fetch or decode first.
 */
function splashLogoInPage(): Plugin {
  const img = '<img src="/src/assets/images/appLogo.svg" alt="" />';
  return {
    name: 'tovira-splash-logo-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(img)) return html;
        const svg = readFileSync(resolve(root, 'src/assets/images/appLogo.svg'), 'utf8')
          .trim()
          .replace(/\s+role="img"|\s+aria-label="[^"]*"/g, '')
          .replace('<svg ', '<svg class="boot-logo" aria-hidden="true" ');
        return html.replace(img, svg);
      },
    },
  };
}

/** The settings file's tag: parser-blocking, or deferred (then it runs before the module scripts after it). */
const settingsTag = /<script (?:defer )?src="\/settings\.js"><\/script>/;

/**
 * The page's style sheets (the fonts) come after the splash in the body: there they hold back neither the
 * splash's first paint nor the app, which starts only once the page is read, after them. The app's module
 * script and its preloads come beside the settings file (after a deferred one, which must run first): read
 * in the head, their requests and the answers a warm cache gives at once took the main thread before the
 * parser reached the splash. With a deferred settings file the sheets come for no medium (`startSheet`),
 * which the app's module gives them before its first render: a sheet for the screen in the body holds the
 * page's reading until it has come and restyled the splash, and the deferred scripts and the app's module
 * with it.
 */
function stylesAfterSplash(): Plugin {
  return {
    name: 'tovira-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const settings = settingsTag.exec(html)?.[0];
        const head = html.slice(0, html.indexOf('</head>'));
        const sheets = head.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const scripts =
          head.match(/<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g) ?? [];
        if (sheets.length + scripts.length === 0 || settings === undefined) return html;
        const rest = [...sheets, ...scripts].reduce((page, tag) => page.replace(tag, ''), html);
        const tags = settings.includes(' defer ')
          ? [settings, ...scripts, ...sheets.map((tag) => tag.replace('<link ', `<link ${startSheet} `))]
          : [...scripts, ...sheets, settings];
        return rest.replace(settings, tags.join('\n    '));
      },
    },
  };
}

/**
 * The UI texts of each language are a chunk of their own (`texts`: language → module). A small script of
 * our own, before the app's module script, reads the saved language (else the device's) and preloads
 * that language's chunk, so it arrives beside the main chunk instead of being asked for once it has run.
 * On a first launch it preloads the code of the page that launch opens (`firstLaunchPage`, the language
 * choice) the same way; later starts never fetch it. A stored sign-in's or a guest's start has the home
 * page's code and style sheets (`homePage`) preloaded so.
 */
function startPreloads(texts: Record<string, string>, firstLaunchPage: string, homePage: string): Plugin {
  return {
    name: 'tovira-start-preloads',
    apply: 'build',
    // After the pages are written into the bundle.
    enforce: 'post',
    generateBundle(_, bundle) {
      const pages = Object.values(bundle).filter(
        (f) => f.type === 'asset' && f.fileName.endsWith('.html') && settingsTag.test(String(f.source)),
      );
      if (pages.length === 0) return;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const files: Record<string, string> = {};
      for (const chunk of chunks)
        for (const [language, module] of Object.entries(texts))
          if (chunk.facadeModuleId?.endsWith(module)) files[language] = `/${chunk.fileName}`;
      const missing = Object.keys(texts).filter((l) => files[l] === undefined);
      if (missing.length > 0) this.error(`no chunk of the UI texts of ${missing.join(', ')}`);
      const html = pages.map((p) => String(p.type === 'asset' ? p.source : ''));
      // A page's chunk and all it imports, with their style sheets, but what every page preloads for
      // every start already.
      const filesOf = (module: string): string[] => {
        const first = new Set<string>();
        const add = (name: string) => {
          const chunk = bundle[name];
          if (chunk === undefined || chunk.type !== 'chunk' || first.has(name)) return;
          first.add(name);
          for (const dep of chunk.imports) add(dep);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) first.add(sheet);
        };
        // The home page's chunk is a group of modules, which has no facade module.
        const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
        if (page === undefined) this.error(`no chunk of ${module}`);
        add(page.fileName);
        return [...first].filter((f) => !html.every((h) => h.includes(`/${f}"`))).map((f) => `/${f}`);
      };
      const ref = this.emitFile({
        type: 'asset',
        name: 'start_texts.js',
        // A stored sign-in's credentials are read here too, before the app's code has run.
        source:
          startTextsScript(files, filesOf(firstLaunchPage), filesOf(homePage)) + credentialsEarlyScript(),
      });
      // Deferred, just before the app's module script (and a deferred settings file before it): deferred
      // and module scripts run in the order of the page once it is read, so its preloads go out before the
      // main chunk has run, whatever the load, and it holds up neither the page's reading nor its first paint.
      const script = `<script defer src="/${this.getFileName(ref)}"></script>`;
      const module = '<script type="module"';
      for (const page of pages)
        if (page.type === 'asset') {
          const html = String(page.source);
          const settings = settingsTag.exec(html)?.[0] ?? '';
          const at = settings.includes(' defer ') ? html.indexOf(settings) : html.indexOf(module);
          if (at < 0) this.error(`no module script in ${page.fileName}`);
          page.source = `${html.slice(0, at)}${script}\n    ${html.slice(at)}`;
        }
    },
  };
}

const homePage = 'src/screens/flatHomePage.tsx';
const languagePage = 'src/screens/Authentication/ChooseLanguagePage.tsx';

/**
 * How the app's code is split beyond a page per chunk. By default every set of pages that share modules
 * gets a chunk of its own: a stored user's home page came in some twenty chunks, many under 1 KB, each
 * compressed alone. Here, by priority:
 * - `start`: what the app's module needs before it runs, as by default (named, so that the groups below
 *   leave it there);
 * - `pageParts`: what the language page draws with that the home page draws with too (a route's fade,
 *   the plain pressable button and MUI's ripple it mounts, with what they need), fetched by both first
 *   screens;
 * - `flatHomePage`: the home page and everything else it needs, in one chunk. Pages that share some of it with
 *   the home page load that chunk when they open (a stored user has it already).
 */
const codeSplitting = {
  groups: [
    {
      name: 'start',
      tags: ['$initial' as const],
      test: (id: string) => !id.endsWith('.html') && !id.endsWith('src/main.tsx'),
      priority: 30,
    },
    {
      name: 'pageParts',
      test: /[\\/]src[\\/]components[\\/](fadeRoute\.tsx|pressable\.(tsx|css))$|[\\/]@mui[\\/]material[\\/](ButtonBase|useLazyRipple)[\\/]/,
      priority: 20,
    },
    { name: 'flatHomePage', test: (id: string) => id.endsWith(homePage), priority: 10 },
  ],
};

/**
 * Stops the build when the language page (a new user's first screen) or the app's module would load the
 * home page's chunk: what the language page has come to share with the home page then belongs to
 * `pageParts`.
 */
function homeChunkApart(): Plugin {
  return {
    name: 'tovira-home-chunk-apart',
    apply: 'build',
    generateBundle(_, bundle) {
      const home = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === 'flatHomePage');
      if (home === undefined) return;
      const reaches = (name: string, seen = new Set<string>()): boolean => {
        const chunk = bundle[name];
        if (chunk === undefined || chunk.type !== 'chunk' || seen.has(name)) return false;
        seen.add(name);
        return name === home.fileName || chunk.imports.some((d) => reaches(d, seen));
      };
      for (const chunk of Object.values(bundle))
        if (
          chunk.type === 'chunk' &&
          (chunk.isEntry || chunk.facadeModuleId?.endsWith(languagePage)) &&
          reaches(chunk.fileName)
        )
          this.error(
            `${chunk.fileName} loads the home page's chunk: give what it shares with it to pageParts`,
          );
    },
  };
}

/** The start's watch (src/start_watch.ts), which index.html loads: written by the build, served in dev. */
function startWatch(): Plugin {
  return {
    name: 'tovira-start-watch',
    configureServer(server) {
      server.middlewares.use(`/${startWatchFile}`, (_, res) => {
        res.setHeader('content-type', 'text/javascript');
        res.end(startWatchScript());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: startWatchFile, source: startWatchScript() });
    },
  };
}

/** The worker's answer to the app's module scripts (src/platform/sw_module_copies.ts), which it imports. */
function moduleCopies(): Plugin {
  return {
    name: 'tovira-sw-module-copies',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: moduleCopiesFile, source: moduleCopiesScript('/assets/') });
    },
  };
}

/**
 * The service worker of built apps: it precaches every file of the app, lazy chunks included, so the app
 * and its offline view open with no network; the dev server has none. The settings file is a
 * deployment's own: the stored copy answers at once (it holds up the app's start), and while online the
 * network is asked beside it; a copy that differs is stored and the page told (`settingsChanged`), which starts
 * again on it once. With no stored copy yet, the network answers.
 */
function serviceWorkerPlugin(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    // Linked from every page: what makes the app installable on a phone.
    manifest: webManifest,
    // The launcher icons are the installer's, not the app's: no page needs them offline.
    includeManifestIcons: false,
    filename: 'sw.js',
    workbox: {
      // Before the worker's own routes: the app's module scripts are answered by copies.
      importScripts: [moduleCopiesFile],
      // The built-in avatars (jpg) too: the drawer shows the user's one offline.
      globPatterns: ['**/*.{js,css,html,svg,woff2,png,jpg,ico}'],
      globIgnores: ['settings.js', 'icons/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/testbed/],
      skipWaiting: true,
      // The open page is taken over too, so its lazy chunks come from the cache once the network goes.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // Pages are precached once whatever their query (the testbed picks its bed by one).
      ignoreURLParametersMatching: [/.*/],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.js',
          // (Serialised into the worker: it must stand on its own, the message's name included.)
          handler: async ({ request, event }) => {
            const cache = await caches.open('tovira-settings');
            const kept = await cache.match(request);
            // Offline, the stored copy without trying the network at all.
            if (!(self as unknown as { navigator: Navigator }).navigator.onLine)
              return kept ?? Response.error();
            const fresh = fetch(request).then(async (res) => {
              if (res.ok) await cache.put(request, res.clone());
              return res;
            });
            if (kept === undefined) return fresh.catch(() => Response.error());
            const answered = kept.clone();
            const fetchEvent = event as unknown as {
              clientId?: string;
              waitUntil(p: Promise<unknown>): void;
            };
            fetchEvent.waitUntil(
              fresh
                .then(async (res) => {
                  if (!res.ok || (await res.clone().text()) === (await answered.text())) return;
                  const sw = self as unknown as {
                    clients: { get(id: string): Promise<{ postMessage(m: unknown): void } | undefined> };
                  };
                  const client = fetchEvent.clientId ? await sw.clients.get(fetchEvent.clientId) : undefined;
                  client?.postMessage({ type: 'settingsChanged' });
                })
                // Offline, or the host is away: the stored copy stands.
                .catch(() => {}),
            );
            return kept;
          },
        },
      ],
    },
    devOptions: { enabled: false },
  });
}

/** The fonts' sheets name their WOFF2 files only (src/platform/font_sources.ts says why). */
function fontsWoff2Only(): Plugin {
  return {
    name: 'tovira-fonts-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id.split('?')[0])) return;
      return { code: withoutWoffBesideWoff2(code), map: null };
    },
  };
}

/**
 * MUI builds default themes at module level (for views outside a theme provider; the app has none): each
 * becomes a theme built on first read, so the start does not build them while the code is evaluated.
 */
function muiDefaultThemesOnFirstUse(): Plugin {
  const modules =
    /@mui\/(material\/styles\/defaultTheme|material\/Box\/Box|system\/useTheme\/useTheme|system\/createStyled\/createStyled)\.m?js$/;
  const helper = resolve(root, 'src/platform/lazy_default_theme.ts');
  const made = /= createTheme\(\);/g;
  let changed = 0;
  return {
    name: 'tovira-mui-default-themes-on-first-use',
    apply: 'build',
    buildStart() {
      changed = 0;
    },
    transform(code, id) {
      if (!modules.test(id.split('?')[0]) || !code.includes('= createTheme();')) return;
      changed++;
      const lazy = code.replace(made, '= lazyDefaultTheme(() => createTheme());');
      return { code: `import { lazyDefaultTheme } from ${JSON.stringify(helper)};\n${lazy}`, map: null };
    },
    buildEnd() {
      // A newer MUI may have moved them: the start then builds them again, which only a warning tells.
      if (changed < 4) this.warn(`MUI's default themes: ${changed} of 4 found to build on first use`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, root, 'VITE_');
  const outDir = mode === 'e2e' ? 'dist-e2e' : 'dist';
  const withTestbed = mode === 'e2e' && existsSync(testbed);
  return {
    plugins: [
      ...(withTestbed ? [testbedApart(settings, outDir)] : []),
      react(),
      muiDefaultThemesOnFirstUse(),
      fontsWoff2Only(),
      contentPolicyPlugin(settings),
      stylesAfterSplash(),
      splashLogoInPage(),
      startPreloads({ en: 'src/ui_texts_en.ts', ru: 'src/ui_texts_ru.ts' }, languagePage, homePage),
      homeChunkApart(),
      startWatch(),
      moduleCopies(),
      ...serviceWorkerPlugin(),
    ],
    server: { host: '127.0.0.1' },
    worker: { format: 'es' as const },
    preview: { host: '127.0.0.1', headers: securityHeaders(resolveConfig(settings)) },
    build: {
      target: 'es2022',
      // No source maps: the shipped build does not hand out its sources.
      sourcemap: false,
      outDir,
      // The testbed's build has emptied it and written its files first.
      emptyOutDir: !withTestbed,
      rolldownOptions: { input: { main: resolve(root, 'index.html') }, output: { codeSplitting } },
    },
  };
});
