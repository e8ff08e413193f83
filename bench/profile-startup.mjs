// Where the start-up time goes: a CPU profile of the sign-in start (CPU 4x, navigation to the
// card fully opaque), or with --warm of the warm start (navigation to a usable home, as
// bench/warmHome.mjs times it), its samples mapped back through the build's source maps and
// summed by category, package, source file and function. The build is made with source maps
// into its own folder (bench/out/app-maps, or -<tree> for BENCH_ROOT), and its page gets the
// preloads and compile hints the shipped build has.
//
//   node bench/profile-startup.mjs [--runs 3] [--wide] [--warm] [--top 25] [--skip-build]
//                                  [--app-dist DIR]
// Port: BENCH_PROFILE_PORT (4103); the build calls BENCH_API_PORT (4207), where --warm runs the
// stand-in.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  ONBOARDING_SEEN_KEY,
  OUT,
  ROOT,
  chromiumPath,
  ensureSourceMappedBuild,
  loadSourceMaps,
  readOptions,
  round,
  scriptFile,
  selfTimes,
  serveDist,
  shortSource,
  startService,
  stopChildren,
  table,
  throttle,
  waitForUrl,
} from './lib.mjs';
import { warmProfile, warmStartContext } from './warmHome.mjs';

const PORT = Number(process.env.BENCH_PROFILE_PORT ?? 4103);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4207);
const opts = readOptions('profile', 3);
const args = process.argv.slice(2);
const WIDE = args.includes('--wide');
const WARM = args.includes('--warm');
const TOP = Number(args[args.indexOf('--top') + 1]) || 25;
const TEXT = 'Sign in to your pharmacy account';
// Its own build folder by default (a source-mapped one); `--app-dist DIR` names another.
const DIST = args.includes('--app-dist')
  ? opts.appDist
  : opts.benchRoot === ROOT
    ? join(OUT, 'app-maps')
    : join(OUT, `app-maps-${basename(opts.benchRoot)}`);

const build = () => {
  ensureSourceMappedBuild({
    root: opts.benchRoot,
    dist: DIST,
    apiPort: API_PORT,
    skipBuild: opts.skipBuild,
  });
  // The page as the tree ships it: its first screen's preloads and compile hints, where it has
  // them (without the preloads a stored session's start fetches its chunks later).
  for (const step of ['scripts/preloadChunks.js', 'scripts/compileHints.js']) {
    const script = join(opts.benchRoot, step);
    if (existsSync(script)) execFileSync('node', [script, DIST]);
  }
};

/** Profiles from before the navigation until `done` holds in the page; answers its marks. */
async function profiled(context, done, marks) {
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'commit' });
  await page.waitForFunction(done, null, { timeout: 60_000 });
  const { profile } = await cdp.send('Profiler.stop');
  const m = await page.evaluate(marks);
  await context.close();
  return { profile, marks: m };
}

/** One profiled warm start, until home is usable. */
function profileWarmOnce(browser, storageState) {
  return warmStartContext(browser, storageState).then((context) =>
    profiled(
      context,
      () => window.__usableHome !== undefined,
      () => ({ usable: window.__usableHome }),
    ),
  );
}

/** One profiled load, from before the navigation until the sign-in card is opaque. */
async function profileOnce(browser) {
  const viewport = WIDE ? { width: 1280, height: 720 } : { width: 412, height: 860 };
  const context = await browser.newContext({ viewport });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_SEEN_KEY);
  await context.addInitScript((wanted) => {
    const first = new MutationObserver(() => {
      if (!document.body?.textContent.includes(wanted)) return;
      first.disconnect();
      window.__text = performance.now();
      const check = () => {
        let e = [...document.querySelectorAll('div')].find((d) => d.textContent === wanted);
        let opaque = !!e;
        for (; opaque && e && e !== document.documentElement; e = e.parentElement) {
          opaque = getComputedStyle(e).opacity === '1';
        }
        if (opaque) window.__opaque = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    first.observe(document, { childList: true, subtree: true, characterData: true });
  }, TEXT);
  return profiled(
    context,
    () => window.__opaque !== undefined,
    () => ({ text: window.__text, opaque: window.__opaque }),
  );
}

const pkgOf = (s) => {
  const m = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return m
    ? m[1]
    : s.includes('/src/')
      ? `app ${shortSource(s).split('/').slice(0, 2).join('/')}`
      : s;
};

async function main() {
  build();
  serveDist(DIST, PORT);
  await waitForUrl(`http://127.0.0.1:${PORT}/`);
  const maps = loadSourceMaps(DIST);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  const byFile = new Map();
  const byPkg = new Map();
  const byFn = new Map();
  const byKind = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  const marks = [];
  try {
    let once = () => profileOnce(browser);
    if (WARM) {
      startService(opts.benchRoot, API_PORT);
      await waitForUrl(`http://127.0.0.1:${API_PORT}/`);
      const { state } = await warmProfile(browser, `http://127.0.0.1:${PORT}/`);
      once = () => profileWarmOnce(browser, state);
    }
    await once();
    for (let run = 0; run < opts.runs; run += 1) {
      const { profile, marks: m } = await once();
      marks.push(m);
      const self = selfTimes(profile);
      for (const node of profile.nodes) {
        const ms = (self.get(node.id) ?? 0) / opts.runs;
        if (ms === 0) continue;
        const { url, functionName, lineNumber, columnNumber } = node.callFrame;
        const file = url ? scriptFile(url) : '';
        const map = maps.get(file);
        if (!url) {
          // (program), (garbage collector), (idle): the engine's own work.
          add(byKind, functionName || '(anonymous)', ms);
          continue;
        }
        if (!map) {
          add(byKind, `script ${file}`, ms);
          continue;
        }
        const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        const source = pos.source ?? '(unmapped)';
        add(byKind, 'JavaScript', ms);
        add(byFile, shortSource(source), ms);
        add(byPkg, pkgOf(source), ms);
        add(
          byFn,
          `${pos.name ?? functionName ?? '(anonymous)'}  ${shortSource(source)}:${pos.line}`,
          ms,
        );
      }
    }
  } finally {
    await browser.close();
    stopChildren();
  }
  const top = (m, n) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [round(v, 1), k]);
  const at = (k) => marks.map((m) => round(m[k])).join('/');
  console.log(
    WARM
      ? `\nCPU profile of the warm start of ${opts.benchRoot} (412×860, CPU 4×), mean self ms ` +
          `over ${opts.runs} loads; home usable at ${at('usable')} ms`
      : `\nCPU profile of the sign-in start of ${opts.benchRoot} (${WIDE ? '1280×720' : '412×860'}, ` +
          `CPU 4×), mean self ms over ${opts.runs} loads; first text at ${at('text')} ms, ` +
          `card opaque at ${at('opaque')} ms`,
  );
  console.log(`\n${table(['ms', 'kind'], top(byKind, 10))}`);
  console.log(`\n${table(['ms', 'package'], top(byPkg, TOP))}`);
  console.log(`\n${table(['ms', 'source file'], top(byFile, TOP))}`);
  console.log(
    `\n${table(['ms', 'function (original name, where the sample fell)'], top(byFn, TOP))}`,
  );
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
