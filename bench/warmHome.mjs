// Warm start to a usable home: the session, the home record and the disk caches are already in
// the browser profile and the stand-in service answers. Timed from navigation start until the
// home shows the pharmacy's name, a category pill and a for-you card, alternating with the
// empty Expo app's time to its first text, under the same CPU throttling. Part of
// bench/startup.mjs; its signed-in profile (warmProfile) is also the warm start that
// bench/lighthouse.mjs and bench/insights.mjs begin from.
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  ROOT,
  median,
  startService,
  throttle,
  waitForUrl,
} from './lib.mjs';

export const PHARMACY_NAME = 'Bole Medhanialem Pharmacy';
export const HOME_KEY = 'home_cache_v2_s1_101';
export const WARM_HOME_TARGET = 2;
export const VIEWPORT = { width: 412, height: 860 };

/**
 * Signs in once, unthrottled, and keeps the profile once home has saved its record: the
 * storage state of a warm start (session, home record and disk caches), and the record's text.
 */
export async function warmProfile(browser, appUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => localStorage.setItem('tenvora_onboarding_seen', 'true'));
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="for-you-card-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (key) => (JSON.parse(localStorage.getItem(key) ?? 'null')?.mergedForYou?.length ?? 0) > 0,
    HOME_KEY,
  );
  const state = await context.storageState();
  const homeRecord = await page.evaluate((key) => localStorage.getItem(key), HOME_KEY);
  await context.close();
  return { state, homeRecord };
}

/**
 * A context of the warm start, its page noting in `window.__usableHome` when home is usable:
 * the header shows the pharmacy's name, and a category pill and a for-you card are drawn.
 */
export async function warmStartContext(browser, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  await context.addInitScript((name) => {
    const usable = () =>
      document.querySelector('[data-testid="header-title"]')?.textContent === name &&
      document.querySelector('[data-testid^="category-pill-"]') !== null &&
      document.querySelector('[data-testid^="for-you-card-"]') !== null;
    const observer = new MutationObserver(() => {
      if (window.__usableHome === undefined && usable()) {
        window.__usableHome = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, PHARMACY_NAME);
  return context;
}

async function measureWarmHome(browser, appUrl, storageState, cpuSlowdown) {
  const context = await warmStartContext(browser, storageState);
  const page = await context.newPage();
  await throttle(context, page, cpuSlowdown);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__usableHome !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__usableHome);
  await context.close();
  return ms;
}

/**
 * Runs the stand-in of `root` on the port the app was built for, then `runs` warm starts
 * alternating with the empty app (`measureEmpty`). Answers both medians and their ratio, and
 * the home record the app saved (its text).
 */
export async function benchWarmHome({
  browser,
  root = ROOT,
  appPort,
  apiPort,
  runs,
  cpuSlowdown,
  measureEmpty,
}) {
  const service = startService(root, apiPort);
  try {
    await waitForUrl(`http://127.0.0.1:${apiPort}/`);
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const { state, homeRecord } = await warmProfile(browser, appUrl);
    const home = [];
    const empty = [];
    await measureWarmHome(browser, appUrl, state, cpuSlowdown);
    for (let run = 0; run < runs; run += 1) {
      if (run % 2 === 0) {
        home.push(await measureWarmHome(browser, appUrl, state, cpuSlowdown));
        empty.push(await measureEmpty());
      } else {
        empty.push(await measureEmpty());
        home.push(await measureWarmHome(browser, appUrl, state, cpuSlowdown));
      }
    }
    const homeMedian = Math.round(median(home));
    const emptyMedian = Math.round(median(empty));
    const ratio = Number((homeMedian / emptyMedian).toFixed(2));
    return {
      name: 'warm start to a usable home',
      runs: home.map((x) => Math.round(x)),
      medianMs: homeMedian,
      emptyRuns: empty.map((x) => Math.round(x)),
      emptyMedianMs: emptyMedian,
      ratio,
      target: WARM_HOME_TARGET,
      withinTarget: ratio <= WARM_HOME_TARGET,
      homeRecord,
    };
  } finally {
    try {
      process.kill(-service.pid);
    } catch {
      service.kill();
    }
  }
}
