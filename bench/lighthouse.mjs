// Lighthouse (mobile defaults: simulated slow 4G and CPU 4x) on the sign-in screen of the web
// build against the empty Expo app, and on home after a warm start (signed in, the home record
// and disk caches in storage, as bench/warmHome.mjs leaves them), all three alternating round by
// round. Prints the performance score, LCP, TBT, FCP and CLS of each, the largest contentful
// element, and the targets: sign-in's score within 6 points of the empty app's and its LCP at
// most 1.3x the empty app's in the same rounds; home with a score at all (Lighthouse gives none
// to a page that never goes quiet) and a CLS of at most 0.05. Writes
// bench/out/lighthouse-report.json.
//
//   npm --prefix bench/lighthouse ci        once: Lighthouse lives in bench/lighthouse only
//   node bench/lighthouse.mjs [--runs 3] [--skip-build] [--app-dist DIR] [--report FILE]
//   BENCH_ROOT=/tmp/before17 node bench/lighthouse.mjs     measures another checkout's app
// Ports: LH_APP_PORT (4301), LH_EMPTY_PORT (4302); BENCH_API_PORT (4207), the stand-in the build
// calls, which home's runs start (a reused build keeps the port it was made with).
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  EMPTY_DIST,
  MIN_RUNS,
  ONBOARDING_SEEN_KEY,
  ROOT,
  atLeast,
  atMost,
  chromiumPath,
  ensureAppBuild,
  ensureEmptyBuild,
  meets,
  metText,
  readOptions,
  round,
  serveDist,
  startService,
  stopChildren,
  summary,
  table,
  waitForUrl,
  writeReport,
} from './lib.mjs';
import { warmProfile } from './warmHome.mjs';

const APP_PORT = Number(process.env.LH_APP_PORT ?? 4301);
const EMPTY_PORT = Number(process.env.LH_EMPTY_PORT ?? 4302);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4207);
const opts = readOptions('lighthouse', 3);

const local = createRequire(join(ROOT, 'bench/lighthouse/package.json'));
const load = async (name) => {
  try {
    return await import(pathToFileURL(local.resolve(name)).href);
  } catch {
    console.error(`${name} is missing: run  npm --prefix bench/lighthouse ci`);
    process.exit(1);
  }
};
const { default: lighthouse } = await load('lighthouse');
const chromeLauncher = await load('chrome-launcher');
const { default: puppeteer } = await load('puppeteer-core');

// Sign-in's score at most this many points under the empty app's, its LCP at most this ratio.
const SCORE_POINTS = 6;
const LCP_RATIO = 1.3;
const HOME_CLS = 0.05;

/**
 * Puts `items` into the page's local storage before any of its scripts runs, at every document
 * of the app's origin: the onboarding flag (so the app opens on sign-in), or a warm start's whole
 * storage. Lighthouse's own blank page is left alone.
 */
async function seedStorage(page, origin, items) {
  await page.evaluateOnNewDocument(
    (wanted, entries) => {
      if (location.origin !== wanted) return;
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    origin,
    Object.entries(items),
  );
}

/**
 * One Lighthouse run on `url` with only `items` in its origin's storage (sign-in and home share
 * an origin: what one run left there must not reach the next) and the HTTP cache emptied.
 */
async function audit(chrome, url, items) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  const origin = new URL(url).origin;
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await seedStorage(page, origin, items);
  await cdp.send('Network.clearBrowserCache');
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The seeded storage stays; the cache was emptied above.
      disableStorageReset: true,
    },
    undefined,
    page,
  );
  await page.close();
  browser.disconnect();
  const lhr = result.lhr;
  const lcpItem = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
  const node = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
  const metric = (id, digits = 0) => round(lhr.audits[id]?.numericValue ?? NaN, digits);
  return {
    // null when Lighthouse gives none (a page that never goes quiet, a run that failed).
    score:
      lhr.categories.performance.score === null
        ? null
        : round(lhr.categories.performance.score * 100),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    fcpMs: metric('first-contentful-paint'),
    cls: metric('cumulative-layout-shift', 3),
    lcpElement: node ? `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim() : null,
    runtimeError: lhr.runtimeError?.code ?? null,
    warnings: lhr.runWarnings,
  };
}

/**
 * The largest contentful element as the page itself reports it, for when Lighthouse's own
 * element audit fails (its trace gatherer does not read every Chromium's trace).
 */
async function largestElement(chrome, url, items) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
  const origin = new URL(url).origin;
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await seedStorage(page, origin, items);
  await page.evaluateOnNewDocument(() => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      const el = last?.element;
      if (!el) return;
      const id =
        el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 60);
      window.__lcp =
        `<${el.tagName.toLowerCase()}> ${last.size} px²` +
        (id ? ` in [data-testid=${id}]` : '') +
        (text ? ` "${text}"` : '') +
        ` at ${Math.round(last.startTime)} ms`;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  // Candidates stop once the page has drawn its first screen; give it a few frames to settle.
  await new Promise((r) => setTimeout(r, 3000));
  const found = await page.evaluate(() => window.__lcp ?? '(none reported)');
  // Which screen the run ended on, so that a warm start that fell back to sign-in shows.
  const shown = await page.evaluate(
    () => document.querySelector('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? 'none',
  );
  await page.close();
  browser.disconnect();
  return `${found} (page's own report, CPU 4×; screen shown: ${shown})`;
}

/** A warm start's local storage (session, home record, disk caches), by key. */
async function warmStorage(appUrl) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  try {
    const { state } = await warmProfile(browser, appUrl);
    const origin = state.origins.find((o) => o.origin === new URL(appUrl).origin);
    return Object.fromEntries((origin?.localStorage ?? []).map((e) => [e.name, e.value]));
  } finally {
    await browser.close();
  }
}

const spreadOf = (s) => (Number.isFinite(s.min) ? `${s.min}–${s.max}` : '—');

async function main() {
  const apiPort = ensureAppBuild({
    root: opts.benchRoot,
    dist: opts.appDist,
    apiPort: API_PORT,
    skipBuild: opts.skipBuild,
  });
  ensureEmptyBuild(opts.skipBuild);
  serveDist(opts.appDist, APP_PORT);
  serveDist(EMPTY_DIST, EMPTY_PORT);
  startService(opts.benchRoot, apiPort);
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  await waitForUrl(appUrl);
  await waitForUrl(`http://127.0.0.1:${EMPTY_PORT}/`);
  await waitForUrl(`http://127.0.0.1:${apiPort}/`);
  const signedOut = { [ONBOARDING_SEEN_KEY]: 'true' };
  const targets = [
    { name: 'app, sign-in', url: appUrl, items: signedOut, runs: [] },
    { name: 'empty Expo app', url: `http://127.0.0.1:${EMPTY_PORT}/`, items: {}, runs: [] },
    {
      name: 'app, home after a warm start',
      url: appUrl,
      items: await warmStorage(appUrl),
      runs: [],
    },
  ];
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      // Each round in another order, so that no run always follows the same one.
      const order = targets.map((_, i) => targets[(i + run) % targets.length]);
      if (run % 2) order.reverse();
      for (const t of order) t.runs.push(await audit(chrome, t.url, t.items));
      process.stdout.write(`round ${run + 1}/${opts.runs}\r`);
    }
    for (const t of targets) {
      if (t.runs.every((r) => !r.lcpElement))
        t.probe = await largestElement(chrome, t.url, t.items);
    }
  } finally {
    chrome.kill();
    stopChildren();
  }
  const scored = (xs) => xs.filter((x) => x !== null && Number.isFinite(x));
  const figures = targets.map((t) => ({
    name: t.name,
    score: summary(scored(t.runs.map((r) => r.score))),
    scoredRuns: scored(t.runs.map((r) => r.score)).length,
    lcpMs: summary(scored(t.runs.map((r) => r.lcpMs))),
    tbtMs: summary(scored(t.runs.map((r) => r.tbtMs))),
    fcpMs: summary(scored(t.runs.map((r) => r.fcpMs))),
    cls: summary(scored(t.runs.map((r) => r.cls))),
    lcpElements: t.probe
      ? [t.probe]
      : [...new Set(t.runs.map((r) => r.lcpElement).filter(Boolean))],
    runtimeErrors: [...new Set(t.runs.map((r) => r.runtimeError).filter(Boolean))],
    runs: t.runs,
  }));
  const [app, empty, home] = figures;
  const scoreGap = round(empty.score.median - app.score.median, 1);
  const lcpRatio = round(app.lcpMs.median / empty.lcpMs.median, 2);
  const judged = {
    signInScore: {
      target: atMost(SCORE_POINTS, `≥ empty − ${SCORE_POINTS}`),
      value: scoreGap,
    },
    signInLcp: { target: atMost(LCP_RATIO, `≤ ${LCP_RATIO}×`), value: lcpRatio },
    // Every round scored, not only some.
    homeScore: { target: atLeast(opts.runs, 'a score'), value: home.scoredRuns },
    homeCls: { target: atMost(HOME_CLS, `≤ ${HOME_CLS}`), value: home.cls.median },
  };
  for (const j of Object.values(judged)) j.met = meets(j.value, j.target);
  writeReport(opts.report, {
    at: new Date().toISOString(),
    root: opts.benchRoot,
    runs: opts.runs,
    figures,
    targets: judged,
  });

  const met = (j) => metText(j.met, opts.runs);
  const row = (f, label, key, ref, target = '', ok = '') => [
    label,
    f[key].median ?? '—',
    spreadOf(f[key]),
    ref ? ref[key].median : '—',
    ref ? `${round(f[key].median / ref[key].median, 2)}×` : '—',
    target,
    ok,
  ];
  const rows = [
    [
      'sign-in: performance score',
      app.score.median,
      spreadOf(app.score),
      empty.score.median,
      // Points, not a ratio: the target is a gap.
      `${-scoreGap} points`,
      judged.signInScore.target.text,
      met(judged.signInScore),
    ],
    row(
      app,
      'sign-in: LCP (ms)',
      'lcpMs',
      empty,
      judged.signInLcp.target.text,
      met(judged.signInLcp),
    ),
    row(app, 'sign-in: TBT (ms)', 'tbtMs', empty),
    row(app, 'sign-in: FCP (ms)', 'fcpMs', empty),
    row(app, 'sign-in: CLS', 'cls', empty),
    [
      'home after a warm start: performance score',
      home.scoredRuns === 0 ? 'none' : home.score.median,
      `${home.scoredRuns} of ${opts.runs} runs scored${home.scoredRuns ? `, ${spreadOf(home.score)}` : ''}`,
      '—',
      '—',
      judged.homeScore.target.text,
      met(judged.homeScore),
    ],
    row(
      home,
      'home after a warm start: CLS',
      'cls',
      null,
      judged.homeCls.target.text,
      met(judged.homeCls),
    ),
    row(home, 'home after a warm start: LCP (ms)', 'lcpMs', null),
    row(home, 'home after a warm start: TBT (ms)', 'tbtMs', null),
  ];
  console.log(
    `\nLighthouse of ${opts.benchRoot}, ${opts.runs} runs each (a target is judged on ≥ ${MIN_RUNS}); reference: the empty app in the same rounds`,
  );
  console.log(table(['figure', 'median', 'spread', 'reference', 'ratio', 'target', 'met'], rows));
  for (const f of figures) {
    console.log(`largest contentful element, ${f.name}: ${f.lcpElements.join(' | ')}`);
    if (f.runtimeErrors.length)
      console.log(`Lighthouse failed on ${f.name}: ${f.runtimeErrors.join(', ')}`);
  }
  const warnings = [...new Set(figures.flatMap((f) => f.runs.flatMap((r) => r.warnings ?? [])))];
  if (warnings.length) console.log(`Lighthouse warned: ${warnings.join(' / ')}`);
  console.log(`report: ${opts.report}`);
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
