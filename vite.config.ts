import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { LaunchLogoSvg } from './src/core/widgets/launch/launch-logo';

// Local-time rules (calendar days, opening hours) are tested in the town's own time zone.
process.env.TZ ??= 'Africa/Cairo';

import { defineConfig } from 'vitest/config';

/** The Cairo faces the splash, the onboarding and sign-in draw: fetched with the page, so no swap shows. */
const firstFaces = /^cairo-arabic-(500|600|700|800)-normal-.*\.woff2$/;

/**
 * Draws the launch screen's logo into index.html, from the same markup the app draws, and preloads the
 * first screens' fonts from the built files.
 */
function launchScreen(): Plugin {
  return {
    name: 'kovra-launch-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {})
          .filter((file) => firstFaces.test(file.split('/').pop() ?? ''))
          .sort()
          .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}" />`);
        return html
          .replace('<!--launch-logo-->', LaunchLogoSvg)
          .replace('<!--launch-preloads-->', fonts.join('\n    '));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), launchScreen()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: true,
    // A page's chunks are fetched by its own imports: a preload link per chunk, added when the page
    // loads, cost the main thread several milliseconds each on a slow phone.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
  },
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    restoreMocks: true,
    // A loaded machine runs hundreds of files at once; a slow start is not a failure.
    testTimeout: 15_000,
    setupFiles: ['./vitest.setup.ts'],
    unstubEnvs: true,
    unstubGlobals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'e2e/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
