import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { probeConnectivity } from './api';
import { getIsOnline } from './connectionState';
import { joinWarmup } from './lifecycle';
import { startWarmup, type WarmupHost } from './warmup';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

// The loads of the warm-up belong to other modules with their own tests; here stand-ins join
// in their place, their warmth and timing set by each test, so the schedule is what is tested.
const mockLoads = {
  homeWarm: false,
  walletWarm: false,
  walletMs: 0,
  log: [] as [string, number][],
  hydrateFails: false,
};
function mockNote(name: string) {
  mockLoads.log.push([name, Date.now() - mockT0]);
}
let mockT0 = 0;

const home = async () => mockNote('home');
/**
 * Serves as both the first load and the retry, so the log mixes the two under one name. The note
 * comes before the wait: logged times are starts, not ends.
 */
const wallet = async () => {
  mockNote('wallet');
  if (mockLoads.walletMs) await new Promise((r) => setTimeout(r, mockLoads.walletMs));
};
// The run awaits this load directly, outside settleAll, so a throw here ends the run, while a
// throw from a parallel load does not.
joinWarmup('hydrateHome', async () => {
  mockNote('hydrate');
  if (mockLoads.hydrateFails) throw new Error('disk');
  return false;
});
joinWarmup('homeEssentials', home);
joinWarmup('catalogVersion', async () => mockNote('version'));
joinWarmup('promoSlides', async () => mockNote('promos'));
joinWarmup('creditWallet', wallet);
joinWarmup('ordersCache', async () => {
  mockNote('orders');
  return null;
});
// Rejects whenever it is called, so the runs that go on to retry also show that one failed
// parallel load does not stop them.
joinWarmup('favorites', async () => {
  mockNote('favorites');
  throw new Error('no grid');
});
joinWarmup('homeWarm', { isWarm: () => mockLoads.homeWarm, retry: home });
joinWarmup('walletWarm', { isWarm: () => mockLoads.walletWarm, retry: wallet });
joinWarmup('creditWalletFull', () => mockNote('full'));

let http: FakeHttp;

function host(skipHydrate = false) {
  const events: [string, number][] = [];
  let skip = skipHydrate;
  const h: WarmupHost & { events: [string, number][] } = {
    pharmacyId: 12,
    // Reading the flag clears it, so a second run on the same host reads the home record from disk
    // again.
    takeSkipHydrateOnce: () => {
      const was = skip;
      skip = false;
      return was;
    },
    setReady: () => events.push(['ready', Date.now() - mockT0]),
    setOffline: (offline) => events.push([offline ? 'offline' : 'online', Date.now() - mockT0]),
    events,
  };
  return h;
}

const times = (name: string) => mockLoads.log.filter(([n]) => n === name).map(([, t]) => t);

/**
 * Changing the HEAD reply is not enough: the probe is what moves the connection state, and the run
 * reads that state.
 */
async function goOffline() {
  http.on('HEAD', '/', { networkError: true });
  await probeConnectivity();
  expect(getIsOnline()).toBe(false);
}

beforeEach(async () => {
  jest.useFakeTimers();
  http = installFakeHttp().on('HEAD', '/', { status: 200 });
  await probeConnectivity();
  Object.assign(mockLoads, {
    homeWarm: false,
    walletWarm: false,
    walletMs: 0,
    log: [],
    hydrateFails: false,
  });
  // Read after the fake timers are installed and the setup probe is done, so time 0 is the moment
  // the test starts.
  mockT0 = Date.now();
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test('caches warm after the parallel loads: ready at once, full wallet requested', async () => {
  mockLoads.homeWarm = true;
  mockLoads.walletWarm = true;
  const h = host();
  startWarmup(h);
  // Advancing by 0 lets pending promises settle without moving the clock, so whatever happens here
  // is logged at 0.
  await jest.advanceTimersByTimeAsync(0);
  expect(h.events).toEqual([['ready', 0]]);
  // Both sides are sorted because the order among the parallel loads is not part of the contract.
  expect(mockLoads.log.map(([n]) => n).sort()).toEqual(
    ['favorites', 'full', 'home', 'hydrate', 'orders', 'promos', 'version', 'wallet'].sort(),
  );
  // A later guard does nothing more.
  await jest.advanceTimersByTimeAsync(70_000);
  // Finishing cancels the run, which clears the 60 s guard; otherwise a second ready would appear
  // here.
  expect(h.events).toHaveLength(1);
});

test('the wallet stays cold: 4 retries of the wallet only, 2.5 s apart, then ready', async () => {
  mockLoads.homeWarm = true;
  const h = host();
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(20_000);
  // The entry at 0 is the parallel load; the 4 retries follow at 2.5 s steps because this wallet
  // answers at once. The retry count ends the run, long before the 45 s budget.
  expect(times('wallet')).toEqual([0, 2_500, 5_000, 7_500, 10_000]);
  expect(times('home')).toEqual([0]);
  expect(h.events).toEqual([['ready', 10_000]]);
  expect(times('full')).toEqual([10_000]);
});

test('slow retries: none starts once 45 s have passed since the start', async () => {
  mockLoads.homeWarm = true;
  // A round takes 2.5 s of waiting plus 12 s of loading, 14.5 s in all. The budget is checked
  // before the wait: at 41 s it still allows a third retry, which starts at 43.5 s, and at 55.5 s
  // it ends the run with one retry unused.
  mockLoads.walletMs = 12_000;
  const h = host();
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(70_000);
  // The retry that started at 43.5 s is waited for; none starts after it.
  expect(times('wallet')).toEqual([0, 14_500, 29_000, 43_500]);
  expect(h.events).toEqual([['ready', 55_500]]);
  expect(times('full')).toEqual([55_500]);
});

test('a cache that warms meanwhile is not asked for again', async () => {
  const h = host();
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(4_000);
  // Both caches warm between the retry at 2.5 s and the one due at 5 s. Coldness is checked after
  // the wait, so the requests are saved but ready still comes at 5 s.
  mockLoads.walletWarm = true;
  mockLoads.homeWarm = true;
  await jest.advanceTimersByTimeAsync(10_000);
  expect(times('wallet')).toEqual([0, 2_500]);
  expect(times('home')).toEqual([0, 2_500]);
  expect(h.events).toEqual([['ready', 5_000]]);
});

test('the guard at 60 s while online: ready, and this run asks for no full wallet', async () => {
  mockLoads.homeWarm = true;
  // The load outlasts the guard, so the run is still waiting on its first parallel loads at 60 s.
  mockLoads.walletMs = 70_000;
  const h = host();
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(59_999);
  expect(h.events).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(h.events).toEqual([['ready', 60_000]]);
  // The wallet answers at 70 s, when the run is already cancelled: it neither retries nor reports
  // ready again.
  await jest.advanceTimersByTimeAsync(100_000);
  expect(times('wallet')).toEqual([0]);
  expect(times('full')).toEqual([]);
});

test('offline from the start: the notice, probes every 3 s, then a fresh count of retries', async () => {
  await goOffline();
  const h = host();
  const before = http.callsTo('/', 'HEAD').length;
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(0);
  expect(h.events).toEqual([['offline', 0]]);
  await jest.advanceTimersByTimeAsync(9_000);
  // The wait comes before the probe, so the three fall at 3, 6 and 9 s and none at 0.
  expect(http.callsTo('/', 'HEAD').length - before).toBe(3);
  expect(h.events).toEqual([['offline', 0]]);

  http.on('HEAD', '/', { status: 200 });
  await jest.advanceTimersByTimeAsync(3_000);
  expect(h.events).toEqual([
    ['offline', 0],
    ['online', 12_000],
  ]);
  await jest.advanceTimersByTimeAsync(20_000);
  // The probe at 12 s finds the connection and restarts both the retry count and the budget there:
  // 12 + 2.5 = 14.5 s for the first retry, 22 s for the fourth.
  expect(times('wallet')).toEqual([0, 14_500, 17_000, 19_500, 22_000]);
  expect(times('home')).toEqual([0, 14_500, 17_000, 19_500, 22_000]);
  expect(h.events.at(-1)).toEqual(['ready', 22_000]);
});

test('offline at the guard: the guard does nothing and the splash holds', async () => {
  await goOffline();
  const h = host();
  startWarmup(h);
  // The guard fires once at 60 s and is not set again; the run goes on probing.
  await jest.advanceTimersByTimeAsync(90_000);
  expect(h.events).toEqual([['offline', 0]]);
});

test('a sign-out while waiting for the connection clears the notice and stops the probes', async () => {
  await goOffline();
  const h = host();
  const cancel = startWarmup(h);
  await jest.advanceTimersByTimeAsync(4_000);
  const probes = http.callsTo('/', 'HEAD').length;
  // Cancelling wakes the wait begun at 3 s, and the run leaves before probing again. The notice is
  // cleared within this same call, hence online at 4 s.
  cancel();
  expect(h.events).toEqual([
    ['offline', 0],
    ['online', 4_000],
  ]);
  await jest.advanceTimersByTimeAsync(90_000);
  expect(http.callsTo('/', 'HEAD').length).toBe(probes);
  expect(h.events).toHaveLength(2);
  expect(times('full')).toEqual([]);
});

test('a new user value cancels the run; the next has a fresh 60 s guard', async () => {
  mockLoads.homeWarm = true;
  mockLoads.walletMs = 30_000;
  const first = host();
  const cancel = startWarmup(first);
  await jest.advanceTimersByTimeAsync(10_000);
  cancel();
  const second = host();
  startWarmup(second);
  // This reaches 65 s, past the 60 s at which the first run's guard would have fired. The second
  // run began at 10 s, so its own guard is due at 70 s, while its retry from 42.5 s is still
  // loading.
  await jest.advanceTimersByTimeAsync(55_000);
  expect(first.events).toEqual([]);
  expect(second.events).toEqual([]);
  await jest.advanceTimersByTimeAsync(5_000);
  expect(second.events).toEqual([['ready', 70_000]]);
  expect(first.events).toEqual([]);
});

test('after the router reset the home record is not read back from disk, once', async () => {
  mockLoads.homeWarm = true;
  mockLoads.walletWarm = true;
  const h = host(true);
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(0);
  expect(times('hydrate')).toEqual([]);
  // The same host is used again on purpose: its flag was spent by the first run.
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(0);
  expect(times('hydrate')).toEqual([0]);
});

test('a failure ends the run at once: ready, and the full wallet', async () => {
  mockLoads.hydrateFails = true;
  const h = host();
  startWarmup(h);
  await jest.advanceTimersByTimeAsync(0);
  // Both caches are cold, yet there is no retry: the rejection skips the parallel loads and goes
  // straight to the finish.
  expect(h.events).toEqual([['ready', 0]]);
  expect(times('full')).toEqual([0]);
});
