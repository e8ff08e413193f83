// Shared by the storage fakes: every call is recorded, and the test can make calls fail or hold
// them open until it lets them go, by method and, optionally, by key.

export interface StoreCall<M extends string> {
  method: M;
  /** The keys the call names, in order (none for a listing of every key). */
  keys: string[];
  /** The text written, for a write. */
  value?: string;
}

export interface HeldCall<M extends string> {
  call: StoreCall<M>;
  /** Lets the call go on: it then acts on the store as the store stands at that moment. */
  release(): void;
  /** Ends the call with a failure instead. */
  fail(error?: Error): void;
}

type KeyPattern = string | RegExp;

interface Rule<M extends string> {
  method: M;
  key?: KeyPattern;
  times?: number;
  effect: { fail: Error } | { hold: true };
}

export interface CallScript<M extends string> {
  calls: StoreCall<M>[];
  held: HeldCall<M>[];
  /** Calls of `method` (naming a key that matches, when given) fail with `error`. */
  failOn(method: M, key?: KeyPattern, error?: Error, times?: number): void;
  /** Calls of `method` (naming a key that matches, when given) wait for `release`. */
  hold(method: M, key?: KeyPattern, times?: number): void;
  /** Removes and returns the oldest held call of `method`; throws when none is held. */
  takeHeld(method: M, key?: KeyPattern): HeldCall<M>;
  callsTo(method: M, key?: KeyPattern): StoreCall<M>[];
  clearCalls(): void;
  /** Records the call, then fails it, holds it or runs `work`, as the rules say. */
  run<T>(call: StoreCall<M>, work: () => T): Promise<T>;
}

function keyMatches(pattern: KeyPattern | undefined, keys: readonly string[]): boolean {
  if (pattern === undefined) return true;
  return keys.some((k) => (typeof pattern === 'string' ? k === pattern : pattern.test(k)));
}

export function createCallScript<M extends string>(facility: string): CallScript<M> {
  const rules: Rule<M>[] = [];
  const script: CallScript<M> = {
    calls: [],
    held: [],
    failOn(method, key, error = new Error(`${facility} ${method} failed`), times) {
      rules.push({ method, key, times, effect: { fail: error } });
    },
    hold(method, key, times) {
      rules.push({ method, key, times, effect: { hold: true } });
    },
    takeHeld(method, key) {
      const i = script.held.findIndex(
        (h) => h.call.method === method && keyMatches(key, h.call.keys),
      );
      if (i < 0) throw new Error(`no ${facility} ${method} of ${String(key ?? 'any key')} is held`);
      return script.held.splice(i, 1)[0];
    },
    callsTo(method, key) {
      return script.calls.filter((c) => c.method === method && keyMatches(key, c.keys));
    },
    clearCalls() {
      script.calls.length = 0;
    },
    async run<T>(call: StoreCall<M>, work: () => T): Promise<T> {
      script.calls.push(call);
      // Later rules win over earlier ones; `times` makes a rule expire.
      let rule: Rule<M> | undefined;
      for (let i = rules.length - 1; i >= 0; i -= 1) {
        if (rules[i].method === call.method && keyMatches(rules[i].key, call.keys)) {
          rule = rules[i];
          break;
        }
      }
      if (rule?.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules.splice(rules.indexOf(rule), 1);
      }
      if (!rule) return work();
      if ('fail' in rule.effect) throw rule.effect.fail;
      return new Promise<T>((resolve, reject) => {
        script.held.push({
          call,
          release: () => {
            try {
              resolve(work());
            } catch (e) {
              reject(e);
            }
          },
          fail: (error = new Error(`${facility} ${call.method} failed`)) => reject(error),
        });
      });
    },
  };
  return script;
}

/** What the storage fakes share: the data the test seeds and reads, and the call script. */
export interface StoreFake<M extends string> {
  /** What is stored now; a test may seed or read it directly. */
  data: Map<string, string>;
  /** Every call, in order. */
  calls: StoreCall<M>[];
  held: HeldCall<M>[];
  /** Calls of `method` (naming a matching key, when given) fail; `times` makes it expire. */
  failOn(method: M, key?: KeyPattern, error?: Error, times?: number): this;
  /** Calls of `method` (naming a matching key, when given) wait until the test lets them go. */
  hold(method: M, key?: KeyPattern, times?: number): this;
  /** Removes and returns the oldest held call; throws when none is held. */
  takeHeld(method: M, key?: KeyPattern): HeldCall<M>;
  callsTo(method: M, key?: KeyPattern): StoreCall<M>[];
  clearCalls(): void;
  /** Puts the platform store back. */
  uninstall(): void;
}

/**
 * Swaps the methods of a platform store for the ones `build` makes over an in-memory map, each
 * call run through one script; `uninstall` restores the originals.
 */
export function installStoreFake<S extends object>(
  facility: string,
  store: S,
  seed: Record<string, string>,
  build: (run: CallScript<keyof S & string>['run'], data: Map<string, string>) => S,
): StoreFake<keyof S & string> {
  type M = keyof S & string;
  const data = new Map(Object.entries(seed));
  const script = createCallScript<M>(facility);
  const original = { ...store };
  Object.assign(store, build(script.run, data));
  const fake: StoreFake<M> = {
    data,
    calls: script.calls,
    held: script.held,
    failOn(method, key, error, times) {
      script.failOn(method, key, error, times);
      return this;
    },
    hold(method, key, times) {
      script.hold(method, key, times);
      return this;
    },
    takeHeld: script.takeHeld,
    callsTo: script.callsTo,
    clearCalls: script.clearCalls,
    uninstall() {
      Object.assign(store, original);
    },
  };
  return fake;
}
