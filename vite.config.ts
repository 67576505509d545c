import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import ocrShipped from './src/platform/recipe_vision/ocr_files.json' with { type: 'json' };
import { PRODUCTION_API_BASE } from './src/production_api_base.ts';
import { themeStyleSheet } from './src/theme.ts';
import { startupCompileHints } from './tools/compile_hints.ts';
import { contentPolicyPlugin } from './tools/content_policy.ts';

// --- Text recognition engine files -------------------------------------------------------
// The page reader runs its engine from the app's own origin, so that nothing is downloaded
// at run time: the build copies the engine's worker, core and language data from their
// packages into `ocr/`, and the dev server answers the same addresses from the packages.
function ocrFiles(): Plugin {
  const require = createRequire(import.meta.url);
  const dir = ocrShipped.dir;
  const source = new Map(ocrShipped.files.map((file) => [file.name, file.from]));
  const contentType = (name: string) =>
    name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
  return {
    name: 'ocr-files',
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${dir}/`, (req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const from = source.get(name);
        if (!from) return next();
        res.setHeader('Content-Type', contentType(name));
        createReadStream(require.resolve(from)).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, from] of source) {
        this.emitFile({
          type: 'asset',
          fileName: `${dir}/${name}`,
          source: readFileSync(require.resolve(from)),
        });
      }
    },
  };
}
// -----------------------------------------------------------------------------------------

// --- The looks' colours, in the page ------------------------------------------------------
// Both looks' variables are fixed: the page carries them, so that no script computes them
// before the first frame.
function themeSheet(): Plugin {
  return {
    name: 'theme-sheet',
    transformIndexHtml: () => [{ tag: 'style', children: themeStyleSheet(), injectTo: 'head' }],
  };
}
// -----------------------------------------------------------------------------------------

// --- Fonts of the first screen, asked for with the page ----------------------------------
// Without this the browser finds the fonts only once the style sheet is parsed and the text
// laid out, and the first screen is drawn twice (a fallback face, then ours).
function preloadFonts(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((name) => name.endsWith('.woff2'));
        return fonts.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
// -----------------------------------------------------------------------------------------

export default defineConfig({
  plugins: [
    react(),
    ocrFiles(),
    preloadFonts(),
    themeSheet(),
    contentPolicyPlugin(PRODUCTION_API_BASE),
    startupCompileHints(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // The toolkit's React wrappers declare every component at module level; none of those
        // declarations has an effect until the component is used, so unused ones may go.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react\/|core\/components\/ion-)/.test(id),
      },
      output: {
        codeSplitting: {
          // React in a script of its own: the engine compiles the two first scripts side by
          // side, off the page's thread, and the first screen's code runs sooner.
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/vitest_setup.ts'],
    pool: 'threads',
    // Rendering tests take a few seconds on a loaded 8-core machine; the default 5 s is too tight there.
    testTimeout: 20_000,
    // This package's ES modules import without file extensions, which Node refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
