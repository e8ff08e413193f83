// Start-up benchmark: the web build of the app against an empty Expo app of the same versions.
// Both are loaded in headless Chromium with the CPU throttled 4x, alternating, and timed from
// navigation start to the first text of their first screen (the app: the sign-in screen, with
// the onboarding flag set). Prints the medians, their ratio and the bundle sizes, and writes
// them to bench/out/startup-report.json.
//
//   node bench/startup.mjs [--runs 21] [--skip-build]
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchWarmHome } from './warmHome.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench/out');
const APP_DIST = join(OUT, 'app');
const EMPTY_DIST = join(OUT, 'empty');
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4101);
const EMPTY_PORT = Number(process.env.BENCH_EMPTY_PORT ?? 4201);
const CPU_SLOWDOWN = 4;

const args = process.argv.slice(2);
// Single loads vary a lot on a shared machine; 21 runs keep the medians steady.
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 21;
const SKIP_BUILD = args.includes('--skip-build');

const targets = [
  {
    name: 'app (sign-in screen)',
    dist: APP_DIST,
    port: APP_PORT,
    text: 'Sign in to your pharmacy account',
    // The onboarding slides are already behind this user.
    init: () => localStorage.setItem('tenvora_onboarding_seen', 'true'),
  },
  {
    name: 'empty Expo app',
    dist: EMPTY_DIST,
    port: EMPTY_PORT,
    text: 'Empty app ready',
    init: null,
  },
];

function build() {
  mkdirSync(OUT, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  console.log('building the web app ...');
  execFileSync('bash', ['scripts/export-web.sh'], {
    cwd: ROOT,
    env: { ...env, DIST: APP_DIST, API_PORT: String(APP_PORT + 1000) },
    stdio: 'inherit',
  });
  console.log('building the empty Expo app ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', EMPTY_DIST], {
    cwd: join(ROOT, 'bench/empty-app'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install chromium), or set CHROMIUM_PATH');
}

function serve(dist, port) {
  const child = spawn(process.execPath, [join(ROOT, 'e2e/serve.mjs'), dist, String(port)], {
    stdio: 'ignore',
  });
  return child;
}

async function waitForServer(port) {
  for (let i = 0; i < 100; i += 1) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server on ${port} did not start`);
}

/** Sizes of the scripts the page loads at start, and of every script of the build. */
function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const size = (files) =>
    files.reduce(
      (acc, f) => {
        const body = readFileSync(f);
        return { raw: acc.raw + body.length, gzip: acc.gzip + gzipSync(body).length };
      },
      { raw: 0, gzip: 0 },
    );
  const jsDir = join(dist, '_expo/static/js/web');
  const all = existsSync(jsDir) ? readdirSync(jsDir).map((f) => join(jsDir, f)) : [];
  return {
    start: size(startScripts.map((s) => join(dist, s))),
    all: size(all.filter((f) => statSync(f).isFile())),
    chunks: all.length,
  };
}

async function measure(browser, target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (target.init) await context.addInitScript(target.init);
  // Records the moment the text first appears, relative to the navigation start. textContent,
  // not innerText: innerText lays the page out at every mutation and bills that to the page.
  await context.addInitScript((text) => {
    const check = () => {
      if (window.__firstText === undefined && document.body?.textContent.includes(text)) {
        window.__firstText = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, target.text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${target.port}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstText);
  await context.close();
  return ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  if (!SKIP_BUILD) build();
  const servers = targets.map((t) => serve(t.dist, t.port));
  try {
    await Promise.all(targets.map((t) => waitForServer(t.port)));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const times = targets.map(() => []);
    // One warm-up load of each, not counted (disk cache of the OS, Chromium start).
    for (const t of targets) await measure(browser, t);
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate which goes first, so neither always follows the other.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) times[i].push(await measure(browser, targets[i]));
    }
    // The warm start to a usable home, against the same empty app (bench/warmHome.mjs).
    const warmHome = await benchWarmHome({
      browser,
      appPort: APP_PORT,
      apiPort: APP_PORT + 1000,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      measureEmpty: () => measure(browser, targets[1]),
    });
    await browser.close();

    const results = targets.map((t, i) => ({
      name: t.name,
      runs: times[i].map((x) => Math.round(x)),
      medianMs: Math.round(median(times[i])),
      bundle: bundleSizes(t.dist),
    }));
    const ratio = results[0].medianMs / results[1].medianMs;
    const report = {
      cpuThrottling: CPU_SLOWDOWN,
      runsEach: RUNS,
      results,
      ratio: Number(ratio.toFixed(2)),
      target: 1.5,
      withinTarget: ratio <= 1.5,
      warmHome,
    };
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'startup-report.json'), JSON.stringify(report, null, 2));

    console.log(
      `\nStart-up, navigation to first screen text, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each`,
    );
    for (const r of results) {
      console.log(
        `  ${r.name.padEnd(22)} median ${String(r.medianMs).padStart(5)} ms   runs ${r.runs.join(' ')}`,
      );
      console.log(
        `  ${''.padEnd(22)} JS at start ${kb(r.bundle.start.raw)} (${kb(r.bundle.start.gzip)} gzip), ` +
          `all JS ${kb(r.bundle.all.raw)} in ${r.bundle.chunks} files`,
      );
    }
    console.log(
      `  ratio app / empty: ${report.ratio} (target <= 1.5: ${report.withinTarget ? 'met' : 'NOT met'})`,
    );
    console.log(
      `\nWarm start (session, home record and caches on disk) to a usable home, ${RUNS} runs each\n` +
        `  usable home             median ${String(warmHome.medianMs).padStart(5)} ms   runs ${warmHome.runs.join(' ')}\n` +
        `  empty Expo app          median ${String(warmHome.emptyMedianMs).padStart(5)} ms   runs ${warmHome.emptyRuns.join(' ')}\n` +
        `  ratio home / empty: ${warmHome.ratio} (target <= ${warmHome.target}: ${warmHome.withinTarget ? 'met' : 'NOT met'})`,
    );
  } finally {
    servers.forEach((s) => s.kill());
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
