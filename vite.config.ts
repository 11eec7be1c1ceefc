import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolveConfig } from './src/config.ts';
import { contentPolicy, headersFile, securityHeaders, withPolicyMeta } from './src/content_policy.ts';

// The e2e build also carries testbed.html, a page that mounts single controls for browser tests.
const root = import.meta.dirname;

function inputs(mode: string): Record<string, string> {
  const out: Record<string, string> = { main: resolve(root, 'index.html') };
  if (mode === 'e2e' && existsSync(resolve(root, 'testbed.html')))
    out.testbed = resolve(root, 'testbed.html');
  return out;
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
 * The chunk of the page a first start opens (the language choice, small) loads beside the main chunk
 * instead of after it has run.
 */
function firstScreenPreload(pages: string[]): Plugin {
  return {
    name: 'tovira-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (
          ctx.bundle === undefined ||
          !html.includes('src="/settings.js"') ||
          ctx.filename.endsWith('testbed.html')
        )
          return html;
        const files = new Set<string>();
        const add = (name: string) => {
          const chunk = ctx.bundle?.[name];
          if (chunk === undefined || chunk.type !== 'chunk' || files.has(name)) return;
          files.add(name);
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(ctx.bundle))
          if (chunk.type === 'chunk' && pages.some((p) => chunk.facadeModuleId?.endsWith(p)))
            add(chunk.fileName);
        const links = [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
          .join('\n    ');
        return html.replace('</head>', `    ${links}\n  </head>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, root, 'VITE_');
  return {
    plugins: [
      react(),
      contentPolicyPlugin(settings),
      firstScreenPreload(['screens/Authentication/ChooseLanguagePage.tsx']),
    ],
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers: securityHeaders(resolveConfig(settings)) },
    build: {
      target: 'es2022',
      // No source maps: the shipped build does not hand out its sources.
      sourcemap: false,
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rollupOptions: { input: inputs(mode) },
    },
  };
});
