/*
 * Builds the app and up to two reference shells in a temporary folder, serves each build from a
 * static server and times how long a phone-sized page takes to show its scan screen. Builds run at
 * the same time, while page visits run strictly one after another so that they do not disturb each
 * other. Build results decide which apps become targets, the visits yield medians per CPU rate,
 * and these end up as labelled figures and ratios in one flat record. A failed app build ends the
 * bench early, whereas a failed shell only costs its own figures. The first connect is timed last,
 * in its own browser.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static-server';

/**
 * Being odd, it makes the median a time that was really measured: the fourth of seven sorted
 * values.
 */
const RUNS = 7;
/**
 * The result lines look up the medians under 1 and 4, and script sizes are taken only at 1, so
 * removing either rate turns its figures into n/a or zero.
 */
const CPU_RATES = [1, 4] as const;
const BARE_SHELL = process.env['BARE_SHELL_DIR'] ?? '/work/shared/yardsticks/bare-shell';
const SCAN_SHELL = process.env['SCAN_SHELL_DIR'] ?? '/work/shared/yardsticks/scan-shell';
// The yardsticks build through the app's own build script, so both get the same chunk optimiser setting.
const NG_BUILD = resolve('tools/build/ng-build.mjs');
/** The first screen's budget against the scan shell. */
const TARGETS = { gzip: 1.3, cpu4x: 1.25 } as const;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' };

/** One app to measure: where its build lives, its scan page and what shows that the page is there. */
interface Target {
  name: string;
  root: string;
  path: string;
  /**
   * Must match something that appears only once the scan page is there, because the clock stops
   * when this locator becomes visible.
   */
  ready: (page: Page) => Locator;
}

interface Built {
  ok: boolean;
  output: string;
}

/**
 * Sizes are medians over the 1x runs; `medians` maps a CPU rate to milliseconds.
 */
interface Figures {
  gzipBytes: number;
  rawBytes: number;
  medians: Map<number, number>;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values, [1, 2, 3, 4] giving 2.5, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs a shell command, keeping its output to show when it fails. */
function run(command: string, cwd: string): Promise<Built> {
  // The promise never rejects: a command that cannot start or exits with a code other than 0
  // resolves with `ok: false`, so one failed build does not break off the wait for the others.
  return new Promise((resolve) => {
    // The yardstick lists playwright; its browsers are never wanted, chromium comes from the system.
    const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', NG_CLI_ANALYTICS: 'false' };
    const child = spawn('sh', ['-c', command], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer): void => {
      // Keeps only the last 8000 characters, as errors tend to stand at the end and a long install
      // log would otherwise pile up.
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => resolve({ ok: false, output: `${output}\n${error.message}` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

function failure(what: string, built: Built): string {
  const tail = built.output.trim().split('\n').slice(-15).join('\n');
  return `${what} failed:\n${tail}`;
}

/** Loads the scan page once in a fresh context and returns the time to it and the scripts loaded before. */
async function visit(browser: Browser, url: string, target: Target, rate: number): Promise<{ ms: number; scripts: Buffer[] }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling belongs to this page's devtools session, so it is set for each visit and before
    // navigation, or loading would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scripts: Promise<Buffer | null>[] = [];
    page.on('response', (response) => {
      // Bodies are fetched while the page goes on loading. One that can't be read becomes null and
      // is dropped below instead of failing the visit.
      if (response.request().resourceType() === 'script') scripts.push(response.body().catch(() => null));
    });
    const start = Date.now();
    await page.goto(`${url}${target.path}`);
    await target.ready(page).waitFor({ state: 'visible', timeout: 60_000 });
    // The time is taken before the bodies are awaited, so reading them doesn't count as loading
    // time.
    const ms = Date.now() - start;
    // Scripts whose response comes after the page shows are left out, since they are pushed too
    // late for this copy.
    const before = await Promise.all(scripts.slice());
    return { ms, scripts: before.filter((body): body is Buffer => body !== null) };
  } finally {
    await context.close();
  }
}

/** Both apps measured in turns, so that a slower moment of the machine hits both alike. */
async function measure(browser: Browser, targets: Target[]): Promise<Map<string, Figures>> {
  // Results keep the order of `targets`, which lets the loop below pair a server with its app by
  // index.
  const served = await Promise.all(targets.map((target) => startStaticServer(target.root)));
  const figures = new Map<string, Figures>(targets.map((target) => [target.name, { gzipBytes: 0, rawBytes: 0, medians: new Map() }]));
  try {
    for (const rate of CPU_RATES) {
      const times = new Map<string, number[]>(targets.map((target) => [target.name, []]));
      const sizes = new Map<string, { gzip: number; raw: number }[]>(targets.map((target) => [target.name, []]));
      for (let round = 0; round < RUNS; round++) {
        for (const [index, target] of targets.entries()) {
          const { ms, scripts } = await visit(browser, served[index].url, target, rate);
          times.get(target.name)?.push(ms);
          if (rate === 1) {
            sizes.get(target.name)?.push({
              gzip: scripts.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
              raw: scripts.reduce((sum, body) => sum + body.length, 0),
            });
          }
        }
      }
      for (const target of targets) {
        const own = figures.get(target.name);
        if (!own) continue;
        own.medians.set(rate, median(times.get(target.name) ?? []));
        // A chunk that lands just as the page shows may count in one run and not the next.
        const counted = sizes.get(target.name) ?? [];
        // The 4x pass collects no sizes; without this check its empty list would overwrite the 1x
        // sizes with NaN.
        if (counted.length) {
          own.gzipBytes = median(counted.map((size) => size.gzip));
          own.rawBytes = median(counted.map((size) => size.raw));
        }
      }
    }
  } finally {
    for (const { server } of served) server.close();
  }
  return figures;
}

/** Tap on a demo device row until its cockpit shows, each run in a fresh context: the first connect loads what the scan page left out. */
async function firstConnect(launch: () => Promise<Browser>, app: Target): Promise<number | string> {
  const browser = await launch();
  const served = await startStaticServer(app.root);
  try {
    const times: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        await page.goto(`${served.url}${app.path}`);
        await app.ready(page).waitFor({ state: 'visible', timeout: 60_000 });
        await page.locator('app-device-scan #toggle_demo_mode').click();
        const row = page.locator('[id="serial_number_PBD_KO190107"]').filter({ hasText: 'VARDEN Probe KM310' }).first();
        await row.waitFor({ state: 'visible', timeout: 20_000 });
        // The clock starts only once the demo row is visible, so loading the scan page and
        // switching on demo mode are not counted.
        const start = Date.now();
        await row.click();
        await page.waitForURL('**/sidemenu/tabs/tabs/DeviceCockpit', { timeout: 30_000 });
        await page.locator('app-device-cockpit').first().waitFor({ state: 'visible', timeout: 30_000 });
        times.push(Date.now() - start);
      } finally {
        await context.close();
      }
    }
    return median(times);
  } catch (error) {
    // One failed round discards the times of all rounds and gives a text with the first line of
    // the error, so the figures already measured are still reported.
    return `n/a (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  } finally {
    served.server.close();
    await browser.close();
  }
}

const kB = (bytes: number): number => +(bytes / 1024).toFixed(1);
/**
 * A missing or zero value on either side gives n/a instead of a division by zero.
 */
const ratio = (a: number | undefined, b: number | undefined): number | string => (a && b ? +(a / b).toFixed(2) : 'n/a');
/**
 * Compares the ratio already rounded to two decimals: 1.304 arrives as 1.3 and meets a target of
 * 1.3. An n/a counts as not met.
 */
const against = (value: number | string, target: number | undefined): string =>
  target === undefined ? String(value) : `${value} (target ${target}, ${typeof value === 'number' && value <= target ? 'met' : 'not met'})`;

/**
 * JavaScript loaded before the scan page shows (gzip bytes, median of the runs at 1x) and the
 * median time to it at 1x and 4x CPU slowdown, for the app's production build and the bare and scan
 * shells built beside it the same way, with their ratios (against the scan shell, beside their targets).
 */
export async function runBootBench(): Promise<Record<string, number | string>> {
  const work = mkdtempSync(join(tmpdir(), 'tessaly-boot-bench-'));
  const appOut = join(work, 'app');
  try {
    const yardsticks = [
      { name: 'bare', label: 'bare shell', source: BARE_SHELL },
      { name: 'scan', label: 'scan shell', source: SCAN_SHELL },
    ];
    const builds = yardsticks.map((y): Promise<Built> => {
      const dir = join(work, y.name);
      // A shell that isn't on this machine becomes a failed build with its reason, and the bench
      // goes on without it.
      if (!existsSync(join(y.source, 'package.json'))) return Promise.resolve({ ok: false, output: `no ${y.label} at ${y.source}` });
      // Works on a copy, so installing and building leave the source folder untouched; skipping
      // old output and modules makes each build start fresh.
      cpSync(y.source, dir, { recursive: true, filter: (src) => !['node_modules', 'dist', '.angular'].includes(basename(src)) });
      return run(`npm ci --no-audit --no-fund && node "${NG_BUILD}"`, dir);
    });
    console.error(`boot: building the yardsticks and the app in ${work} ...`);
    const appBuild = run(`node tools/build/ng-build.mjs --configuration production --output-path "${appOut}"`, process.cwd());
    // The app comes first and the shells follow in the order of `yardsticks`, which `built[i]`
    // relies on below.
    const [app, ...built] = await Promise.all([appBuild, ...builds]);
    if (!app.ok) return { 'boot: app': failure('app build', app).replace(/\n/g, '\n  ') };
    const figures: Record<string, number | string> = {};
    const targets: Target[] = [
      { name: 'app', root: join(appOut, 'browser'), path: '/sidemenu/DeviceScan', ready: (page) => page.locator('app-device-scan #toggle_demo_mode') },
    ];
    yardsticks.forEach((y, i) => {
      if (built[i].ok) {
        targets.push({ name: y.name, root: join(work, y.name, 'dist/probe/browser'), path: '/scan', ready: (page) => page.getByText('Demo radar') });
      } else {
        figures[`boot: ${y.label}`] = failure(`${y.label} build`, built[i]).replace(/\n/g, '\n  ');
      }
    });

    const browser = await launchBrowser();
    let measured: Map<string, Figures>;
    try {
      // This browser is closed before the first connect launches its own, so the two never compete
      // for the machine.
      measured = await measure(browser, targets);
    } finally {
      await browser.close();
    }
    const ownApp = measured.get('app');
    Object.assign(figures, {
      'boot: JS before scan page, gzip kB': kB(ownApp?.gzipBytes ?? 0),
      'boot: JS before scan page, raw kB': kB(ownApp?.rawBytes ?? 0),
      [`boot: navigation to scan page, median of ${RUNS} runs, ms`]: ownApp?.medians.get(1) ?? 'n/a',
      [`boot: navigation to scan page at 4x CPU slowdown, median of ${RUNS} runs, ms`]: ownApp?.medians.get(4) ?? 'n/a',
    });
    figures['boot: chunk optimiser (NG_BUILD_OPTIMIZE_CHUNKS), app and yardsticks'] = process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1';
    for (const y of yardsticks) {
      const shell = measured.get(y.name);
      // A shell whose build failed was never a target; its failure text is already among the
      // figures.
      if (!shell) continue;
      const scan = y.name === 'scan';
      Object.assign(figures, {
        [`boot: ${y.label} JS before scan page, gzip kB`]: kB(shell.gzipBytes),
        [`boot: ${y.label} JS before scan page, raw kB`]: kB(shell.rawBytes),
        [`boot: ${y.label} navigation to scan page, median of ${RUNS} runs, ms`]: shell.medians.get(1) ?? 'n/a',
        [`boot: ${y.label} navigation to scan page at 4x CPU slowdown, median of ${RUNS} runs, ms`]: shell.medians.get(4) ?? 'n/a',
        [`boot: JS before scan page, gzip, app / ${y.label}`]: against(ratio(ownApp?.gzipBytes, shell.gzipBytes), scan ? TARGETS.gzip : undefined),
        [`boot: navigation to scan page at 1x CPU, app / ${y.label}`]: ratio(ownApp?.medians.get(1), shell.medians.get(1)),
        [`boot: navigation to scan page at 4x CPU slowdown, app / ${y.label}`]: against(
          ratio(ownApp?.medians.get(4), shell.medians.get(4)),
          scan ? TARGETS.cpu4x : undefined,
        ),
      });
    }
    // The app is always the first target, as the shells are pushed after it.
    const connect = await firstConnect(launchBrowser, targets[0]);
    figures[`boot: first connect (demo row tap to cockpit shown, fresh page) at 1x CPU, median of ${RUNS} runs, ms`] = connect;
    return figures;
  } finally {
    // Runs on the early return too, and only after the servers reading from this folder have been
    // told to close.
    rmSync(work, { recursive: true, force: true });
  }
}
