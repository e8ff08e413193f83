/*
 * Checks the session provider from the outside: each test renders the auth hook, drives start,
 * sign-in, foreground return or sign-out, and compares the user, the token, the stored records and
 * the requests sent. HTTP, the secure store, the app lifecycle and the notifications are fakes,
 * which a test sets up before it renders, because the provider reads the stored session at mount.
 * A test registers its own HTTP reply over the default one, or holds a request to look at the
 * state before the answer. The session epoch, the data cache, the analytics queue and the sign-out
 * registrations live in modules and outlast a render, so the hooks around the tests and the
 * returned removers put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { diskStore } from '../platform/diskStore';
import { secureStore } from '../platform/secureStore';
import { resetFakeAppLifecycle, setAppState } from '../platform/testing/fakeAppLifecycle';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { installFakeSecureStore, type FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { analyticsQueueForTests, resetAnalyticsForTests } from './analytics';
import { apiFetch, clearToken, getSessionEpoch, getToken, setToken, TOKEN_KEY } from './api';
import {
  DataCacheProvider,
  getDataCachePharmacyId,
  readDataCacheKey,
  seedDataCacheKey,
} from './dataCache';
import {
  AuthProvider,
  type AuthResult,
  registerCatalogCacheClear,
  registerFavoritesCacheReset,
  registerHomeCacheReset,
  useAuth,
  USER_KEY,
} from './session';
import { readSecureKeysEarly } from './earlyReads';
import { joinedSignOutStep, joinSignOut, type SignOutStepName } from './lifecycle';
import { STORAGE_KEYS } from './storageKeys';
import type { SessionUser } from './types';
import { joinCoreModules } from './joinCoreModules';

// Jest moves mock calls above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name. The provider then listens to the same fake that
// setAppState drives in the foreground test.
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
// A phone with push: the sign-out then removes the device's push token from the service.
jest.mock('../platform/notifications', () => ({
  loadNotificationService: async () =>
    jest.requireActual('../platform/testing/fakeNotifications').createFakeNotificationService(),
}));

/**
 * These paths are literal texts rather than calls of the route builders, so a builder that drifts
 * stops matching the replies registered here instead of taking the tests along with it.
 */
const LOGIN = '/api/auth/pharmacy/login';
const ME = '/api/auth/pharmacy/me';
const PUSH = '/api/pharmacy/push-token';

/**
 * Has no created_at on purpose for the waits below: a "me" answer sets that field, to a date or to
 * null, so a defined value tells that the refresh has replaced this record.
 */
const STORED: SessionUser = {
  pharmacy_id: 12,
  pharmacy_name: 'Stored Pharmacy',
  phone_primary: '911234567',
  role: 'pharmacy',
};
/**
 * The service's shape: the id is called id here and pharmacy_id in the session user. The name
 * differs from the stored one, so a test can tell which of the two records it sees.
 */
const ME_PHARMACY = {
  id: 12,
  pharmacy_name: 'Fresh Pharmacy',
  phone_primary: '911234567',
  role: 'pharmacy',
  created_at: '2025-03-14T08:30:00Z',
};

/**
 * Both fakes are installed anew before each test, so replies, held requests and stored keys do not
 * carry over.
 */
let http: FakeHttp;
let secure: FakeSecureStore;

/**
 * The auth provider sits inside the data cache provider; the tests expect the cache's pharmacy to
 * follow the user, 12 after a restore and null during a sign-out.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <DataCacheProvider>
      <AuthProvider>{children}</AuthProvider>
    </DataCacheProvider>
  );
}

/**
 * Call it before rendering. A null token clears the token, but a null user writes nothing and
 * leaves an existing record where it is, so the "only a token" cases depend on the fresh store of
 * each test.
 */
async function storeSession(user: SessionUser | null, token: string | null) {
  if (token) await setToken(token);
  else await clearToken();
  if (user) await secureStore.setItem(USER_KEY, JSON.stringify(user));
}

/**
 * Reads the record past the provider, so a test can compare what is kept with what is shown. No
 * record gives null; a text that is not JSON throws.
 */
async function storedUser(): Promise<unknown> {
  const raw = await secureStore.getItem(USER_KEY);
  return raw === null ? null : JSON.parse(raw);
}

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper });
}

/**
 * Starts with a stored session and returns once the start-up refresh has landed. Waiting for
 * loading alone would let a late "me" answer change the user in the middle of a test. It needs a
 * "me" reply that carries a pharmacy, as the default one does; with a failing reply created_at
 * stays undefined and the wait times out.
 */
async function signedIn(token = 'tok-1') {
  await storeSession(STORED, token);
  const view = renderAuth();
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  await waitFor(() => expect(view.result.current.user?.created_at).toBeDefined());
  return view;
}

beforeEach(async () => {
  // The core modules as the app joins them. Home and the favorites, above this layer, join
  // through the register... hooks; the tests that need them register stand-ins there.
  joinCoreModules();
  // The fakes go in before clearToken, so the clearing works on this test's store and not on the
  // previous one.
  http = installFakeHttp();
  // The default answer. A test that registers another reply for the same method and path gets its
  // own instead, which is how the failure cases below work.
  http.on('GET', ME, { status: 200, body: { pharmacy: ME_PHARMACY } });
  // Sign-out asks for this removal and waits for it, so tests that end a session need an answer
  // even when the push token is not their subject.
  http.on('DELETE', PUSH, { status: 200, body: {} });
  secure = installFakeSecureStore();
  await clearToken();
  await AsyncStorage.clear();
  resetFakeAppLifecycle();
});

afterEach(() => {
  // The queue outlives a render, and the sign-in test compares its whole content with a single
  // app_open; events left by an earlier test would break it.
  resetAnalyticsForTests();
  http.uninstall();
  secure.uninstall();
  // Gives Date.now back after the foreground test, whose replaced clock would otherwise stand
  // still for the tests that follow.
  jest.restoreAllMocks();
});

describe('restore at start', () => {
  test('shows the stored user at once and stays loading until "me" answers', async () => {
    // A held request stays in http.held until the test replies, which keeps the provider between
    // the stored user and the service's answer.
    http.on('GET', ME, { hold: true });
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();

    await waitFor(() => expect(result.current.user).toEqual(STORED));
    expect(result.current.loading).toBe(true);
    expect(http.callsTo(ME)[0].headers?.Authorization).toBe('Bearer tok-1');

    // One answer is enough to end loading, although the next test shows that such a start sends
    // two requests. The reply runs inside act so that React applies its state changes before the
    // checks.
    await act(async () => {
      http.held[0].reply({ status: 200, body: { pharmacy: ME_PHARMACY } });
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual({
      pharmacy_id: 12,
      pharmacy_name: 'Fresh Pharmacy',
      phone_primary: '911234567',
      role: 'pharmacy',
      created_at: '2025-03-14T08:30:00Z',
    });
    // The refreshed user is written back, so the next start shows the fresh name and not the
    // stored one.
    expect(await storedUser()).toEqual(result.current.user);
    expect(getDataCachePharmacyId()).toBe(12);
  });

  test('a "me" answer with the user already held keeps the same user value', async () => {
    // The record a "me" refresh wrote at the last start, and the service answering it again:
    // the warm-up keys on this value, so an unchanged answer must not start it over.
    const { id, ...rest } = ME_PHARMACY;
    // Renaming id to pharmacy_id gives exactly the record that a "me" answer turns into, field for
    // field; a single differing value would make a new user legitimate and the test pointless.
    const held: SessionUser = { pharmacy_id: id, ...rest };
    http.on('GET', ME, { hold: true });
    await storeSession(held, 'tok-1');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).toEqual(held));
    // Keeps the reference and not a copy, for the identity check at the end.
    const first = result.current.user;

    // Both start-up restores ask; both answer the same pharmacy.
    await waitFor(() => expect(http.held).toHaveLength(2));
    await act(async () => {
      // The splice takes both requests out of the list before replying, so the loop runs over its
      // own array whatever happens to http.held meanwhile.
      for (const h of http.held.splice(0))
        h.reply({ status: 200, body: { pharmacy: ME_PHARMACY } });
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // toBe compares identity. An equal but rebuilt object would pass toEqual and still restart
    // whatever depends on the value.
    expect(result.current.user).toBe(first);
  });

  test.each([
    ['a 500 reply', { status: 500, body: { error: 'boom' } }],
    ['a network failure', { networkError: true as const }],
    ['an unreadable body', { status: 200, body: 'not json' }],
  ])('keeps the stored user on %s', async (_name, reply) => {
    // None of these three answers says anything readable about the session, so user and token stay
    // and loading still ends. An offline start must not cost the sign-in.
    http.on('GET', ME, reply);
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(STORED);
    expect(await getToken()).toBe('tok-1');
  });

  test.each([
    ['401', { status: 401, body: { error: 'Unauthorized' } }],
    ['200 without a pharmacy', { status: 200, body: {} }],
    ['200 with an empty pharmacy', { status: 200, body: { pharmacy: {} } }],
  ])('signs out when "me" answers %s', async (_name, reply) => {
    // Here the service did answer: either it refuses the token, or its readable 200 holds no
    // usable pharmacy. An empty pharmacy object counts the same as none, and each of the three
    // ends the session.
    http.on('GET', ME, reply);
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(await getToken()).toBeNull();
    // The key is read from the store as well as through getToken, because a token left there would
    // come back at the next start.
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
    expect(await storedUser()).toBeNull();
  });

  test.each([
    ['nothing', null, null, false],
    ['a user and a token', STORED, 'tok-1', true],
    ['only a token', null, 'tok-1', true],
  ])(
    'with %s stored and read early, the first drawing is loading: %p',
    async (_n, user, token, first) => {
      await storeSession(user, token);
      readSecureKeysEarly([USER_KEY, TOKEN_KEY]);
      // An empty act lets the early reads settle, so their results are at hand when the hook first
      // renders.
      await act(async () => undefined);
      const { result } = renderAuth();
      // Read straight after the render and without waitFor, since the first drawing is the
      // subject. With nothing stored there is no session to wait for, so loading is false from the
      // beginning.
      expect(result.current.loading).toBe(first);
      await waitFor(() => expect(result.current.loading).toBe(false));
      // The rows give null for nothing, 12 for user and token, and null for a token alone: a
      // session needs both halves.
      expect(result.current.user?.pharmacy_id ?? null).toBe(user && token ? 12 : null);
    },
  );

  test.each([
    ['only a token', null, 'tok-1'],
    ['only a user', STORED, null],
  ])('with %s stored, signs out and ends loading after it', async (_n, user, token) => {
    // Half a session cannot be restored. Whichever half is there gets removed, and "me" is not
    // asked, as the count of 0 at the end shows.
    await storeSession(user, token);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(http.callsTo(ME)).toHaveLength(0);
  });

  test.each([
    ['a pharmacy', { status: 200, body: { pharmacy: { ...ME_PHARMACY, pharmacy_name: 'Late' } } }],
    ['401', { status: 401, body: { error: 'Unauthorized' } }],
  ])('a "me" answer (%s) of a session already signed out changes nothing', async (_n, late) => {
    // The promise's executor runs at once, so release already holds the real resolver before
    // anything can call it; the empty function satisfies the type.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const NEW = {
      id: 15,
      pharmacy_name: 'New Pharmacy',
      phone_primary: '922000111',
      role: 'pharmacy',
    };
    // Registered first, so it answers after the handler below has used up its two calls. Those
    // later calls belong to the new session of pharmacy 15.
    http.on('GET', ME, { status: 200, body: { pharmacy: NEW } });
    // The two start-up refreshes answer late, even though cancelled, as a reply already on
    // its way would.
    http.on(
      'GET',
      ME,
      async () => {
        // Both old requests wait here until the test releases them, by which time another pharmacy
        // is signed in.
        await gate;
        return late;
      },
      2,
    );
    http.on('POST', LOGIN, { status: 200, body: { token: 'tok-2', pharmacy: NEW } });
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).toEqual(STORED));

    await act(async () => {
      await result.current.logout();
    });
    await act(async () => {
      await result.current.login('922000111', 'secret1');
    });
    // The service's record for pharmacy 15 has no created_at, which a "me" answer turns into null,
    // while the sign-in itself leaves it undefined. Null therefore proves that the new session's
    // own refresh is done before the old answers are let go.
    await waitFor(() => expect(result.current.user?.created_at).toBeNull());
    await act(async () => {
      release();
      // A turn of the event loop: the released answer's whole chain has run by then.
      await new Promise((r) => setImmediate(r));
    });

    // If an old answer still counted, the first row would show pharmacy 12 named Late, and the
    // second would empty the user and the token of the new session.
    expect(result.current.user).toMatchObject({ pharmacy_id: 15, pharmacy_name: 'New Pharmacy' });
    expect(await storedUser()).toMatchObject({ pharmacy_id: 15 });
    expect(await getToken()).toBe('tok-2');
    expect(result.current.loading).toBe(false);
  });
});

describe('sign-in', () => {
  test('stores token and user and builds the user from the reply', async () => {
    // Held so that the user built from the sign-in reply can be checked before the refresh
    // replaces its name.
    http.on('GET', ME, { hold: true });
    http.on('POST', LOGIN, {
      status: 200,
      body: { token: 'tok-9', pharmacy: { id: 12, pharmacy_name: 'Bole Pharmacy' } },
    });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));

    let outcome;
    await act(async () => {
      outcome = await result.current.login('911234567', 'secret1');
    });
    expect(outcome).toEqual({ ok: true });
    const call = http.callsTo(LOGIN)[0];
    // Sign-in goes out without an Authorization header, as there is no session yet.
    expect(call.headers?.Authorization).toBeUndefined();
    expect(JSON.parse(String(call.body))).toEqual({ phone: '911234567', password: 'secret1' });
    // The reply has neither phone nor role: the phone is the one typed in, and the role falls back
    // to "pharmacy".
    expect(result.current.user).toMatchObject({
      pharmacy_id: 12,
      pharmacy_name: 'Bole Pharmacy',
      phone_primary: '911234567',
      role: 'pharmacy',
    });
    expect(await secureStore.getItem(TOKEN_KEY)).toBe('tok-9');
    // The whole queue is compared, so a second app_open or any other event raised by the sign-in
    // would fail here.
    expect(analyticsQueueForTests().map((e) => e.type)).toEqual(['app_open']);
    // The change of pharmacy runs the restore again: a "me" refresh follows the sign-in.
    await waitFor(() => expect(http.held).toHaveLength(1));
    // Nothing was stored at the start, so no request preceded the sign-in and the first held one
    // is its refresh.
    await act(async () => {
      http.held[0].reply({ status: 200, body: { pharmacy: ME_PHARMACY } });
    });
    await waitFor(() => expect(result.current.user?.created_at).toBe(ME_PHARMACY.created_at));
  });

  test('a reply without pharmacy fields gives pharmacy 0 and the default name', async () => {
    // A failing refresh keeps the user made at sign-in. The default reply would cover the fallback
    // values with the fresh record before the check.
    http.on('GET', ME, { status: 500 });
    http.on('POST', LOGIN, { status: 200, body: { token: 'tok-9' } });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      await result.current.login('911234567', 'secret1');
    });
    expect(result.current.user).toEqual({
      pharmacy_id: 0,
      pharmacy_name: 'Pharmacy',
      phone_primary: '911234567',
      role: 'pharmacy',
    });
  });

  test.each([
    ['an error text', 401, { error: 'Invalid credentials', code: 'X' }, 'Invalid credentials'],
    ['only a code', 403, { code: 'ACCOUNT_PENDING' }, 'ACCOUNT_PENDING'],
    ['no body', 500, undefined, 'Login failed — please try again.'],
    // A success without a token must not count as a sign-in.
    ['2xx without a token', 200, { pharmacy: { id: 12 } }, 'Login failed — please try again.'],
    [
      '2xx with an empty token',
      200,
      { token: '', pharmacy: { id: 12 } },
      'Login failed — please try again.',
    ],
    [
      'a token that is not a text',
      200,
      { token: 42, pharmacy: { id: 12 } },
      'Login failed — please try again.',
    ],
    ['an error that is not a text', 401, { error: { text: 'no' }, code: 'DENIED' }, 'DENIED'],
    ['a list for a body', 401, ['Invalid credentials'], 'Login failed — please try again.'],
  ])('a reply with %s fails with its text and stores nothing', async (_n, status, body, error) => {
    // The text is chosen in order: error when it is a non-empty text, then code, then the fixed
    // sentence. An error object with the code DENIED therefore gives "DENIED", and a list as the
    // body counts as having neither. A 2xx succeeds only with a non-empty text as token, so 42 and
    // the empty text both fail.
    http.on('POST', LOGIN, { status, body });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    let outcome;
    await act(async () => {
      outcome = await result.current.login('911234567', 'secret1');
    });
    expect(outcome).toEqual({ ok: false, error });
    expect(result.current.user).toBeNull();
    expect(await getToken()).toBeNull();
    // Checked in the store too: a token kept after a refused sign-in would be half a session at
    // the next start.
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
    expect(await storedUser()).toBeNull();
  });

  test('a network failure gives the no-internet sentence', async () => {
    // No reply at all gets its own sentence, apart from the "Login failed" one that an empty reply
    // gives.
    http.on('POST', LOGIN, { networkError: true });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    let outcome;
    await act(async () => {
      outcome = await result.current.login('911234567', 'secret1');
    });
    expect(outcome).toEqual({
      ok: false,
      error: 'No internet connection. Please check your network and try again.',
    });
  });

  test('a failed write of the user fails the sign-in and clears the new token', async () => {
    http.on('POST', LOGIN, { status: 200, body: { token: 'tok-9', pharmacy: { id: 12 } } });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Set after the start-up restore has finished, so the failure meets the write of the sign-in
    // and nothing before it.
    secure.failOn('setItem', USER_KEY, new Error('Keystore unavailable'));
    let outcome;
    await act(async () => {
      outcome = await result.current.login('911234567', 'secret1');
    });
    // The store's own message reaches the caller. Token and user are kept together or not at all,
    // so the token of this sign-in has to go when the user cannot be written.
    expect(outcome).toEqual({ ok: false, error: 'Keystore unavailable' });
    expect(result.current.user).toBeNull();
    expect(await getToken()).toBeNull();
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
  });
});

describe('registration', () => {
  // No readable answer: the account may exist, so the text says how to find out.
  const MAY_EXIST = {
    ok: false,
    unconfirmed: true,
    error:
      'We didn’t get a confirmation. Your registration may have gone through. Try signing in with your phone and password before registering again.',
  };
  test.each<[string, FakeReply, AuthResult]>([
    ['a 201', { status: 201, body: { message: 'ok' } }, { ok: true }],
    [
      'a 400 with a code',
      { status: 400, body: { error: 'OTP needed', code: 'OTP_REQUIRED' } },
      { ok: false, error: 'OTP needed', code: 'OTP_REQUIRED' },
    ],
    ['a 500 without a body', { status: 500 }, MAY_EXIST],
    ['a 200 HTML page', { status: 200, body: '<html>Welcome</html>' }, MAY_EXIST],
    ['a 502 gateway page', { status: 502, body: '<html>Bad gateway</html>' }, MAY_EXIST],
    ['a dropped connection', { networkError: true }, MAY_EXIST],
  ])('%s gives %p and signs nobody in', async (_label, reply, expected) => {
    http.on('POST', '/api/auth/pharmacy/register', reply);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    let outcome;
    // The cast lets a partial request past the types. The body sent is compared with this same
    // object, so registration must pass the fields on without adding or dropping one.
    const request = { pharmacy_name: 'New', phone_primary: '911000111' } as never;
    await act(async () => {
      outcome = await result.current.register(request);
    });
    // What decides is whether the answer can be read, not its status: a 200 with an HTML page is
    // as unconfirmed as a 502, while a 400 with a JSON body is a definite refusal that keeps its
    // code.
    expect(outcome).toEqual(expected);
    expect(JSON.parse(String(http.callsTo('/api/auth/pharmacy/register')[0].body))).toEqual(
      request,
    );
    // Even a confirmed registration signs nobody in; a token comes from signing in afterwards.
    expect(result.current.user).toBeNull();
    expect(await getToken()).toBeNull();
  });
});

describe('replies and the stored user, as read', () => {
  // The defaults are what a sign-in gives when the reply holds nothing usable, with the phone as
  // typed, so each row names just the fields its reply changes.
  const user = (over: Partial<SessionUser>): SessionUser => ({
    pharmacy_id: 0,
    pharmacy_name: 'Pharmacy',
    phone_primary: '911234567',
    role: 'pharmacy',
    ...over,
  });

  test.each([
    ['a numeric text id', { pharmacy: { id: '12' } }, user({ pharmacy_id: 12 })],
    [
      'an id of 0, then the top-level id',
      { pharmacy: { id: 0 }, pharmacy_id: 15 },
      user({ pharmacy_id: 15 }),
    ],
    [
      'an unreadable id, then a numeric text',
      { pharmacy: { id: 'abc' }, pharmacy_id: ' 15 ' },
      user({ pharmacy_id: 15 }),
    ],
    [
      'a pharmacy that is not an object',
      { pharmacy: 'Bole', pharmacy_name: 'Top', role: '' },
      user({ pharmacy_name: 'Top' }),
    ],
    [
      'names and role of the wrong type',
      { pharmacy: { id: 12, pharmacy_name: '' }, pharmacy_name: 7, role: ['admin'] },
      user({ pharmacy_id: 12 }),
    ],
  ])('sign-in with %s', async (_n, body, expected) => {
    http.on('GET', ME, { status: 500 });
    // The pharmacy's id is tried first, then the top-level pharmacy_id. "12" becomes 12; an id of
    // 0 or "abc" moves on to 15 or " 15 ", both read as 15; with no readable id the result is 0.
    // Names work alike: an empty name and then the number 7 end in "Pharmacy".
    http.on('POST', LOGIN, { status: 200, body: { token: 'tok-9', ...body } });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      await result.current.login('911234567', 'secret1');
    });
    expect(result.current.user).toEqual(expected);
    expect(await storedUser()).toEqual(expected);
  });

  test.each([
    [
      { error: 5, code: 7 },
      { ok: false, error: 'Registration failed — please try again.' },
    ],
    [
      { error: '', code: '' },
      { ok: false, error: 'Registration failed — please try again.', code: '' },
    ],
  ])('registration refused with %p gives %p', async (body, expected) => {
    // Error and code are treated differently when empty. An empty error gives way to the fixed
    // sentence, but an empty code is still a text and is handed on; a code of 7 is not a text and
    // is left out.
    http.on('POST', '/api/auth/pharmacy/register', { status: 400, body });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    let outcome;
    await act(async () => {
      outcome = await result.current.register({} as never);
    });
    expect(outcome).toEqual(expected);
  });

  test.each([
    [
      'fields of the wrong type',
      { id: '12', pharmacy_name: '', phone_primary: 5, role: null, created_at: 1 },
      {
        pharmacy_id: 12,
        pharmacy_name: 'Pharmacy',
        phone_primary: '',
        role: 'pharmacy',
        created_at: null,
      },
    ],
    [
      'only a pharmacy_id',
      { pharmacy_id: 12 },
      {
        pharmacy_id: 12,
        pharmacy_name: 'Pharmacy',
        phone_primary: '',
        role: 'pharmacy',
        created_at: null,
      },
    ],
  ])('a "me" pharmacy with %s', async (_n, pharmacy, expected) => {
    http.on('GET', ME, { status: 200, body: { pharmacy } });
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();
    // The stored user has created_at undefined, so this wait cannot pass before the refresh has
    // landed.
    await waitFor(() => expect(result.current.user?.created_at).toBeNull());
    // A bad field falls back to its default and not to the stored value: the phone becomes empty
    // although the stored record has one. The answer replaces the record instead of being merged
    // into it.
    expect(result.current.user).toEqual(expected);
  });

  test.each([
    ['a list', [1]],
    ['a text', 'Bole'],
  ])('a "me" pharmacy that is %s signs out', async (_n, pharmacy) => {
    http.on('GET', ME, { status: 200, body: { pharmacy } });
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();
    // The user is also null before the restore has read the store, so the next wait could pass too
    // early. Seeing the request first proves that the stored session had been picked up.
    await waitFor(() => expect(http.callsTo(ME).length).toBeGreaterThan(0));
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(await getToken()).toBeNull();
  });

  test('a "me" body that is a list keeps the stored user', async () => {
    // The difference from the test before is the level: a body that is not an object is no answer,
    // and the session stays; an object whose pharmacy is unusable is an answer, and the session
    // ends.
    http.on('GET', ME, { status: 200, body: [{ pharmacy: ME_PHARMACY }] });
    await storeSession(STORED, 'tok-1');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(STORED);
  });

  test.each([
    ['a number', '5'],
    ['a list', '[]'],
    ['not JSON', '{oops'],
  ])('a stored user that is %s signs nobody in and asks nothing', async (_n, raw) => {
    await setToken('tok-1');
    // Written straight into the fake's data, since storeSession would turn the value into valid
    // JSON of a user.
    secure.data.set(USER_KEY, raw);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(http.callsTo(ME)).toHaveLength(0);
  });

  test.each([
    ['a text id', { ...STORED, pharmacy_id: '12' }, { ...STORED, pharmacy_id: 12 }],
    [
      'no name, phone or role',
      { pharmacy_id: 12 },
      { pharmacy_id: 12, pharmacy_name: 'Pharmacy', phone_primary: '', role: 'pharmacy' },
    ],
    [
      'fields of the wrong type',
      { ...STORED, pharmacy_id: { id: 12 }, pharmacy_name: ['<b>x</b>'] },
      { ...STORED, pharmacy_id: 0, pharmacy_name: 'Pharmacy' },
    ],
  ])('a stored user record with %s is restored and refreshed', async (_n, stored, restored) => {
    // Held, because an answer would replace the restored record before it could be compared.
    http.on('GET', ME, { hold: true });
    await setToken('tok-1');
    secure.data.set(USER_KEY, JSON.stringify(stored));
    const { result } = renderAuth();
    // The id "12" is read as 12, and an object as id gives 0. Such a record still counts as a
    // session and is refreshed, so the service can put it right.
    await waitFor(() => expect(result.current.user).toEqual(restored));
    expect(http.callsTo(ME).length).toBeGreaterThan(0);
  });

  test('a stored user keeps every field it was written with', async () => {
    http.on('GET', ME, { hold: true });
    // The field note is not one the provider knows, and null is distinct from an absent created_at
    // for toEqual; both have to come through the restore unchanged.
    const stored = { ...STORED, created_at: null, note: 'kept' };
    await storeSession(stored, 'tok-1');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).toEqual(stored));
  });
});

describe('refresh on return to the foreground', () => {
  test('skips within 5 s of the last refresh and refreshes after', async () => {
    const now = jest.spyOn(Date, 'now');
    let clock = 1_000_000;
    // The mock reads the variable at each call, so raising clock moves the time for the provider
    // without any real waiting.
    now.mockImplementation(() => clock);
    http.on('POST', LOGIN, { status: 200, body: { token: 'tok-9', pharmacy: { id: 12 } } });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      await result.current.login('911234567', 'secret1');
    });
    // The start was signed out and asked nothing, so this one request is the sign-in's refresh,
    // made at 1,000,000. The 5 s are counted from it.
    await waitFor(() => expect(http.callsTo(ME)).toHaveLength(1));
    // Goes through the background first, so that becoming active is a real change of state.
    const goActive = async () => {
      await act(async () => {
        setAppState('background');
        setAppState('active');
      });
    };

    clock += 3_000;
    await goActive();
    expect(http.callsTo(ME)).toHaveLength(1);

    // Now 6,000 ms after the refresh, past the limit of 5,000. The skipped return at 3,000 must
    // not count as a refresh: measured from there, only 3,000 ms would have passed and this one
    // would be skipped too.
    clock += 3_000;
    await goActive();
    await waitFor(() => expect(http.callsTo(ME)).toHaveLength(2));

    // Background changes never refresh.
    clock += 10_000;
    await act(async () => {
      setAppState('background');
      setAppState('inactive');
    });
    // 10,000 ms have passed, so the time limit cannot be what holds the refresh back here; the
    // state is.
    expect(http.callsTo(ME)).toHaveLength(2);
  });
});

describe('sign-out', () => {
  test('a 401 through apiFetch signs the user out', async () => {
    const { result } = await signedIn();
    http.on('GET', '/api/orders/my', { status: 401, body: { error: 'Unauthorized' } });
    await act(async () => {
      const res = await apiFetch('/api/orders/my');
      // The caller still gets the 401 reply itself; the sign-out happens beside it.
      expect(res.status).toBe(401);
    });
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(await getToken()).toBeNull();
  });

  test('runs its steps in order and keeps what must survive', async () => {
    const { result } = await signedIn('tok-1');
    const seen: string[] = [];
    // The steps compare with this number to record whether they ran before or after the session
    // was declared over.
    const epochBefore = getSessionEpoch();
    // Gives the cache something to lose; otherwise "cache=undefined" below would prove nothing.
    seedDataCacheKey('wallet', { lines: [] });

    // The removal must carry the old token, so it has to run while the token is still stored and
    // the epoch has not moved.
    http.on('DELETE', PUSH, (req) => {
      seen.push(
        `push:${req.headers?.Authorization}:epoch-moved=${getSessionEpoch() !== epochBefore}`,
      );
      return { status: 200, body: {} };
    });
    const offFavorites = registerFavoritesCacheReset(() => {
      seen.push(`favorites:epoch-moved=${getSessionEpoch() !== epochBefore}`);
    });
    const offHome = registerHomeCacheReset(async () => {
      // Notes what is already gone when home's reset runs. The largest integer as the age limit
      // means that no entry is too old to be returned, so undefined can only mean that it was
      // dropped.
      seen.push(
        `home:token=${await secureStore.getItem(TOKEN_KEY)}:user=${await secureStore.getItem(USER_KEY)}` +
          `:cache=${String(readDataCacheKey('wallet', Number.MAX_SAFE_INTEGER))}` +
          `:scope=${getDataCachePharmacyId()}:signed-in=${result.current.user !== null}`,
      );
      const keys = await diskStore.getAllKeys();
      await diskStore.multiRemove(keys.filter((k) => k.startsWith('home_cache_')));
    });
    const offCatalog = registerCatalogCacheClear(async () => {
      // A failing step must not stop the others: the checks below expect the sign-out to finish
      // and the disk to be emptied all the same.
      throw new Error('file system gone');
    });

    // Pharmacy 12 signs out, yet the favorites of 15 go as well, because that family is removed
    // for each pharmacy on the device.
    const doomed = [
      'search_v1_s1:{"q":"amox"}',
      'filter_options_v1_s1:q=amox',
      'home_cache_v2_s1_12',
      'orders_my_v1_s1_12',
      'orders_my_v1_12',
      'tenvora_notifications_v1_12',
      'favorites_v1_12',
      'favorites_v1_15',
      'favorites_v1_grid_s1_15',
      'orders_eta_v1_12',
      'orders_eta_v1_s1_12',
      'prodhist_v1_12',
    ];
    // Orders and notifications are removed for the signed-out pharmacy alone, so those of 15 stay,
    // as do the cart, the downloaded catalog's records and the settings.
    const survivors = [
      'cart_v1_12',
      'categories_v1_s1',
      'orders_my_v1_s1_15',
      'tenvora_notifications_v1_15',
      'kelbrix_catalog_downloaded_version_12',
      'kelbrix_catalog_meta_v1',
      'kelbrix_catalog_downloaded_version',
      'tenvora_notifications_on_12',
      'tenvora_static_terms_v1',
      'orders_pdf_fp_v1_s1_12',
    ];
    for (const k of [...doomed, ...survivors]) await diskStore.setItem(k, '{}');
    await secureStore.setItem('tenvora_onboarding_seen', 'true');

    await act(async () => {
      await result.current.logout();
    });

    // The order matters. The push removal needs the token, so it comes first; then the epoch moves
    // and the favorites are reset; when home's turn comes, token, record, cache and cache scope
    // are gone, but the user is still shown, as it is cleared last.
    expect(seen).toEqual([
      'push:Bearer tok-1:epoch-moved=false',
      'favorites:epoch-moved=true',
      'home:token=null:user=null:cache=undefined:scope=null:signed-in=true',
    ]);
    expect(result.current.user).toBeNull();
    expect(getSessionEpoch()).toBe(epochBefore + 1);
    const left = await diskStore.getAllKeys();
    expect(left.filter((k) => doomed.includes(k))).toEqual([]);
    // Compared as a whole, so a key that the sign-out itself left behind would show up too.
    expect([...left].sort()).toEqual([...survivors].sort());
    expect(await secureStore.getItem('tenvora_onboarding_seen')).toBe('true');
    offFavorites();
    offHome();
    offCatalog();
  });

  test('waits for the push removal, and a second call meanwhile returns at once', async () => {
    const { result } = await signedIn();
    http.on('DELETE', PUSH, { hold: true });
    const epoch = getSessionEpoch();

    let firstDone = false;
    let first: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited, since it cannot end while the push removal is held.
    await act(async () => {
      first = result.current.logout().then(() => {
        firstDone = true;
      });
    });
    await waitFor(() => expect(http.held).toHaveLength(1));
    // If the second call waited for the first, this act would never finish, because the request is
    // released further down.
    await act(async () => {
      await result.current.logout();
    });
    expect(firstDone).toBe(false);
    // Until the push removal is answered nothing else has moved: same epoch, same user.
    expect(getSessionEpoch()).toBe(epoch);
    expect(result.current.user).not.toBeNull();

    await act(async () => {
      http.held[0].reply({ status: 200, body: {} });
      await first;
    });
    expect(result.current.user).toBeNull();
    // Two calls, one sign-out: the epoch rises by 1 and not by 2.
    expect(getSessionEpoch()).toBe(epoch + 1);
  });
});

describe('sign-out on the joined modules', () => {
  // These steps finish within their own call, one after another. The order of the list is compared
  // with the order of running, so a moved step has to move here as well.
  const AT_ONCE: SignOutStepName[] = [
    'imagePrefetchSet',
    'favoritesGrid',
    'pendingOrderToOpen',
    'relatedAndHistory',
    'pendingSearchRestore',
  ];
  // Started in this order without waiting for each other; the sign-out then waits for the whole
  // group.
  const TOGETHER: SignOutStepName[] = [
    'searchCaches',
    'homeRecord',
    'ordersCache',
    'notificationsDisk',
    'categoriesMemory',
    'prefixedDiskEntries',
    'catalogFiles',
  ];

  // Home, the favorites and the catalog files join through the registration points, as their
  // modules' join calls do; stand-ins take their places here (home's does what its reset does on
  // disk, the rest of it is tested with home).
  let offUpper: (() => void)[] = [];
  beforeEach(() => {
    offUpper = [
      registerFavoritesCacheReset(() => undefined),
      registerHomeCacheReset(async () => {
        const keys = await diskStore.getAllKeys();
        await diskStore.multiRemove(keys.filter((k) => k.startsWith('home_cache_')));
      }),
      registerCatalogCacheClear(async () => undefined),
    ];
  });
  afterEach(() => offUpper.forEach((off) => off()));

  test('the at-once steps in order, then all together steps start before any ends; the user goes last', async () => {
    const { result } = await signedIn();
    const log: string[] = [];
    let releaseLast: () => void = () => {};
    const lastHeld = new Promise<void>((r) => (releaseLast = r));
    // Each joined step, wrapped so that its start and end are seen; the real step still runs.
    for (const name of [...AT_ONCE, ...TOGETHER]) {
      // Must be read before the wrapper is joined under the same name, or the wrapper would find
      // itself instead of the real step.
      const real = joinedSignOutStep(name);
      if (!real) throw new Error(`${name} is not joined`);
      offUpper.push(
        joinSignOut(name, (context) => {
          log.push(`start ${name}`);
          const out = real(context);
          // An at-once step is over when its call returns, so its end is logged in the same breath
          // and its result is passed on unchanged.
          if (AT_ONCE.includes(name)) {
            log.push(`end ${name}`);
            return out;
          }
          return (async () => {
            // A step that rejects still logs its end; the counts below would otherwise wait for an
            // entry that does not come.
            await Promise.resolve(out).catch(() => undefined);
            // Holds back one step of the group, which shows whether the sign-out waits for the
            // slowest.
            if (name === 'catalogFiles') await lastHeld;
            log.push(`end ${name}`);
          })();
        }),
      );
    }

    let done = false;
    await act(async () => {
      void result.current.logout().then(() => {
        done = true;
      });
    });
    // 11 ends are the 5 at-once steps plus 6 of the 7 together steps; the seventh, catalogFiles,
    // is still held.
    await waitFor(() => expect(log.filter((e) => e.startsWith('end '))).toHaveLength(11));
    // Five steps with a start and an end each fill entries 0 to 9. Entries 10 to 16 are then the 7
    // starts, so no together step ended before the last had begun.
    expect(log.slice(0, 10)).toEqual(AT_ONCE.flatMap((n) => [`start ${n}`, `end ${n}`]));
    expect(log.slice(10, 17)).toEqual(TOGETHER.map((n) => `start ${n}`));
    // One together step still running: the sign-out has not ended and the user is still set.
    expect(done).toBe(false);
    expect(result.current.user).not.toBeNull();

    await act(async () => {
      releaseLast();
    });
    await waitFor(() => expect(done).toBe(true));
    expect(result.current.user).toBeNull();
    expect(log.at(-1)).toBe('end catalogFiles');
  });

  // What a sign-out of pharmacy 12 removes and what it leaves, written out key by key.
  const SECURE_GOES = ['kelbrix_token', 'kelbrix_user'];
  const SECURE_STAYS = ['tenvora_onboarding_seen', 'kelbrix_device_push_token'];
  // Several families lose the entries of pharmacy 15 too, such as product history, favorites and
  // pending orders. A key belongs here when a sign-out of 12 removes it, whoever it was written
  // for.
  const DISK_GOES = [
    'search_v1_s1:{"q":"amox"}',
    'search_v1:{"q":"old"}',
    'filter_options_v1_s1:q=amox',
    'filter_options_v1:q=old',
    'orders_my_v1_s1_12',
    'orders_my_v1_12',
    'tenvora_notifications_v1_12',
    'prodhist_v1_s1_12',
    'prodhist_v1_15',
    'favorites_v1_s1_12',
    'favorites_v1_grid_s1_12',
    'favorites_v1_s1_15',
    'home_cache_v2_s1_12',
    'home_cache_v1_12',
    'orders_eta_v1_12',
    'orders_eta_v1_s1_12',
    'orders_eta_v1_s1_15',
    'orders_pending_place_v1_s1_12',
    'orders_pending_place_v1_s1_15',
  ];
  // Holds the orders and notifications of pharmacy 15 as counterparts of the keys of 12 above,
  // which shows that these two are removed by pharmacy and not by prefix.
  const DISK_STAYS = [
    'kelbrix_pending_push_unregister',
    'cart_v1_12',
    'kelbrix_badge_counts_12',
    'kelbrix_notifications_seen_at_12',
    'kelbrix_catalog_downloaded_version_12',
    'kelbrix_catalog_meta_v1',
    'kelbrix_catalog_downloaded_version',
    'tenvora_notifications_on_12',
    'tenvora_search_pills_hidden_12',
    'tenvora_subcities_v1',
    'tenvora_static_v1_faqs',
    'tenvora_static_v1_privacy',
    'tenvora_static_v1_terms',
    'categories_v1_s1',
    'orders_my_v1_s1_15',
    'tenvora_notifications_v1_15',
    'orders_pdf_fp_v1_s1_12',
  ];

  test('removes the keys that go and leaves the keys that stay, secure and disk', async () => {
    const { result } = await signedIn('tok-1');
    // The push removal fails, so the device's push pair stays for the retry after a sign-in.
    http.on('DELETE', PUSH, { status: 500, body: {} });
    for (const k of SECURE_STAYS) await secureStore.setItem(k, 'x');
    for (const k of [...DISK_GOES, ...DISK_STAYS]) await diskStore.setItem(k, '{}');
    // Confirms the starting point: the literal token and user keys are the ones a sign-in really
    // writes, and no other secure key is there.
    expect([...secure.data.keys()].sort()).toEqual([...SECURE_GOES, ...SECURE_STAYS].sort());

    await act(async () => {
      await result.current.logout();
    });

    expect([...secure.data.keys()].sort()).toEqual([...SECURE_STAYS].sort());
    // Equality of the full key lists catches both a key removed by mistake and one written during
    // the sign-out.
    expect([...(await diskStore.getAllKeys())].sort()).toEqual([...DISK_STAYS].sort());
  });

  // Ties the registry to the sample keys, so a family added there needs a sample key in the
  // matching list before this passes.
  test('every family of the key registry meets its fate in the lists above', () => {
    const lists = {
      secure: { goes: SECURE_GOES, stays: SECURE_STAYS },
      disk: { goes: DISK_GOES, stays: DISK_STAYS },
    };
    const misplaced = STORAGE_KEYS.flatMap((family) => {
      const { goes, stays } = lists[family.store];
      // An exact family matches its one key, the others match by prefix. For a pharmacy's family a
      // key ending in _15 is passed over: orders of 15 may stay while those of 12 go, and that is
      // no contradiction.
      const matches = (k: string) =>
        (family.form === 'exact' ? k === family.key : k.startsWith(family.key)) &&
        // Of a pharmacy's family only the signed-out pharmacy's keys tell its fate.
        (family.scope === 'device' || k.endsWith('_12'));
      const inGoes = goes.filter(matches);
      const inStays = stays.filter(matches);
      // A family needs at least one sample in its own list and none in the other. One without any
      // sample fails as well, instead of passing unnoticed.
      const fits = family.survivesSignOut
        ? inStays.length > 0 && inGoes.length === 0
        : inGoes.length > 0 && inStays.length === 0;
      // Returning the names makes a failure say which families are out of place.
      return fits ? [] : [family.name];
    });
    expect(misplaced).toEqual([]);
  });
});

describe('updateUser and registration points', () => {
  test('patches only the given field, in memory and in the secure store', async () => {
    const { result } = await signedIn();
    const before = result.current.user;
    act(() => result.current.updateUser({ pharmacy_name: 'Renamed' }));
    expect(result.current.user).toEqual({ ...before, pharmacy_name: 'Renamed' });
    // The shown user changes at once, while the write to the secure store finishes later, hence
    // the wait.
    await waitFor(async () => expect(await storedUser()).toEqual(result.current.user));
  });

  test('does nothing while signed out', async () => {
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A patch without a user must not create a record: a stored user without a token is half a
    // session, which the next start would have to remove.
    act(() => result.current.updateUser({ pharmacy_name: 'Ghost' }));
    expect(result.current.user).toBeNull();
    expect(await storedUser()).toBeNull();
  });

  test('a second home reset replaces the first, whose remover then does nothing', async () => {
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    const offFirst = registerHomeCacheReset(first);
    const offSecond = registerHomeCacheReset(second);
    // Called after the second registration on purpose: a remover may take away its own function
    // only, or a late clean-up would undo the one that replaced it.
    offFirst();
    const { result } = await signedIn();
    await act(async () => {
      await result.current.logout();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    offSecond();
  });

  test('outside the provider the accessor gives the fixed signed-out value', async () => {
    // Rendered without the wrapper. Loading stays true, so a screen outside the provider does not
    // take the empty user for a signed-out one, and login resolves to a plain refusal instead of
    // throwing.
    const { result } = renderHook(() => useAuth());
    expect(result.current.user).toBeNull();
    expect(result.current.loading).toBe(true);
    await expect(result.current.login('911234567', 'secret1')).resolves.toEqual({ ok: false });
  });
});
