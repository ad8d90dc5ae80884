import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { LaunchLogoSvg } from './src/core/widgets/launch/launch-logo.ts';

// Local-time rules (calendar days, opening hours) are tested in the town's own time zone.
process.env.TZ ??= 'Africa/Cairo';

import { defineConfig } from 'vitest/config';

/** The Cairo faces the splash, the onboarding and sign-in draw: fetched with the page, so no swap shows. */
const firstFaces = /^cairo-arabic-(500|600|700|800)-normal-.*\.woff2$/;

/** The modules the customer splash needs beyond the entry: fetched with the page, not after the entry ran. */
// The preferences' browser side too: the partner gate reads it before the first screen.
const splashModules = [
  /src\/features\/customer\/customer-app\.tsx$/,
  /src\/app\/kovra-material-app\.tsx$/,
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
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
    if (chunk.moduleIds.some((id) => splashModules.some((m) => m.test(id)))) visit(chunk.fileName);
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

/**
 * The code each start stage needs, in one chunk per stage rather than a cascade of small shared ones:
 * the customer's start (the repositories and controllers built behind the splash) and the screens the
 * splash leads to. What the partner applications share with a stage goes in a chunk of its own, so a
 * partner's start never fetches the customer's.
 */
const startStages: readonly { readonly name: string; readonly roots: readonly RegExp[] }[] = [
  { name: 'customer-start', roots: [/src\/features\/customer\/customer-start\.ts$/] },
  {
    name: 'customer-first-screens',
    roots: [
      /src\/features\/customer\/screens\/sign-in\/onboarding-screen\.tsx$/,
      /src\/features\/customer\/screens\/sign-in\/login-screen\.tsx$/,
      /src\/features\/customer\/screens\/home\/home-screen\.tsx$/,
      /src\/features\/customer\/widgets\/customer-shell\.tsx$/,
    ],
  },
];
const entryModule = /src\/main\.tsx$/;
const iconSet = /node_modules[\\/]lucide-react[\\/]/;
/** The chunks fetched while the splash waits (the groups below make them), each with its `-shared` twin. */
const behindSplash = ['icons', ...startStages.map((stage) => stage.name)].join('|');
/**
 * Their code runs at the splash's release: compiled whole while they load, off the main thread,
 * rather than function by function when first called. Not the entry's chunks: compiling them whole
 * would hold the first picture back.
 */
const eagerChunk = new RegExp(`^(${behindSplash})(-shared)?$`);
/** Their files, which a stage's import fetches side by side. */
const stageChunkFile = new RegExp(`(^|/)(${behindSplash})(-shared)?-[\\w-]+\\.js$`);
const partnerApps = [/src\/app\/courier-role-app\.tsx$/, /src\/app\/merchant-role-app\.tsx$/];

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** Every module `roots` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Marks the start's chunks for whole compilation; their source maps move down the one line added.
 * Done on the written files: the preload lists are filled into the chunks after every bundle hook.
 */
function eagerCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kovra-eager-compile',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !eagerChunk.test(out.name)) continue;
        const file = join(dir, out.fileName);
        writeFileSync(file, hint + readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

function stageChunks(): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean }[] } {
  const member = new Map<string, string>();
  const plugin: Plugin = {
    name: 'kovra-start-stages',
    apply: 'build',
    buildEnd() {
      member.clear();
      const ids = [...this.getModuleIds()];
      const matching = (patterns: readonly RegExp[]) => ids.filter((id) => patterns.some((p) => p.test(id)));
      const entry = staticClosure(this, matching([entryModule]));
      const partner = staticClosure(this, matching(partnerApps));
      // What the splash needs beyond the entry: one chunk (and one the partners share), fetched with the page.
      const earlier = new Set(entry);
      for (const id of staticClosure(this, matching(splashModules))) {
        if (earlier.has(id) || id.includes('\0')) continue;
        earlier.add(id);
        member.set(id, partner.has(id) ? 'customer-splash-shared' : 'customer-splash');
      }
      // The icon set in one chunk, fetched with the first screens, instead of a chunk per icon.
      for (const id of ids) if (iconSet.test(id) && !earlier.has(id)) member.set(id, 'icons');
      const stagesFrom = new Set(earlier);
      for (const stage of startStages) {
        for (const id of staticClosure(this, matching(stage.roots))) {
          if (stagesFrom.has(id) || member.has(id) || id.includes('\0')) continue;
          stagesFrom.add(id);
          member.set(id, partner.has(id) ? `${stage.name}-shared` : stage.name);
        }
      }
    },
  };
  const names = [
    'customer-splash',
    'customer-splash-shared',
    'icons',
    ...startStages.flatMap((stage) => [stage.name, `${stage.name}-shared`]),
  ];
  const groups = names.map((name) => ({ name, test: (id: string) => member.get(id) === name }));
  return { plugin, groups };
}

const stages = stageChunks();

export default defineConfig({
  plugins: [react(), launchScreen(), stages.plugin, eagerCompile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: true,
    // A page's chunks are fetched by its own imports: a preload link per chunk, added when the page
    // loads, cost the main thread several milliseconds each on a slow phone.
    // A start stage's own chunks are the exception: few and large, fetched side by side.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => stageChunkFile.test(dep)),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: stages.groups.map((group) => ({ ...group, includeDependenciesRecursively: false })),
        },
      },
    },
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
