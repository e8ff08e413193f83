/*
 * Checks the registry through which modules join the sign-out, the memory resets and the warm-up.
 * The tests join steps that write to a log, run a phase and compare the log with the order set in
 * lifecycle.ts. The registry is shared by the whole module, so what a test joins is removed after
 * it. Promises that a test releases by hand show what the sign-out waits for and what it does not.
 */
import {
  joinMemoryReset,
  joinSignOut,
  joinWarmup,
  keyedSlots,
  runMemoryResets,
  runSignOutAtOnce,
  runSignOutTogether,
  warmupOperation,
  type SignOutStepName,
} from './lifecycle';

/**
 * Removers of the joins made by the running test. splice(0) empties the list while handing over
 * its content, so none is called again after a later test; a remover whose step was replaced does
 * nothing.
 */
const offs: (() => void)[] = [];
afterEach(() => offs.splice(0).forEach((off) => off()));

/**
 * A promise ended from outside. The executor runs at once inside the constructor, so release and
 * fail are set before they are returned, which is what the two exclamation marks assert.
 */
function held() {
  let release!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

const context = { pharmacyId: 12 };

/** Lets every promise chain that can move on do so. */
async function settled() {
  // Each turn lets waiting promise callbacks run one link further. Ten cover the short chain from
  // a gate through its step and Promise.all to the test's own then; a much longer chain would need
  // more.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

test('at-once steps run in their place order, whatever the join order; a failure stops none', () => {
  const log: string[] = [];
  const step = (name: SignOutStepName, fails = false) =>
    offs.push(
      joinSignOut(name, (c) => {
        log.push(`${name}:${c.pharmacyId}`);
        if (fails) throw new Error(name);
      }),
    );
  // Joined in the order of places 5, 2, 4, 1 and expected as 1, 2, 4, 5. favoritesGrid logs before
  // it throws, so its line appears and the two after it show that the run went on.
  step('pendingSearchRestore');
  step('favoritesGrid', true);
  step('relatedAndHistory');
  step('imagePrefetchSet');
  // A promise from an at-once step is not waited for, and its failure goes nowhere.
  offs.push(joinSignOut('pendingOrderToOpen', () => Promise.reject(new Error('late'))));

  runSignOutAtOnce(context);
  expect(log).toEqual([
    'imagePrefetchSet:12',
    'favoritesGrid:12',
    'relatedAndHistory:12',
    'pendingSearchRestore:12',
  ]);
});

test('together steps all start, in place order, before any ends; failures are swallowed', async () => {
  const log: string[] = [];
  const gates = new Map<SignOutStepName, ReturnType<typeof held>>();
  // Listed with the last place, 7, near the front, so the expected log cannot come from the join
  // order. ordersCache joins last of all, yet starts third.
  const names: SignOutStepName[] = [
    'catalogFiles',
    'searchCaches',
    'prefixedDiskEntries',
    'homeRecord',
    'categoriesMemory',
    'notificationsDisk',
  ];
  for (const name of names) {
    const gate = held();
    gates.set(name, gate);
    offs.push(
      joinSignOut(name, async () => {
        log.push(`start ${name}`);
        await gate.promise;
        log.push(`end ${name}`);
      }),
    );
  }
  // A step that throws before its first wait must not keep the later ones from starting.
  offs.push(
    joinSignOut('ordersCache', () => {
      log.push('start ordersCache');
      throw new Error('disk gone');
    }),
  );

  let done = false;
  const run = runSignOutTogether(context).then(() => {
    done = true;
  });
  // Read without waiting: each step runs up to its first await during the call itself, so all the
  // starts are already logged while the gates are still closed.
  expect(log).toEqual([
    'start searchCaches',
    'start homeRecord',
    'start ordersCache',
    'start notificationsDisk',
    'start categoriesMemory',
    'start prefixedDiskEntries',
    'start catalogFiles',
  ]);

  gates.get('homeRecord')!.fail(new Error('home'));
  gates.get('searchCaches')!.release();
  await settled();
  expect(done).toBe(false);
  for (const name of ['notificationsDisk', 'categoriesMemory', 'prefixedDiskEntries'] as const)
    gates.get(name)!.release();
  await settled();
  // catalogFiles alone still holds the run. The failed homeRecord counts as ended, because
  // settle() swallows its error.
  expect(done).toBe(false);
  gates.get('catalogFiles')!.release();
  await run;
  expect(done).toBe(true);
  expect(log).toContain('end catalogFiles');
});

test('a phase runs what was joined when it started', async () => {
  const later = jest.fn();
  const gate = held();
  offs.push(
    joinSignOut('searchCaches', async () => {
      // searchCaches has place 1 and catalogFiles place 7, so a run that looked up steps as it
      // went would reach the newcomer. The list is built before the first step starts.
      offs.push(joinSignOut('catalogFiles', later));
      await gate.promise;
    }),
  );
  const run = runSignOutTogether(context);
  gate.release();
  await run;
  expect(later).not.toHaveBeenCalled();
});

describe('single slot per name', () => {
  test('a second join replaces the first, whose remover then does nothing', () => {
    const slots = keyedSlots<'hook', string>();
    const offFirst = slots.join('hook', 'first');
    const offSecond = slots.join('hook', 'second');
    // The remover compares the stored entry, not the name, so it leaves the second join in place.
    offFirst();
    expect(slots.get('hook')).toBe('second');
    offSecond();
    expect(slots.get('hook')).toBeUndefined();
    // The same value joined twice is still two joins: only the latest remover removes.
    const again = slots.join('hook', 'x');
    slots.join('hook', 'x');
    again();
    expect(slots.get('hook')).toBe('x');
  });

  test('holds for sign-out steps, memory resets and warm-up operations alike', async () => {
    const first = jest.fn();
    const second = jest.fn();
    offs.push(joinSignOut('homeRecord', first), joinMemoryReset('homeRecord', first));
    // These joins are replaced by the next line before their removers run, so the removers must
    // leave second in both registries.
    const offStale = [joinSignOut('homeRecord', first), joinMemoryReset('homeRecord', first)];
    offs.push(joinSignOut('homeRecord', second), joinMemoryReset('homeRecord', second));
    offStale.forEach((off) => off());
    await runSignOutTogether(context);
    runMemoryResets();
    expect(first).not.toHaveBeenCalled();
    // Once from the sign-out and once from the memory reset; the two registries share the name
    // homeRecord but not the slot.
    expect(second).toHaveBeenCalledTimes(2);

    const load = async () => undefined;
    const offLoad = joinWarmup('promoSlides', load);
    expect(warmupOperation('promoSlides')).toBe(load);
    offLoad();
    expect(warmupOperation('promoSlides')).toBeUndefined();
  });
});

test('memory resets run home record first, then the search caches; a failure stops neither', () => {
  const log: string[] = [];
  // Joined in reverse, so the log proves that the order comes from MEMORY_RESETS.
  offs.push(
    joinMemoryReset('searchCaches', () => log.push('search')),
    joinMemoryReset('homeRecord', () => {
      log.push('home');
      throw new Error('home');
    }),
  );
  expect(() => runMemoryResets()).not.toThrow();
  expect(log).toEqual(['home', 'search']);
});
