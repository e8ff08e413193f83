// Session store: the signed-in pharmacy user, its restore at start, the "me" refresh,
// sign-in, registration and the sign-out cascade that removes the account's data.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { appLifecycle } from '../platform/appLifecycle';
import { secureStore } from '../platform/secureStore';
import { trackAppOpen } from './analytics';
import {
  abortSession,
  clearToken,
  fetchWithTimeout,
  getSessionEpoch,
  getSessionSignal,
  getToken,
  sendRequest,
  setOnUnauthorized,
  setToken,
  TOKEN_KEY,
} from './api';
import { friendlyError } from './requestFailures';
import { ME_POLICY } from './requestPolicies';
import { API_BASE } from './config';
import { resetDataCache, setDataCachePharmacyId } from './dataCache';
import type { MePharmacy, SignInReply } from './sessionDecoders';
import { takeEarlyRead } from './earlyReads';
import { lazyModule } from './lazyModule';
import { joinSignOut, runSignOutAtOnce, runSignOutTogether } from './lifecycle';
import { removeDiskCopiesWithPrefix } from './persistedCache';
import { authRoutes, serviceUrl } from './serviceRoutes';
import { LOGOUT_WIPE_PREFIXES, USER_KEY } from './storageKeys';
import type { RegisterRequest, SessionUser } from './types';

export { LOGOUT_WIPE_PREFIXES, USER_KEY };

const SIGN_IN_TIMEOUT_MS = 20_000;
const FOREGROUND_REFRESH_GAP_MS = 5_000;
const LOGIN_FAILED = 'Login failed — please try again.';
const REGISTER_FAILED = 'Registration failed — please try again.';

export interface AuthResult {
  ok: boolean;
  error?: string;
  code?: string;
  /** With `ok` false: the request left but no answer came back, so it may have happened. */
  unconfirmed?: boolean;
}

export interface AuthContextValue {
  user: SessionUser | null;
  loading: boolean;
  login(phone: string, password: string): Promise<AuthResult>;
  register(request: RegisterRequest): Promise<AuthResult>;
  logout(): Promise<void>;
  updateUser(patch: Partial<SessionUser>): void;
}

// ---- Registration points ---------------------------------------------------
// Caches that live above this layer (home, the catalog's favorites) join the sign-out through
// these, from their own modules' join calls, so this module imports none of them. Each keeps
// one hook: a second call replaces the first, whose remover then does nothing.

type AsyncHook = () => Promise<void>;
type SyncHook = () => void;

/** Keeps the home record reset (memory and disk) that sign-out waits for. */
export function registerHomeCacheReset(hook: AsyncHook): () => void {
  return joinSignOut('homeRecord', () => hook());
}

/** Keeps the removal of downloaded catalog files that sign-out waits for. */
export function registerCatalogCacheClear(hook: AsyncHook): () => void {
  return joinSignOut('catalogFiles', () => hook());
}

/** Keeps the drop of the favorites grid in memory that sign-out runs. */
export function registerFavoritesCacheReset(hook: SyncHook): () => void {
  return joinSignOut('favoritesGrid', () => hook());
}

// ---- Code loaded on first use -------------------------------------------------
// The replies' readers, and the schema library under them, load when a reply is first read: a
// signed-out start reads none. The modules that join the sign-out load with the signed-in
// shell; the app hands in their loader.

const sessionReaders = lazyModule(() => import('./sessionDecoders'));
const writeReaders = lazyModule(() => import('./writeOutcome'));

let loadSignedInModules: () => Promise<unknown> = () => Promise.resolve();

/** The app's loader of the signed-in modules: a sign-in starts it, a sign-out waits for it. */
export function registerSignedInModules(load: () => Promise<unknown>): void {
  loadSignedInModules = load;
}

const startLoadingSignedInModules = () => void loadSignedInModules().catch(() => undefined);

// ---- Users built from replies ---------------------------------------------

export function userFromSignIn(reply: SignInReply, phone: string): SessionUser {
  const pharmacy = reply.pharmacy ?? {};
  // An id of 0 is no pharmacy: the reply's other id, if any, names it.
  const id = [pharmacy.id, reply.pharmacy_id].find((v) => v != null && v !== 0);
  return {
    pharmacy_id: id ?? 0,
    pharmacy_name: pharmacy.pharmacy_name || reply.pharmacy_name || 'Pharmacy',
    phone_primary: phone,
    role: reply.role || 'pharmacy',
  };
}

export function userFromMe(pharmacy: MePharmacy): SessionUser {
  return {
    pharmacy_id: pharmacy.id ?? pharmacy.pharmacy_id ?? 0,
    pharmacy_name: pharmacy.pharmacy_name || 'Pharmacy',
    phone_primary: pharmacy.phone_primary || '',
    role: pharmacy.role || 'pharmacy',
    created_at: pharmacy.created_at ?? null,
  };
}

// ---- Disk sweep and "me" refresh -------------------------------------------

/** Every disk key of the wipe prefixes, of every pharmacy, in one removal; never fails. */
export function wipePrefixedDiskEntries(): Promise<void> {
  return removeDiskCopiesWithPrefix(LOGOUT_WIPE_PREFIXES);
}

/**
 * Asks the service for the signed-in pharmacy. Straight through the HTTP client: no retries,
 * no notices, and the online flag and clock offset stay as they are.
 */
async function refreshSessionUser(
  token: string,
  signOut: () => Promise<void>,
): Promise<SessionUser | null> {
  // The same signal the request is linked to: taken in the same turn as the send.
  const sessionSignal = getSessionSignal();
  try {
    const res = await sendRequest(ME_POLICY, {
      url: serviceUrl(authRoutes.me()),
      method: 'GET',
      token,
    });
    // A reply that outlived its session belongs to nobody: it must neither sign out the
    // next session nor write the old pharmacy over the new one's record.
    if (sessionSignal.aborted) return null;
    if (res.status === 401) {
      await signOut();
      return null;
    }
    if (!res.ok) return null;
    const { decodeMeReply } = await sessionReaders();
    const reply = decodeMeReply(await res.json());
    if (!reply || sessionSignal.aborted) return null;
    if (!reply.pharmacy) {
      await signOut();
      return null;
    }
    const user = userFromMe(reply.pharmacy);
    try {
      await secureStore.setItem(USER_KEY, JSON.stringify(user));
    } catch {
      // the record in memory is what counts; the next start refreshes again
    }
    return user;
  } catch {
    return null;
  }
}

async function ignoreFailure(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch {
    // one failed step must not stop the sign-out
  }
}

// ---- Store -----------------------------------------------------------------

const noop = () => {};
const OUTSIDE: AuthContextValue = {
  user: null,
  loading: true,
  login: async () => ({ ok: false }),
  register: async () => ({ ok: false }),
  logout: async () => {},
  updateUser: noop,
};

const AuthContext = createContext<AuthContextValue>(OUTSIDE);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<SessionUser | null>(null);
  // Nothing stored at all: the restore below can only end signed out, so the first drawing
  // need not wait for it.
  const [loading, setLoading] = useState(() => {
    const storedUser = takeEarlyRead(USER_KEY);
    const storedToken = takeEarlyRead(TOKEN_KEY);
    return !(storedUser === null && storedToken === null);
  });
  const userRef = useRef<SessionUser | null>(null);
  const lastRefreshAt = useRef(0);
  const signingOut = useRef(false);
  const mounted = useRef(true);

  // Every change of the user goes through here, so the data cache's scope moves before
  // any store below reads it.
  const applyUser = useCallback((next: SessionUser | null) => {
    const prev = userRef.current;
    if (prev !== null && next !== null && JSON.stringify(prev) === JSON.stringify(next)) return;
    userRef.current = next;
    const prevId = prev?.pharmacy_id;
    const nextId = next?.pharmacy_id;
    if (prevId !== nextId) {
      setDataCachePharmacyId(nextId ?? null);
      if (nextId) trackAppOpen();
    }
    if (mounted.current) setUserState(next);
  }, []);

  const logout = useCallback(async (): Promise<void> => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const pharmacyId = userRef.current?.pharmacy_id ?? null;
      // Unloaded, the modules' steps would be missing: the account's data would stay behind.
      await loadSignedInModules().catch(() => undefined);
      const token = await getToken();
      if (token) {
        await ignoreFailure(async () => {
          const { unregisterForPush } = await import('./push');
          await unregisterForPush(token, API_BASE);
        });
      }
      abortSession();
      await clearToken();
      await ignoreFailure(() => secureStore.deleteItem(USER_KEY));
      resetDataCache();
      setDataCachePharmacyId(null);
      // The modules' own resets, in the registry's order; none of them can stop the sign-out.
      const context = { pharmacyId };
      runSignOutAtOnce(context);
      await runSignOutTogether(context);
      applyUser(null);
      lastRefreshAt.current = 0;
    } finally {
      signingOut.current = false;
    }
  }, [applyUser]);

  const acceptRefresh = useCallback(
    async (token: string) => {
      const epoch = getSessionEpoch();
      const fresh = await refreshSessionUser(token, logout);
      // A sign-out in between moved the epoch: an old session's user must not come back.
      if (fresh && epoch === getSessionEpoch()) {
        applyUser(fresh);
        lastRefreshAt.current = Date.now();
      }
    },
    [applyUser, logout],
  );

  const restoreSession = useCallback(async () => {
    try {
      const raw = await secureStore.getItem(USER_KEY);
      const token = await getToken();
      if (raw !== null && token) {
        const { decodeStoredUser } = await sessionReaders();
        const stored = decodeStoredUser(JSON.parse(raw));
        if (stored) {
          applyUser(stored);
          await acceptRefresh(token);
        }
      } else if (raw !== null || token) {
        await logout();
      }
    } catch {
      // unreadable storage or a broken record: stay signed out
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [acceptRefresh, applyUser, logout]);

  useEffect(() => {
    mounted.current = true;
    setDataCachePharmacyId(userRef.current?.pharmacy_id ?? null);
    return () => {
      mounted.current = false;
    };
  }, []);

  const pharmacyId = user?.pharmacy_id;
  useEffect(() => {
    void restoreSession();
  }, [pharmacyId, restoreSession]);

  useEffect(() => {
    setOnUnauthorized(() => {
      void logout();
    });
    return () => setOnUnauthorized(null);
  }, [logout]);

  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state !== 'active' || !userRef.current) return;
        if (Date.now() - lastRefreshAt.current < FOREGROUND_REFRESH_GAP_MS) return;
        void (async () => {
          const token = await getToken();
          if (token) await acceptRefresh(token);
        })();
      }),
    [acceptRefresh],
  );

  const login = useCallback(
    async (phone: string, password: string): Promise<AuthResult> => {
      startLoadingSignedInModules();
      try {
        const res = await fetchWithTimeout(
          serviceUrl(authRoutes.login()),
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phone, password }),
          },
          SIGN_IN_TIMEOUT_MS,
        );
        // An unreadable body reads as the empty record.
        const body: unknown = await res.json().catch(() => undefined);
        const { decodeSignInReply } = await sessionReaders();
        const reply = decodeSignInReply(body);
        if (!res.ok) return { ok: false, error: reply.error || reply.code || LOGIN_FAILED };
        // A success without a token would only sign in to be signed out again by the restore.
        const token = reply.token;
        if (!token) return { ok: false, error: LOGIN_FAILED };
        await setToken(token);
        const next = userFromSignIn(reply, phone);
        try {
          await secureStore.setItem(USER_KEY, JSON.stringify(next));
        } catch (e) {
          // No user record means no session: do not leave its token behind either.
          await clearToken();
          return { ok: false, error: friendlyError(e) };
        }
        applyUser(next);
        lastRefreshAt.current = Date.now();
        return { ok: true };
      } catch (e) {
        return { ok: false, error: friendlyError(e) };
      }
    },
    [applyUser],
  );

  const register = useCallback(async (request: RegisterRequest): Promise<AuthResult> => {
    let readers: [typeof import('./sessionDecoders'), typeof import('./writeOutcome')];
    try {
      readers = await Promise.all([sessionReaders(), writeReaders()]);
    } catch (e) {
      // Nothing was sent.
      return { ok: false, error: friendlyError(e) };
    }
    const [{ decodeRegisterReply }, { anyRecordReply, settleWrite, unconfirmedMessage }] = readers;
    const answer = await settleWrite(
      () =>
        fetchWithTimeout(
          serviceUrl(authRoutes.register()),
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(request),
          },
          SIGN_IN_TIMEOUT_MS,
        ),
      (body) => (anyRecordReply(body) ? decodeRegisterReply(body) : null),
    );
    switch (answer.outcome) {
      case 'confirmed':
        return { ok: true };
      case 'refused': {
        const reply = decodeRegisterReply(answer.body);
        const result: AuthResult = { ok: false, error: reply.error || REGISTER_FAILED };
        if (typeof reply.code === 'string') result.code = reply.code;
        return result;
      }
      case 'unconfirmed':
        // The account may exist already: a second submit would only be refused.
        return {
          ok: false,
          unconfirmed: true,
          error: unconfirmedMessage(
            'Your registration may have gone through.',
            'Try signing in with your phone and password before registering again.',
          ),
        };
      case 'cancelled':
        // Nothing to tell: no error text.
        return { ok: false };
      case 'unsent':
        return { ok: false, error: friendlyError(answer.error) };
    }
  }, []);

  const updateUser = useCallback(
    (patch: Partial<SessionUser>) => {
      const current = userRef.current;
      if (!current) return;
      const next = { ...current, ...patch };
      applyUser(next);
      secureStore.setItem(USER_KEY, JSON.stringify(next)).catch(noop);
    },
    [applyUser],
  );

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, register, logout, updateUser }),
    [user, loading, login, register, logout, updateUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

// ---- Life cycle ----------------------------------------------------------------

/** The session's own share of the sign-out: the sweep of the account's prefixed disk keys. */
export function joinSessionLifecycle(): void {
  joinSignOut('prefixedDiskEntries', wipePrefixedDiskEntries);
}
