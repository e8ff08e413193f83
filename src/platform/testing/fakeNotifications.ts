// Test fake of the NotificationService facility: scripted permission and token, recorded calls,
// presented notices the test can add, and receipt and tap events the test fires.
import type {
  ForegroundPresentation,
  LocalNotice,
  NoticeResponse,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationService,
  PresentedNotice,
} from '../notifications';

/**
 * Keeps a notification service's state in plain fields that a test sets and reads directly. The
 * promise-returning methods go through one helper that records the call, fails it if its name is
 * in `failOn`, and only then reads or changes the state. Events travel the other way: code under
 * test subsscribes through `onReceived` and `onTap`, and the test fires `receive` and `tap` to
 * reach those listeners.
 */
export interface FakeNotificationService extends NotificationService {
  calls: { method: string; args: unknown[] }[];
  permission: NotificationPermission;
  /** What the system answers to a permission request. */
  grantOnRequest: NotificationPermission;
  token: string;
  failOn: Set<string>;
  channels: NotificationChannelSpec[];
  presentation: ForegroundPresentation | null;
  presented: PresentedNotice[];
  launchTap: NoticeResponse | null;
  receive(notice: PresentedNotice): void;
  tap(response: NoticeResponse): void;
  listenerCounts(): { received: number; tap: number };
}

export function createFakeNotificationService(): FakeNotificationService {
  // Being sets, these hold a listener once however often it is added, and one unsubscribe removes
  // it.
  const received = new Set<(n: PresentedNotice) => void>();
  const taps = new Set<(r: NoticeResponse) => void>();
  const fake: FakeNotificationService = {
    calls: [],
    permission: 'granted',
    grantOnRequest: 'granted',
    token: 'ExponentPushToken[fake]',
    failOn: new Set(),
    channels: [],
    presentation: null,
    presented: [],
    launchTap: null,
    getPermission: async () => step('getPermission', [], () => fake.permission),
    requestPermission: async () =>
      step('requestPermission', [], () => {
        // The answer becomes the current permission, so a later `getPermission` agrees with it. A
        // scripted failure leaves the old value.
        fake.permission = fake.grantOnRequest;
        return fake.permission;
      }),
    setChannel: async (c) =>
      step('setChannel', [c], () => {
        // A channel with a known id is replaced and moves to the end: setting a again over [a, b]
        // gives [b, a].
        fake.channels = [...fake.channels.filter((x) => x.id !== c.id), c];
      }),
    getDevicePushToken: async (projectId) =>
      step('getDevicePushToken', [projectId], () => fake.token),
    setForegroundPresentation: (p) => {
      // Recorded directly rather than through `step`, so `failOn` has no effect on this call.
      fake.calls.push({ method: 'setForegroundPresentation', args: [p] });
      fake.presentation = p;
    },
    present: async (n: LocalNotice) =>
      step('present', [n], () => {
        fake.presented = [
          ...fake.presented.filter((x) => x.id !== n.id),
          { id: n.id, data: n.data ?? {} },
        ];
      }),
    listPresented: async () => step('listPresented', [], () => [...fake.presented]),
    dismiss: async (id) =>
      step('dismiss', [id], () => {
        fake.presented = fake.presented.filter((x) => x.id !== id);
      }),
    onReceived: (listener) => {
      received.add(listener);
      return () => {
        received.delete(listener);
      };
    },
    onTap: (listener) => {
      taps.add(listener);
      return () => {
        taps.delete(listener);
      };
    },
    getLaunchTap: async () => step('getLaunchTap', [], () => fake.launchTap),
    // Iterates over a copy, so a listener may unsubscribe or add others while the event is
    // delivered.
    receive: (n) => [...received].forEach((l) => l(n)),
    tap: (r) => [...taps].forEach((l) => l(r)),
    listenerCounts: () => ({ received: received.size, tap: taps.size }),
  };
  function step<T>(method: string, args: unknown[], answer: () => T): T {
    fake.calls.push({ method, args });
    // The check follows the recording and precedes `answer`, so a failed call is listed but
    // changes nothing. The async callers turn the throw into a rejection.
    if (fake.failOn.has(method)) throw new Error(`${method} failed`);
    return answer();
  }
  return fake;
}
