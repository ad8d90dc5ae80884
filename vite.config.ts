import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { LaunchLogoSvg } from './src/core/widgets/launch/launch-logo';

// Local-time rules (calendar days, opening hours) are tested in the town's own time zone.
process.env.TZ ??= 'Africa/Cairo';

import { defineConfig } from 'vitest/config';

/** The Cairo faces the splash, the onboarding and sign-in draw: fetched with the page, so no swap shows. */
const firstFaces = /^cairo-arabic-(500|600|700|800)-normal-.*\.woff2$/;

/** The modules the customer splash needs beyond the entry: fetched with the page, not after the entry ran. */
// The stores' browser sides too: the kept tokens and the partner gate are read before the first screen.
const splashModules = [
  /src\/features\/customer\/customer-app\.tsx$/,
  /src\/app\/kovra-material-app\.tsx$/,
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /capacitor-secure-storage\/dist\/esm\/web\.js$/,
];

/** The chunks of `splashModules` and every chunk they import, less the entry, and their styles. */
function splashChunks(bundle: OutputBundle | undefined): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle ?? {}).flatMap((out) => (out.type === 'chunk' ? [out] : []));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string): void => {
    const chunk = byFile.get(file);
    if (chunk === undefined || chunk.isEntry || found.has(file)) return;
    found.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const chunk of chunks)
    if (splashModules.some((m) => m.test(chunk.facadeModuleId ?? ''))) visit(chunk.fileName);
  const scripts = [...found].sort();
  const styles = scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return { scripts, styles: [...new Set(styles)].sort() };
}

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
        // Preloaded, not applied: a stylesheet in the head would hold the launch screen's paint back.
        const splash = splashChunks(ctx.bundle);
        const links = [
          ...fonts,
          ...splash.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}" />`),
          ...splash.styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}" />`),
        ];
        return html
          .replace('<!--launch-logo-->', LaunchLogoSvg)
          .replace('<!--launch-preloads-->', links.join('\n    '));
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
