// Start-up benchmark: the web build of the app against an empty Expo app of the same versions,
// in headless Chromium with the CPU throttled 4x, loads alternating round by round. Figures:
// the sign-in screen's first text and the end of its card's fade-in (opacity 1) at 412x860 and
// 1280x720, a first start's onboarding text, and the warm start to a usable home; each against
// the empty app's first text at the same window in the same rounds. Also the JS loaded at start,
// and what decoding the stored home record costs. Each row: median, spread, reference, ratio,
// target and whether the median meets it. Prints one table; writes bench/out/startup-report.json.
//
//   node bench/startup.mjs [--runs 9] [--skip-build] [--app-dist DIR] [--report FILE] [--warm-only]
//   --warm-only: the warm start to a usable home alone, with its own reference rounds.
//   BENCH_ROOT=/tmp/before17 node bench/startup.mjs      measures another checkout's app
// Ports: BENCH_APP_PORT (4101), BENCH_EMPTY_PORT (4201), BENCH_API_PORT (4207, the stand-in).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  CPU_SLOWDOWN,
  ONBOARDING_SEEN_KEY,
  OUT,
  ROOT,
  atMost,
  chromiumPath,
  ensureAppBuild,
  ensureEmptyBuild,
  meets,
  metText,
  readOptions,
  round,
  serveDist,
  stopChildren,
  summary,
  table,
  throttle,
  waitForUrl,
  writeReport,
} from './lib.mjs';
import { WARM_HOME_TARGET, benchWarmHome } from './warmHome.mjs';

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4101);
const EMPTY_PORT = Number(process.env.BENCH_EMPTY_PORT ?? 4201);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4207);
const opts = readOptions('startup', 9);
const WARM_ONLY = process.argv.includes('--warm-only');

const NARROW = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 720 };
const SIGN_IN_TEXT = 'Sign in to your pharmacy account';
// The first slide's line, drawn at a first start.
const ONBOARDING_TEXT = 'Ensure your pharmacy never runs out';
const EMPTY_TEXT = 'Empty app ready';
// Ratios against the empty app's first text in the same rounds, except where a figure is
// absolute: the card's fade-in itself lasts 480 ms, and the start-up JS is counted in KB raw.
const TARGETS = {
  signInText: atMost(1.35, '≤ 1.35×'),
  opaqueAfterText: atMost(560, '≤ 560 ms'),
  onboardingText: atMost(1.5, '≤ 1.5×'),
  warmHome: atMost(WARM_HOME_TARGET, `≤ ${WARM_HOME_TARGET}×`),
  startJs: atMost(560, '≤ 560 KB raw'),
};

/**
 * Loads one page and answers, in ms from the navigation start, when `text` first appeared and
 * the first frame at which it and every box around it (the card's fade-in) were fully opaque.
 */
async function load(browser, { port, viewport, text, seen }) {
  const context = await browser.newContext({ viewport });
  if (seen)
    await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_SEEN_KEY);
  // textContent, not innerText: innerText lays the page out at every mutation and bills that
  // to the page.
  await context.addInitScript((wanted) => {
    const marks = {};
    window.__marks = marks;
    const textElement = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent.includes(wanted)) return n.parentElement;
      }
      return null;
    };
    // Once the text is there, each frame: is it, with every box around it, fully opaque? The
    // computed opacity, so that an animation of any kind (inline style or CSS) is followed;
    // read after the first text only, so that its figure carries no style work of ours.
    let element = null;
    const checkOpaque = () => {
      if (!element?.isConnected) element = textElement();
      let opaque = element !== null;
      for (let e = element; opaque && e && e !== document.documentElement; e = e.parentElement) {
        opaque = getComputedStyle(e).opacity === '1';
      }
      if (opaque) marks.opaque = performance.now();
      else requestAnimationFrame(checkOpaque);
    };
    const first = new MutationObserver(() => {
      if (marks.text !== undefined || !document.body?.textContent.includes(wanted)) return;
      marks.text = performance.now();
      first.disconnect();
      requestAnimationFrame(checkOpaque);
    });
    first.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__marks?.opaque !== undefined, null, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => ({
    ...window.__marks,
    // Every script fetched by then, the lazily loaded ones too.
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return marks;
}

/**
 * Sizes of the scripts the page names at start, of those fetched until the first screen was
 * opaque (`fetched`, paths), and of every script of the build.
 */
function bundleSizes(dist, fetched) {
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
  const served = (p) => join(dist, decodeURIComponent(p));
  return {
    start: size(startScripts.map((s) => join(dist, s))),
    firstScreen: size([...new Set(fetched)].map(served).filter((f) => existsSync(f))),
    all: size(all.filter((f) => statSync(f).isFile())),
    chunks: all.length,
  };
}

/** What decoding the saved home record costs in node, against parsing its text alone. */
function homeDecodeCost(recordText) {
  const file = join(OUT, 'home-record.json');
  writeFileSync(file, recordText);
  const out = execFileSync(
    'npx',
    ['tsx', join(ROOT, 'bench/decode-cost.mjs'), '--root', opts.benchRoot, '--home', file],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(out).home;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const spread = (s) => `${round(s.min)}–${round(s.max)} (IQR ${round(s.q1)}–${round(s.q3)})`;

async function main() {
  const apiPort = ensureAppBuild({
    root: opts.benchRoot,
    dist: opts.appDist,
    apiPort: API_PORT,
    skipBuild: opts.skipBuild,
  });
  ensureEmptyBuild(opts.skipBuild);
  serveDist(opts.appDist, APP_PORT);
  serveDist(join(OUT, 'empty'), EMPTY_PORT);
  await waitForUrl(`http://127.0.0.1:${APP_PORT}/`);
  await waitForUrl(`http://127.0.0.1:${EMPTY_PORT}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  try {
    const loads = {
      narrow: { port: APP_PORT, viewport: NARROW, text: SIGN_IN_TEXT, seen: true },
      wide: { port: APP_PORT, viewport: WIDE, text: SIGN_IN_TEXT, seen: true },
      onboarding: { port: APP_PORT, viewport: NARROW, text: ONBOARDING_TEXT, seen: false },
      emptyNarrow: { port: EMPTY_PORT, viewport: NARROW, text: EMPTY_TEXT },
      emptyWide: { port: EMPTY_PORT, viewport: WIDE, text: EMPTY_TEXT },
    };
    const names = Object.keys(loads);
    const marks = Object.fromEntries(names.map((n) => [n, []]));
    // One warm-up load of each, not counted (the OS's disk cache, Chromium's first start); the
    // warm row alone still warms up its reference.
    for (const n of WARM_ONLY ? ['emptyNarrow'] : names) await load(browser, loads[n]);
    for (let run = 0; run < (WARM_ONLY ? 0 : opts.runs); run += 1) {
      // Each round in another order, so that no load always follows the same one.
      const order = names.map((_, i) => names[(i + run) % names.length]);
      if (run % 2) order.reverse();
      for (const n of order) marks[n].push(await load(browser, loads[n]));
      process.stdout.write(`round ${run + 1}/${opts.runs}\r`);
    }

    const warmHome = await benchWarmHome({
      browser,
      root: opts.benchRoot,
      appPort: APP_PORT,
      apiPort,
      runs: opts.runs,
      cpuSlowdown: CPU_SLOWDOWN,
      measureEmpty: async () => (await load(browser, loads.emptyNarrow)).text,
    });
    const pick = (n, k) => marks[n].map((m) => m[k]);
    /** Against the empty app's first text at the same window: the ratio of the medians. */
    const figure = (name, app, empty, target) => {
      const a = summary(app);
      const e = empty ? summary(empty) : null;
      const ratio = e ? round(a.median / e.median, 2) : null;
      return {
        name,
        app: a,
        empty: e,
        ratio,
        target,
        met: meets(e ? ratio : a.median, target),
        appRuns: app.map((x) => round(x)),
        emptyRuns: empty ? empty.map((x) => round(x)) : [],
      };
    };
    const fadeAfterText = (n) => marks[n].map((m) => m.opaque - m.text);
    const figures = [
      figure(
        'sign-in first text, 412×860',
        pick('narrow', 'text'),
        pick('emptyNarrow', 'text'),
        TARGETS.signInText,
      ),
      figure(
        'sign-in first text, 1280×720',
        pick('wide', 'text'),
        pick('emptyWide', 'text'),
        TARGETS.signInText,
      ),
      figure(
        'sign-in card opaque after its first text, 412×860',
        fadeAfterText('narrow'),
        null,
        TARGETS.opaqueAfterText,
      ),
      figure(
        'sign-in card opaque after its first text, 1280×720',
        fadeAfterText('wide'),
        null,
        TARGETS.opaqueAfterText,
      ),
      figure('sign-in card opaque, 412×860', pick('narrow', 'opaque'), pick('emptyNarrow', 'text')),
      figure('sign-in card opaque, 1280×720', pick('wide', 'opaque'), pick('emptyWide', 'text')),
      figure(
        'first start, onboarding first text',
        pick('onboarding', 'text'),
        pick('emptyNarrow', 'text'),
        TARGETS.onboardingText,
      ),
      figure('warm start to a usable home', warmHome.runs, warmHome.emptyRuns, TARGETS.warmHome),
    ].filter((f) => !WARM_ONLY || f.target === TARGETS.warmHome);
    const bundle = {
      app: bundleSizes(opts.appDist, marks.narrow[0]?.scripts ?? []),
      empty: bundleSizes(join(OUT, 'empty'), marks.emptyNarrow[0]?.scripts ?? []),
      target: TARGETS.startJs,
    };
    bundle.met = meets(bundle.app.start.raw / 1024, bundle.target);
    let decode = null;
    try {
      decode = homeDecodeCost(warmHome.homeRecord);
    } catch (e) {
      console.error(`decode cost not measured: ${e.message}`);
    }
    const report = {
      at: new Date().toISOString(),
      root: opts.benchRoot,
      appDist: opts.appDist,
      cpuThrottling: CPU_SLOWDOWN,
      runsEach: opts.runs,
      figures,
      bundle,
      decodeHomeRecord: decode,
    };
    writeReport(opts.report, report);

    console.log(
      `\nStart-up of ${opts.benchRoot}, CPU ${CPU_SLOWDOWN}× slower, ${opts.runs} rounds, ms from navigation start; ` +
        'reference: the empty app in the same rounds',
    );
    const rows = figures.map((f) => [
      f.name,
      round(f.app.median),
      spread(f.app),
      f.empty ? round(f.empty.median) : '—',
      f.ratio === null ? '—' : `${f.ratio}×`,
      f.target?.text ?? '',
      f.target ? metText(f.met, opts.runs) : '',
    ]);
    rows.push([
      'start-up JS, raw (gzip)',
      `${kb(bundle.app.start.raw)} (${kb(bundle.app.start.gzip)})`,
      `all JS ${kb(bundle.app.all.raw)} in ${bundle.app.chunks} files`,
      `${kb(bundle.empty.start.raw)} (${kb(bundle.empty.start.gzip)})`,
      `${round(bundle.app.start.raw / bundle.empty.start.raw, 2)}×`,
      bundle.target.text,
      bundle.met ? 'yes' : 'no',
    ]);
    rows.push([
      'JS fetched until sign-in is opaque (gzip)',
      `${kb(bundle.app.firstScreen.raw)} (${kb(bundle.app.firstScreen.gzip)})`,
      'lazy chunks included',
      `${kb(bundle.empty.firstScreen.raw)} (${kb(bundle.empty.firstScreen.gzip)})`,
      `${round(bundle.app.firstScreen.raw / bundle.empty.firstScreen.raw, 2)}×`,
      '',
      '',
    ]);
    if (decode) {
      rows.push([
        `decode stored home record (node, ${kb(decode.bytes)})`,
        `${decode.decodeMs} ms`,
        `${decode.decodeMsMin}–${decode.decodeMsMax} ms`,
        `${decode.parseMs} ms parse only`,
        `${round((decode.parseMs + decode.decodeMs) / decode.parseMs, 2)}× parse`,
        '',
        '',
      ]);
    }
    console.log(table(['figure', 'median', 'spread', 'reference', 'ratio', 'target', 'met'], rows));
    console.log(`report: ${opts.report}`);
  } finally {
    await browser.close();
    stopChildren();
  }
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
