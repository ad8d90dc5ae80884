// Measures the customer's start side by side with a blank React + React Router page built by the same
// Vite: the backend build (against a local stub of the public calls), the mock build and that floor, in
// Debian's Chromium at phone size with the CPU slowed 4x. Prints medians; not part of the test suite.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium-path';

/**
 * The count has to parse to a positive number: with 0 or NaN the measuring loop never runs and the
 * medians have nothing to work on. An odd count such as the default 7 makes a median one of the
 * measured values, not a mean of two.
 */
const Runs = Number(process.env.PERF_RUNS ?? 7);
const CpuSlowdown = 4;
const Viewport = { width: 390, height: 844 };
/**
 * The backend port is used twice, to serve the page and, through VITE_API_BASE_URL, inside the
 * built bundle, so page and API share one origin. All three ports are open at once and must
 * differ.
 */
const Ports = { backend: 4475, mock: 4476, floor: 4477 } as const;
/**
 * Looked up by name among the page's performance entries. If the app's mark is named otherwise,
 * the release column shows a dash instead of failing.
 */
const ReleaseMark = 'kovra:splash-release';
/** Marked when the splash opens the next page beneath itself. */
const LeadMark = 'kovra:splash-lead';
/**
 * Enters the report as a fixed allowance in the reduced-motion target; changing it does not change
 * how long the app shows its splash.
 */
const SplashDelayMs = 1400;

type Kind = keyof typeof Ports;

const project = process.cwd();

// ---------------------------------------------------------------------------------------------
// Builds

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child: ChildProcess = spawn(command, args, {
      cwd,
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: 'pipe',
    });
    let out = '';
    // Both pipes are drained into one string: a child that fills an unread pipe would block, and
    // the text becomes the error message when the build fails.
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
    });
    child.stderr?.on('data', (d: Buffer) => {
      out += d.toString();
    });
    // A child ended by a signal reports a null code and so rejects like any non-zero exit.
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')}\n${out}`)),
    );
  });
}

const FloorHtml = `<!doctype html>
<html dir="rtl" lang="ar-EG">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>
  <body><div id="root"></div><script type="module" src="/main.tsx"></script></body>
</html>
`;

/**
 * The data-key here is the selector measureRoad waits for on the floor page; renaming one without
 * the other makes that run time out.
 */
const FloorMain = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';

const router = createMemoryRouter([{ path: '/', element: <main data-key="floor">floor</main> }]);
const el = document.getElementById('root');
if (el) createRoot(el).render(<StrictMode><RouterProvider router={router} /></StrictMode>);
`;

const FloorConfig = `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022' }, logLevel: 'warn' };
`;

async function buildAll(work: string): Promise<Record<Kind, string>> {
  // The floor's config names no output directory, so Vite writes to dist under the directory it
  // runs in. This path has to match that default, while the other two are handed to Vite with
  // --outDir.
  const out = {
    backend: join(work, 'backend'),
    mock: join(work, 'mock'),
    floor: join(work, 'floor', 'dist'),
  };
  const floorSrc = join(work, 'floor');
  mkdirSync(floorSrc, { recursive: true });
  writeFileSync(join(floorSrc, 'index.html'), FloorHtml);
  writeFileSync(join(floorSrc, 'main.tsx'), FloorMain);
  writeFileSync(join(floorSrc, 'vite.config.mjs'), FloorConfig);
  // The floor resolves React, the router and the plugin from the project's own packages.
  symlinkSync(join(project, 'node_modules'), join(floorSrc, 'node_modules'));
  const vite = join(project, 'node_modules', '.bin', 'vite');
  // The builds can run side by side because each writes to its own directory. Files and the link
  // above must be in place first, since the floor build reads them. One failing build rejects the
  // whole call.
  await Promise.all([
    run(vite, ['build', '--outDir', out.backend, '--emptyOutDir', '--logLevel', 'warn'], project, {
      VITE_API_BASE_URL: `http://127.0.0.1:${Ports.backend}`,
    }),
    run(
      vite,
      ['build', '--mode', 'demo', '--outDir', out.mock, '--emptyOutDir', '--logLevel', 'warn'],
      project,
      {
        VITE_API_BASE_URL: '',
      },
    ),
    run(vite, ['build', '--config', join(floorSrc, 'vite.config.mjs')], floorSrc, {}),
  ]);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Servers: the built files, and for the backend build the public calls the start makes

const Types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pbf': 'application/octet-stream',
};

/** A configuration a town's server would send: no forced update, sign-in by code. */
const StubConfig = JSON.stringify({ minAppVersion: '1.0.0', login: { otp: true, whatsapp: false } });

/**
 * Resolves once the port is listening, so a caller that awaits it can open the page at once.
 */
function serve(root: string, port: number, stub: boolean): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    // API paths are answered before the file lookup; otherwise the index.html fallback below would
    // return 200 with HTML for a call that expects JSON.
    if (url.pathname.startsWith('/v1/')) {
      if (!stub) {
        res.writeHead(404).end();
        return;
      }
      // Config and zones succeed, with zones as an empty list; any other call gets 404 with an
      // empty JSON object. For example, /v1/zones gives 200 and [], /v1/orders gives 404 and {}.
      const body = url.pathname === '/v1/config' ? StubConfig : url.pathname === '/v1/zones' ? '[]' : '{}';
      const status = url.pathname === '/v1/config' || url.pathname === '/v1/zones' ? 200 : 404;
      res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(body);
      return;
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    // A path with no file behind it gets index.html, so client-side routes can be opened directly:
    // /store/rayes-shawarma, which measureHome loads, is no file in the build. A mistyped asset
    // path therefore also answers 200, with HTML.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    // Bodies go out uncompressed, which is why the script sizes in the report are computed with
    // gzipKb and not read from the transfer.
    res
      .writeHead(200, {
        'content-type': Types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      })
      .end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

// ---------------------------------------------------------------------------------------------
// In the page: every frame, what picture is on screen

/** Runs in the page before its own scripts; `target` is the screen that ends the road. */
export function watchRoad(target: string): void {
  interface Road {
    /**
     * Timestamp of the first frame that showed a picture. The frame counters start here, so the
     * empty page before it is not counted as blank.
     */
    firstAt: number | null;
    /**
     * Set when the splash element is first found in the document, even if its picture is not drawn
     * yet. It is the cut-off for which scripts count as loaded before the splash.
     */
    splashAt: number | null;
    targetAt: number | null;
    frames: number;
    blank: number;
    /**
     * Names in order of appearance with direct repeats merged, so a splash held for 80 frames is
     * one entry.
     */
    pictures: string[];
    longTasks: { start: number; duration: number }[];
  }
  // Playwright sends this function to the page as source text, so it may use nothing from the
  // module, only its argument and browser globals. It runs again on each navigation, which gives
  // every loaded document a fresh record.
  const road: Road = {
    firstAt: null,
    splashAt: null,
    targetAt: null,
    frames: 0,
    blank: 0,
    pictures: [],
    longTasks: [],
  };
  (window as unknown as { __road: Road }).__road = road;
  // The browser's default buffer holds 250 entries and drops later ones, which would make the
  // script sizes and the config request count too low.
  performance.setResourceTimingBufferSize(5000);
  // Browsers report a task here only when it lasts over 50 ms, so a stretch with no entries later
  // reads as 0, not as its true longest task.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) road.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  // Checks the element's own size and style. Opacity is not inherited in computed style, so an
  // element inside a fully transparent parent still passes.
  const shown = (el: Element | null): el is HTMLElement => {
    if (!(el instanceof HTMLElement || el instanceof SVGElement)) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0;
  };
  // A picture is there when an image inside has loaded, or a drawing has shapes.
  const drawn = (el: Element): boolean => {
    // A broken image is also complete, but has a natural width of 0, hence both tests.
    for (const img of el.querySelectorAll('img'))
      if (img.complete && img.naturalWidth > 0 && shown(img)) return true;
    for (const svg of el.querySelectorAll('svg'))
      if (shown(svg) && svg.querySelector('path, image, rect, circle, text')) return true;
    return false;
  };
  const picture = (): string | null => {
    // The splash first: it may hold on over the next screen, drawn beneath it.
    const splash = document.querySelector('[data-key="splash"]');
    if (splash !== null) {
      // Recorded before the drawn test and kept from the first sighting on, whatever later frames
      // find.
      road.splashAt ??= performance.now();
      if (shown(splash) && drawn(splash)) return 'splash';
    }
    // The target needs no image or drawing, just a visible box. Because the splash is tested
    // first, a screen already rendered beneath a visible splash does not count as reached yet.
    const screen = document.querySelector(target);
    if (shown(screen)) return 'screen';
    const gate = document.querySelector('[data-key="gate-splash"]');
    if (gate !== null && shown(gate) && drawn(gate)) return 'gate';
    const launch = document.querySelector('[data-key="launch-splash"]');
    if (launch !== null && shown(launch) && drawn(launch)) return 'launch';
    return null;
  };
  // Samples once per animation frame. Frames seen as nothing, launch, nothing, splash, screen give
  // frames 4, blank 1 and the pictures launch, blank, splash, screen: the first is ignored because
  // no picture had appeared.
  const tick = (ts: number): void => {
    const now = picture();
    if (now !== null) road.firstAt ??= ts;
    if (road.firstAt !== null) {
      road.frames += 1;
      if (now === null) road.blank += 1;
      const last = road.pictures[road.pictures.length - 1];
      const name = now ?? 'blank';
      if (last !== name) road.pictures.push(name);
    }
    // Ends the sampling, so targetAt is written once and blank frames after the target are not
    // counted.
    if (now === 'screen') {
      road.targetAt = ts;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface RoadResult {
  firstPaint: number;
  /**
   * Gzipped size of the distinct scripts requested before the splash element appeared, or before
   * the target when there is no splash.
   */
  jsBeforeSplashKb: number;
  /**
   * Null when the page never set the release mark; the report turns it into NaN so that the median
   * skips it.
   */
  releaseToScreen: number | null;
  screenAt: number;
  blankFrames: number;
  configRequests: number;
  pictures: string;
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

async function slowed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling is applied to this page through its own DevTools session and must be set before
  // navigation, or the start would run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CpuSlowdown });
  return page;
}

/**
 * Each measurement gets its own context with empty cache and storage, so every run is a cold start
 * and nothing carries over from the one before.
 */
function newContext(browser: Browser, reduced: boolean): Promise<BrowserContext> {
  return browser.newContext({
    viewport: Viewport,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    reducedMotion: reduced ? 'reduce' : 'no-preference',
  });
}

async function measureRoad(
  browser: Browser,
  kind: Kind,
  dist: string,
  reduced: boolean,
): Promise<RoadResult> {
  const target = kind === 'floor' ? '[data-key="floor"]' : '[data-key="onboarding"]';
  const context = await newContext(browser, reduced);
  try {
    const page = await slowed(context);
    page.on('pageerror', (e) => console.error(`${kind}: ${e.message}`));
    // Must be registered before goto, since init scripts take effect on the next document load.
    await page.addInitScript(watchRoad, target);
    if (process.env.PERF_DEBUG) {
      page.on('console', (m) => console.log('console', m.text()));
      page.on('requestfailed', (r) => console.log('failed', r.url()));
    }
    await page.goto(`http://127.0.0.1:${Ports[kind]}/`);
    if (process.env.PERF_DEBUG) {
      await page.waitForTimeout(8000);
      console.log(
        kind,
        await page.evaluate(() => JSON.stringify((window as unknown as { __road: unknown }).__road)),
      );
    }
    // targetAt stays null, and so falsy, until the target is shown. Polling every 100 ms instead
    // of every frame keeps the check from adding much work to the slowed page; the time itself
    // comes from the page's record, so polling does not blur it.
    await page.waitForFunction(
      () => (window as unknown as { __road: { targetAt: number | null } }).__road.targetAt,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    // Calls made on the way that answer late still count.
    await page.waitForTimeout(500);
    // The mark's name is passed as an argument because the callback runs in the page and cannot
    // see this module's constants.
    const seen = await page.evaluate((mark) => {
      const road = (window as unknown as { __road: { [k: string]: unknown } }).__road;
      const paint = performance.getEntriesByType('paint');
      const first =
        paint.find((p) => p.name === 'first-paint') ?? paint.find((p) => p.name === 'first-contentful-paint');
      const resources = performance
        .getEntriesByType('resource')
        .map((r) => ({ name: r.name, start: r.startTime }));
      const release = performance.getEntriesByName(mark)[0]?.startTime ?? null;
      return { road, firstPaint: first?.startTime ?? Number.NaN, resources, release };
    }, ReleaseMark);
    const road = seen.road as {
      splashAt: number | null;
      targetAt: number;
      blank: number;
      pictures: string[];
    };
    // A road without a splash, such as the floor, falls back to the time its target appeared.
    const splashAt = road.splashAt ?? road.targetAt;
    // Keyed by path, so a script listed twice, say by a preload and then an import, is counted
    // once.
    const scripts = new Set<string>();
    for (const r of seen.resources) {
      const path = new URL(r.name).pathname;
      // The start of the request decides, not its end: with a splash at 400 ms, a script requested
      // at 390 ms counts even if it arrives at 450 ms.
      if (path.endsWith('.js') && r.start < splashAt) scripts.add(path);
    }
    let kb = 0;
    // Paths are read back from the build output, so a script that is not a file there makes this
    // throw.
    for (const path of scripts) kb += gzipKb(join(dist, path));
    if (process.env.PERF_DEBUG)
      console.log(kind, [...scripts].map((p) => `${p} ${gzipKb(join(dist, p)).toFixed(1)}`).join('\n'));
    return {
      firstPaint: seen.firstPaint,
      jsBeforeSplashKb: kb,
      releaseToScreen: seen.release === null ? null : road.targetAt - seen.release,
      screenAt: road.targetAt,
      blankFrames: road.blank,
      configRequests: seen.resources.filter((r) => new URL(r.name).pathname === '/v1/config').length,
      pictures: road.pictures.join(' > '),
    };
  } finally {
    await context.close();
  }
}

/** The signed-in customer of the mock build with a saved address: the start leads to home. */
const SignedInDevice = JSON.stringify({
  session: { onboarding: true, phone: '01012345678', name: 'منى' },
  addresses: [
    {
      id: 'home',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع السوق',
      landmark: 'جنب الجامع الكبير',
      building: '',
      floor: '',
      apartment: '',
      note: '',
      location: { lat: 27.95, lng: 30.812 },
    },
  ],
  selected: 'home',
  favorites: [],
});

/**
 * Each field is a longest task in milliseconds, or 0 when no long task touched that stretch.
 */
interface HomeResult {
  /** Longest task while home is drawn beneath the still splash, before it lets go. */
  beneath: number;
  firstRender: number;
  homeScroll: number;
  storeRender: number;
  storeScroll: number;
}

type LongTask = { start: number; duration: number };

/**
 * A task counts with its full duration when it merely overlaps the window. With a window from 120
 * to 300, a task starting at 90 and lasting 60 ends at 150 and gives 60. One that spans a border
 * can count in two neighbouring windows.
 */
function longest(tasks: readonly LongTask[], from: number, to: number): number {
  let max = 0;
  for (const t of tasks) if (t.start + t.duration >= from && t.start <= to) max = Math.max(max, t.duration);
  return max;
}

/**
 * Returns the window in the page's own clock, the one long tasks are stamped with, so it can go
 * straight into longest. Twelve steps of 350 px ask for 4200 px in total, and the pause after the
 * last lets late work fall inside the window.
 */
async function scrollDown(page: Page): Promise<[number, number]> {
  const from = await page.evaluate(() => performance.now());
  // Wheel events go to whatever lies under the pointer, so it is first placed at the centre of the
  // screen.
  await page.mouse.move(Viewport.width / 2, Viewport.height / 2);
  for (let i = 0; i < 12; i += 1) {
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(600);
  const to = await page.evaluate(() => performance.now());
  return [from, to];
}

async function tasksOf(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __road: { longTasks: LongTask[] } }).__road.longTasks);
}

async function measureHome(browser: Browser, reduced: boolean): Promise<HomeResult> {
  const context = await newContext(browser, reduced);
  try {
    const page = await slowed(context);
    await page.addInitScript((doc) => {
      // The init script also runs on the later store navigation; the null test keeps it from
      // overwriting what the app has stored since.
      if (localStorage.getItem('CapacitorStorage.kovra.customer.v1') === null)
        localStorage.setItem('CapacitorStorage.kovra.customer.v1', doc);
    }, SignedInDevice);
    await page.addInitScript(watchRoad, '[data-key="home-greeting"]');
    const origin = `http://127.0.0.1:${Ports.mock}`;
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-key="home-greeting"]', { timeout: 30_000 });
    await page.waitForTimeout(1000);
    // The fallbacks differ on purpose of the windows below: without a lead mark the time is NaN
    // and the beneath figure becomes 0, while without a release mark the first-render window opens
    // at 0 and covers the whole start.
    const [lead, release, shownAt] = await page.evaluate(
      ([leadMark, releaseMark]) => [
        performance.getEntriesByName(leadMark)[0]?.startTime ?? Number.NaN,
        performance.getEntriesByName(releaseMark)[0]?.startTime ?? 0,
        (window as unknown as { __road: { targetAt: number } }).__road.targetAt,
      ],
      [LeadMark, ReleaseMark] as const,
    );
    const beneath = Number.isNaN(lead) ? 0 : longest(await tasksOf(page), lead, release);
    // Runs from the splash letting go until one second after home is on screen, so work that
    // follows the first frame is included.
    const firstRender = longest(await tasksOf(page), release, shownAt + 1000);
    const [a, b] = await scrollDown(page);
    const homeScroll = longest(await tasksOf(page), a, b);

    // This is a full page load, not a route change: the clock restarts at 0 and the watcher begins
    // with an empty list. The home figures therefore have to be read before this line.
    await page.goto(`${origin}/store/rayes-shawarma`);
    await page.waitForSelector('[data-key="store-screen"]', { timeout: 30_000 });
    await page.waitForTimeout(1000);
    // The list holds this document's tasks alone, so the window from 0 to now covers the store
    // page's whole load.
    const storeRender = longest(await tasksOf(page), 0, await page.evaluate(() => performance.now()));
    const [c, d] = await scrollDown(page);
    const storeScroll = longest(await tasksOf(page), c, d);
    return { beneath, firstRender, homeScroll, storeRender, storeScroll };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

function median(values: readonly number[]): number {
  // Missing values arrive as NaN and are dropped first: 300, NaN, 100, 200 gives 200, and 100, 200
  // gives 150. If none is left the result is NaN, which prints as a dash.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((x, y) => x - y);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const ms = (v: number): string => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const kb = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(1)} kB` : '-');

function row(label: string, cells: readonly string[]): string {
  return `${label.padEnd(44)}${cells.map((c) => c.padStart(14)).join('')}`;
}

function mostCommon(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  // The sort is stable and a Map keeps insertion order, so a tie goes to the value seen first.
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

export async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'kovra-perf-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log(`building the backend, mock and floor builds in ${work} ...`);
    const dist = await buildAll(work);
    servers.push(
      await serve(dist.backend, Ports.backend, true),
      await serve(dist.mock, Ports.mock, false),
      await serve(dist.floor, Ports.floor, false),
    );
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    const kinds: Kind[] = ['backend', 'mock', 'floor'];
    const roads: Record<string, RoadResult[]> = {};
    const homes: Record<string, HomeResult[]> = { motion: [], reduced: [] };
    console.log(`${Runs} runs at ${Viewport.width}x${Viewport.height}, CPU ${CpuSlowdown}x slower ...`);
    for (let i = 0; i < Runs; i += 1) {
      // Interleaved, so a busy moment of the machine falls on every build alike; the order turns each
      // run, so that no build always comes first after the home measurement.
      const order = kinds.map((_, k) => kinds[(k + i) % kinds.length] as Kind);
      // Both motion settings are measured inside the same run, so they too are spread over the
      // whole session.
      for (const reduced of [false, true]) {
        for (const kind of order) {
          // These keys are rebuilt from the build name and suffix when the report is made; a
          // change of form here has to be repeated there, or the lookups find empty lists.
          const key = `${kind}${reduced ? '-reduced' : ''}`;
          roads[key] ??= [];
          roads[key].push(await measureRoad(browser, kind, dist[kind], reduced));
        }
        homes[reduced ? 'reduced' : 'motion']?.push(await measureHome(browser, reduced));
      }
    }

    const cols = ['backend', 'mock', 'floor'];
    const pick = (key: string, f: (r: RoadResult) => number): number => median((roads[key] ?? []).map(f));
    const lines: string[] = [];
    for (const reduced of [false, true]) {
      const suffix = reduced ? '-reduced' : '';
      lines.push('');
      lines.push(
        row(reduced ? 'the start, reduced motion (medians)' : 'the start, with the intro (medians)', cols),
      );
      lines.push(
        row(
          'first paint',
          cols.map((k) => ms(pick(k + suffix, (r) => r.firstPaint))),
        ),
      );
      lines.push(
        row(
          'JavaScript before the customer splash (gzip)',
          cols.map((k) => (k === 'floor' ? '-' : kb(pick(k + suffix, (r) => r.jsBeforeSplashKb)))),
        ),
      );
      lines.push(
        row(
          'splash release to the next screen',
          cols.map((k) =>
            k === 'floor' ? '-' : ms(pick(k + suffix, (r) => r.releaseToScreen ?? Number.NaN)),
          ),
        ),
      );
      lines.push(
        row(
          'first screen (onboarding / floor page) at',
          cols.map((k) => ms(pick(k + suffix, (r) => r.screenAt))),
        ),
      );
      // The maximum and not the median: one blank frame in a single run should show up, where a
      // median would hide it.
      lines.push(
        row(
          'blank frames on the road (max of runs)',
          cols.map((k) => String(Math.max(...(roads[k + suffix] ?? []).map((r) => r.blankFrames)))),
        ),
      );
      lines.push(
        row(
          'config requests (max of runs)',
          cols.map((k) => String(Math.max(...(roads[k + suffix] ?? []).map((r) => r.configRequests)))),
        ),
      );
      for (const k of cols)
        lines.push(`  ${k} pictures: ${mostCommon((roads[k + suffix] ?? []).map((r) => r.pictures))}`);
    }
    lines.push('');
    lines.push(row('longest task on home, mock build (medians)', ['motion', 'reduced']));
    const h = (key: string, f: (r: HomeResult) => number): string => ms(median((homes[key] ?? []).map(f)));
    lines.push(
      row('home drawn beneath the still splash', [
        h('motion', (r) => r.beneath),
        h('reduced', (r) => r.beneath),
      ]),
    );
    lines.push(
      row("home's first render", [h('motion', (r) => r.firstRender), h('reduced', (r) => r.firstRender)]),
    );
    lines.push(row('scrolling home', [h('motion', (r) => r.homeScroll), h('reduced', (r) => r.homeScroll)]));
    lines.push(
      row("a store page's first load", [
        h('motion', (r) => r.storeRender),
        h('reduced', (r) => r.storeRender),
      ]),
    );
    lines.push(
      row('scrolling a store page', [h('motion', (r) => r.storeScroll), h('reduced', (r) => r.storeScroll)]),
    );

    // First paint and script size are judged on the runs with the intro alone; blank frames and
    // config requests below take the backend runs of both motion settings.
    const fp = pick('backend', (r) => r.firstPaint);
    const js = pick('backend', (r) => r.jsBeforeSplashKb);
    const blank = Math.max(
      ...[...(roads.backend ?? []), ...(roads['backend-reduced'] ?? [])].map((r) => r.blankFrames),
    );
    const reducedAt = pick('backend-reduced', (r) => r.screenAt);
    // The floor under the same reduced-motion setting scales the limit to the machine: a floor at
    // 400 ms allows 1400 + 600 = 2000 ms.
    const floorAt = pick('floor-reduced', (r) => r.screenAt);
    const config = Math.max(
      ...[...(roads.backend ?? []), ...(roads['backend-reduced'] ?? [])].map((r) => r.configRequests),
    );
    // Shown beside the target for information; it does not decide whether the target holds.
    const worstTask = Math.max(
      ...Object.values(homes)
        .flat()
        .flatMap((r) => [r.firstRender, r.homeScroll, r.storeScroll]),
    );
    // Takes each run's worst of three figures, then the median per motion setting, then the
    // larger. Runs of 0, 80, 0 with motion and 55, 60, 0 reduced give 0 and 55, so 55 is judged
    // and misses the limit of 50. The beneath-splash and store-load figures are left out.
    const homeTask = Math.max(
      median((homes.motion ?? []).map((r) => Math.max(r.firstRender, r.homeScroll, r.storeScroll))),
      median((homes.reduced ?? []).map((r) => Math.max(r.firstRender, r.homeScroll, r.storeScroll))),
    );
    // A NaN fails every comparison, so a target without data reads as missed. The verdict is just
    // printed; a miss throws nothing.
    const check = (ok: boolean): string => (ok ? 'holds' : 'MISSED');
    lines.push('');
    lines.push('targets (backend build)');
    lines.push(`  first paint under 300 ms: ${ms(fp)} ${check(fp < 300)}`);
    lines.push(`  no blank frame from first paint to the onboarding: ${blank} ${check(blank === 0)}`);
    lines.push(`  at most 130 kB gzip before the customer splash: ${kb(js)} ${check(js <= 130)}`);
    lines.push(
      `  reduced motion, onboarding by ${SplashDelayMs} ms + 1.5x floor (${ms(SplashDelayMs + 1.5 * floorAt)}): ${ms(reducedAt)} ${check(reducedAt <= SplashDelayMs + 1.5 * floorAt)}`,
    );
    lines.push(
      `  no long task over 50 ms on home's first render, home and store scrolls: ${ms(homeTask)} ${check(homeTask <= 50)} (worst single run ${ms(worstTask)})`,
    );
    lines.push(`  one config request: ${config} ${check(config === 1)}`);
    lines.push(`(${Math.round((Date.now() - started) / 1000)} s)`);
    console.log(lines.join('\n'));
  } finally {
    // Still undefined if a build or server failed earlier. The browser closes before the servers
    // so that its open connections do not hold them up.
    await browser?.close();
    for (const s of servers) s.close();
    // Removes the link to node_modules itself and does not follow it, so the project's packages
    // stay in place.
    rmSync(work, { recursive: true, force: true });
  }
}
