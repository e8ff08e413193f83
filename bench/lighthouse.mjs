// Lighthouse (mobile defaults: simulated slow 4G and CPU 4x) on the sign-in screen of the web
// build, against the empty Expo app, both served by e2e/serve.mjs, alternating. Prints the
// performance score, LCP, TBT and the largest contentful element of each in one table; writes
// bench/out/lighthouse-report.json.
//
//   npm --prefix bench/lighthouse ci        once: Lighthouse lives in bench/lighthouse only
//   node bench/lighthouse.mjs [--runs 3] [--skip-build] [--app-dist DIR] [--report FILE]
//   BENCH_ROOT=/tmp/before17 node bench/lighthouse.mjs     measures another checkout's app
// Ports: LH_APP_PORT (4301), LH_EMPTY_PORT (4302); the build calls BENCH_API_PORT (4207), which
// the sign-in screen does not reach before it is used.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  EMPTY_DIST,
  ONBOARDING_SEEN_KEY,
  ROOT,
  chromiumPath,
  ensureAppBuild,
  ensureEmptyBuild,
  readOptions,
  round,
  serveDist,
  stopChildren,
  summary,
  table,
  waitForUrl,
  writeReport,
} from './lib.mjs';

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

/**
 * One Lighthouse run on `url`, with the onboarding flag already stored (so the app opens on
 * sign-in) and the HTTP cache emptied, as at a first visit.
 */
async function audit(chrome, url) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate((key) => localStorage.setItem(key, 'true'), ONBOARDING_SEEN_KEY);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await page.goto('about:blank');
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The stored flag stays; the cache was emptied above.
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
  return {
    score: round((lhr.categories.performance.score ?? NaN) * 100),
    lcpMs: round(lhr.audits['largest-contentful-paint'].numericValue),
    tbtMs: round(lhr.audits['total-blocking-time'].numericValue),
    fcpMs: round(lhr.audits['first-contentful-paint'].numericValue),
    lcpElement: node ? `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim() : null,
    warnings: lhr.runWarnings,
  };
}

/**
 * The largest contentful element as the page itself reports it, for when Lighthouse's own
 * element audit fails (its trace gatherer does not read every Chromium's trace).
 */
async function largestElement(chrome, url) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
  await page.evaluateOnNewDocument((key) => {
    localStorage.setItem(key, 'true');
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
  }, ONBOARDING_SEEN_KEY);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  // Candidates stop once the page has drawn its first screen; give it a few frames to settle.
  await new Promise((r) => setTimeout(r, 3000));
  const found = await page.evaluate(() => window.__lcp ?? '(none reported)');
  await page.close();
  browser.disconnect();
  return `${found} (page's own report, CPU 4×)`;
}

async function main() {
  ensureAppBuild({
    root: opts.benchRoot,
    dist: opts.appDist,
    apiPort: API_PORT,
    skipBuild: opts.skipBuild,
  });
  ensureEmptyBuild(opts.skipBuild);
  serveDist(opts.appDist, APP_PORT);
  serveDist(EMPTY_DIST, EMPTY_PORT);
  await waitForUrl(`http://127.0.0.1:${APP_PORT}/`);
  await waitForUrl(`http://127.0.0.1:${EMPTY_PORT}/`);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const targets = [
    { name: 'app, sign-in', url: `http://127.0.0.1:${APP_PORT}/`, runs: [] },
    { name: 'empty Expo app', url: `http://127.0.0.1:${EMPTY_PORT}/`, runs: [] },
  ];
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      const order = run % 2 ? [...targets].reverse() : targets;
      for (const t of order) t.runs.push(await audit(chrome, t.url));
      process.stdout.write(`round ${run + 1}/${opts.runs}\r`);
    }
    for (const t of targets) {
      if (t.runs.every((r) => !r.lcpElement)) t.probe = await largestElement(chrome, t.url);
    }
  } finally {
    chrome.kill();
    stopChildren();
  }
  const figures = targets.map((t) => ({
    name: t.name,
    score: summary(t.runs.map((r) => r.score)),
    lcpMs: summary(t.runs.map((r) => r.lcpMs)),
    tbtMs: summary(t.runs.map((r) => r.tbtMs)),
    fcpMs: summary(t.runs.map((r) => r.fcpMs)),
    lcpElements: t.probe
      ? [t.probe]
      : [...new Set(t.runs.map((r) => r.lcpElement).filter(Boolean))],
    runs: t.runs,
  }));
  writeReport(opts.report, { at: new Date().toISOString(), root: opts.benchRoot, figures });

  const [app, empty] = figures;
  const row = (label, key, target) => [
    label,
    app[key].median,
    `${app[key].min}–${app[key].max}`,
    empty[key].median,
    round(app[key].median / empty[key].median, 2) + '×',
    target,
  ];
  console.log(`\nLighthouse on the sign-in screen of ${opts.benchRoot}, ${opts.runs} runs each`);
  console.log(
    table(
      ['figure', 'app median', 'app spread', 'empty median', 'ratio', 'target'],
      [
        row('performance score', 'score', '≥ 92'),
        row('LCP (ms)', 'lcpMs', ''),
        row('TBT (ms)', 'tbtMs', ''),
        row('FCP (ms)', 'fcpMs', ''),
      ],
    ),
  );
  for (const f of figures)
    console.log(`largest contentful element, ${f.name}: ${f.lcpElements.join(' | ')}`);
  const warnings = [...new Set(figures.flatMap((f) => f.runs.flatMap((r) => r.warnings ?? [])))];
  if (warnings.length) console.log(`Lighthouse warned: ${warnings.join(' / ')}`);
  console.log(`report: ${opts.report}`);
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
