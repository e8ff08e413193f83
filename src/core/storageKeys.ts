// Every key the app keeps in the secure store and the disk store, with its scope and whether it
// outlives the sign-out of its pharmacy. Modules build their keys from the texts here and from
// nowhere else, so the list and the keys on the device cannot drift apart. Imports nothing.

export interface StorageKeyFamily {
  /** Short stable name, e.g. 'ordersCache'. */
  name: string;
  store: 'secure' | 'disk';
  /** The whole key (form 'exact') or the text every key of the family begins with (form 'prefix'). */
  key: string;
  form: 'exact' | 'prefix';
  /** 'pharmacy': the key ends in the pharmacy id or "anon"; 'device': one key (or one per query) for the device. */
  scope: 'pharmacy' | 'device';
  /** Whether the signed-out pharmacy's key survives its sign-out. */
  survivesSignOut: boolean;
  /** The module that reads and writes it. */
  owner: string;
}

export type PharmacyId = number | null | undefined;

/** Schema number of every shared disk cache key ("s1"); keys of another number are not read. */
export const CACHE_SCHEMA = 1;
const SCHEMA_PART = `s${CACHE_SCHEMA}`;

// ---- secure store -------------------------------------------------------------------

export const TOKEN_KEY = 'kelbrix_token';
export const USER_KEY = 'kelbrix_user';
/** "true" once the onboarding slides were finished or skipped. */
export const ONBOARDING_SEEN_KEY = 'tenvora_onboarding_seen';
export const DEVICE_PUSH_TOKEN_KEY = 'kelbrix_device_push_token';

// ---- disk store: flags, counters and the cart -----------------------------------------

export const PENDING_PUSH_UNREGISTER_KEY = 'kelbrix_pending_push_unregister';
export const CART_KEY_PREFIX = 'cart_v1_';
export const BADGE_COUNTS_PREFIX = 'kelbrix_badge_counts_';
export const NOTIFICATIONS_SEEN_AT_PREFIX = 'kelbrix_notifications_seen_at_';
export const CATALOG_DOWNLOADED_VERSION_PREFIX = 'kelbrix_catalog_downloaded_version_';
export const CATALOG_META_KEY = 'kelbrix_catalog_meta_v1';
/** The downloaded-version mark from before it was kept per pharmacy; read once to be moved. */
export const CATALOG_DOWNLOADED_VERSION_SHARED_KEY = 'kelbrix_catalog_downloaded_version';
/** The pharmacy's downloaded-version mark, or the signed-out one ("anon"). */
export function catalogDownloadedKeyFor(pharmacyId: number | null | undefined): string {
  return CATALOG_DOWNLOADED_VERSION_PREFIX + String(pharmacyId ?? 'anon');
}
export const NOTIFICATIONS_SWITCH_PREFIX = 'tenvora_notifications_on_';
export const SEARCH_PILLS_HIDDEN_PREFIX = 'tenvora_search_pills_hidden_';
/** The city's subcities as select options: one copy for the device, shared by every account. */
export const SUBCITIES_KEY = 'tenvora_subcities_v1';
/** The help pages' last copies (FAQ, privacy, terms): one key per page for the device. */
export const STATIC_CONTENT_PREFIX = 'tenvora_static_v1_';

// ---- disk store: caches ---------------------------------------------------------------
// A family text without the schema part takes every layout the app ever wrote, so that the
// sweeps and the sign-out also remove what older builds left behind.

export const SEARCH_FAMILY = 'search_v1';
export const SEARCH_CACHE_PREFIX = `${SEARCH_FAMILY}_${SCHEMA_PART}:`;
export const FILTER_OPTIONS_FAMILY = 'filter_options_v1';
export const FILTER_OPTIONS_CACHE_PREFIX = `${FILTER_OPTIONS_FAMILY}_${SCHEMA_PART}:`;
export const CATEGORIES_CACHE_KEY = `categories_v1_${SCHEMA_PART}`;
/** Also the whole key of the layout before the schema part: never written, only removed. */
export const LEGACY_ORDERS_CACHE_PREFIX = 'orders_my_v1_';
export const ORDERS_CACHE_PREFIX = `${LEGACY_ORDERS_CACHE_PREFIX}${SCHEMA_PART}_`;
export const NOTIFICATIONS_CACHE_PREFIX = 'tenvora_notifications_v1_';
export const PRODUCT_HISTORY_FAMILY = 'prodhist_v1_';
export const PRODUCT_HISTORY_PREFIX = `${PRODUCT_HISTORY_FAMILY}${SCHEMA_PART}_`;
export const FAVORITES_FAMILY = 'favorites_v1_';
export const FAVORITES_PREFIX = `${FAVORITES_FAMILY}${SCHEMA_PART}_`;
export const FAVORITES_GRID_PREFIX = `${FAVORITES_FAMILY}grid_${SCHEMA_PART}_`;
export const HOME_CACHE_PREFIX = 'home_cache_';
export const HOME_RECORD_PREFIX = `${HOME_CACHE_PREFIX}v2_${SCHEMA_PART}_`;
export const DELIVERY_ESTIMATES_FAMILY = 'orders_eta_v1_';
export const DELIVERY_ESTIMATES_PREFIX = `${DELIVERY_ESTIMATES_FAMILY}${SCHEMA_PART}_`;
export const ORDER_SHEET_FINGERPRINTS_PREFIX = `orders_pdf_fp_v1_${SCHEMA_PART}_`;
/** A placement's key and request, until an answer settles it. */
export const PENDING_PLACEMENT_FAMILY = 'orders_pending_place_v1_';
export const PENDING_PLACEMENT_PREFIX = `${PENDING_PLACEMENT_FAMILY}${SCHEMA_PART}_`;

/** The families the sign-out removes in one sweep, of every pharmacy. */
export const LOGOUT_WIPE_PREFIXES = [
  FAVORITES_FAMILY,
  DELIVERY_ESTIMATES_FAMILY,
  PRODUCT_HISTORY_FAMILY,
  PENDING_PLACEMENT_FAMILY,
] as const;

// ---- builders ----------------------------------------------------------------------------

/** The last part of a pharmacy's key: its id, or "anon" when there is none. */
export function pharmacyKeyPart(pharmacyId: PharmacyId): string {
  return pharmacyId == null ? 'anon' : String(pharmacyId);
}

export function ordersCacheKeyFor(pharmacyId: PharmacyId): string {
  return ORDERS_CACHE_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function legacyOrdersCacheKeyFor(pharmacyId: PharmacyId): string {
  return LEGACY_ORDERS_CACHE_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function notificationsCacheKeyFor(pharmacyId: PharmacyId): string {
  return NOTIFICATIONS_CACHE_PREFIX + pharmacyKeyPart(pharmacyId);
}

/** Asked only with a pharmacy: nothing is kept for a signed-out device. */
export function productHistoryKeyFor(pharmacyId: PharmacyId): string {
  return PRODUCT_HISTORY_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function favoritesKeyFor(pharmacyId: PharmacyId): string {
  return FAVORITES_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function favoritesGridKeyFor(pharmacyId: PharmacyId): string {
  return FAVORITES_GRID_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function staticContentKeyFor(entry: 'faqs' | 'privacy' | 'terms'): string {
  return STATIC_CONTENT_PREFIX + entry;
}

export function deliveryEstimatesKeyFor(pharmacyId: PharmacyId): string {
  return DELIVERY_ESTIMATES_PREFIX + pharmacyKeyPart(pharmacyId);
}

/** Kept through sign-out: the same pharmacy's sheets are compared again at its next sign-in. */
export function orderSheetFingerprintsKeyFor(pharmacyId: PharmacyId): string {
  return ORDER_SHEET_FINGERPRINTS_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function pendingPlacementKeyFor(pharmacyId: PharmacyId): string {
  return PENDING_PLACEMENT_PREFIX + pharmacyKeyPart(pharmacyId);
}

export function homeCacheKeyFor(pharmacyId: PharmacyId): string {
  return HOME_RECORD_PREFIX + pharmacyKeyPart(pharmacyId);
}

// ---- the registry -------------------------------------------------------------------------

type Fate = Pick<StorageKeyFamily, 'name' | 'survivesSignOut' | 'owner'>;

function exact(store: StorageKeyFamily['store'], key: string, fate: Fate): StorageKeyFamily {
  return { ...fate, store, key, form: 'exact', scope: 'device' };
}

function perPharmacy(key: string, fate: Fate): StorageKeyFamily {
  return { ...fate, store: 'disk', key, form: 'prefix', scope: 'pharmacy' };
}

function perQuery(key: string, fate: Fate): StorageKeyFamily {
  return { ...fate, store: 'disk', key, form: 'prefix', scope: 'device' };
}

const API = 'src/core/api.ts';
const SESSION = 'src/core/session.tsx';
const PUSH = 'src/core/push.ts';
const BADGES = 'src/core/badges.tsx';
const SEARCH = 'src/core/searchCache.ts';
const ORDERS = 'src/core/ordersCache.ts';
const DETAIL = 'src/core/detailCaches.ts';
const FAVORITES = 'src/catalog/favorites.tsx';
const HOME = 'src/home/homeData.ts';
const ESTIMATES = 'src/ordering/deliveryEstimates.ts';
const SHEETS = 'src/ordering/orderSheet.ts';
const PLACEMENT = 'src/ordering/pendingPlacement.ts';

export const STORAGE_KEYS: readonly StorageKeyFamily[] = Object.freeze([
  exact('secure', TOKEN_KEY, { name: 'sessionToken', survivesSignOut: false, owner: API }),
  exact('secure', USER_KEY, { name: 'sessionUser', survivesSignOut: false, owner: SESSION }),
  exact('secure', ONBOARDING_SEEN_KEY, {
    name: 'onboardingSeen',
    survivesSignOut: true,
    owner: 'src/app/ScreenRouter.tsx',
  }),
  // The push pair stays only when the service removal fails at sign-out (a retry waits on it);
  // a removal that succeeds deletes both.
  exact('secure', DEVICE_PUSH_TOKEN_KEY, {
    name: 'devicePushToken',
    survivesSignOut: true,
    owner: PUSH,
  }),
  exact('disk', PENDING_PUSH_UNREGISTER_KEY, {
    name: 'pendingPushUnregister',
    survivesSignOut: true,
    owner: PUSH,
  }),
  perPharmacy(CART_KEY_PREFIX, { name: 'cart', survivesSignOut: true, owner: 'src/core/cart.tsx' }),
  perPharmacy(BADGE_COUNTS_PREFIX, { name: 'badgeCounts', survivesSignOut: true, owner: BADGES }),
  perPharmacy(NOTIFICATIONS_SEEN_AT_PREFIX, {
    name: 'notificationsSeenAt',
    survivesSignOut: true,
    owner: BADGES,
  }),
  perPharmacy(CATALOG_DOWNLOADED_VERSION_PREFIX, {
    name: 'catalogDownloadedVersion',
    survivesSignOut: true,
    owner: HOME,
  }),
  exact('disk', CATALOG_META_KEY, { name: 'catalogMeta', survivesSignOut: true, owner: HOME }),
  exact('disk', CATALOG_DOWNLOADED_VERSION_SHARED_KEY, {
    name: 'catalogDownloadedVersionShared',
    survivesSignOut: true,
    owner: HOME,
  }),
  perPharmacy(NOTIFICATIONS_SWITCH_PREFIX, {
    name: 'notificationSwitch',
    survivesSignOut: true,
    owner: 'src/account/notificationSwitch.ts',
  }),
  perPharmacy(SEARCH_PILLS_HIDDEN_PREFIX, {
    name: 'searchPillsHidden',
    survivesSignOut: true,
    owner: 'src/catalog/searchPillsHidden.ts',
  }),
  exact('disk', SUBCITIES_KEY, {
    name: 'subcities',
    survivesSignOut: true,
    owner: 'src/account/subcities.ts',
  }),
  perQuery(STATIC_CONTENT_PREFIX, {
    name: 'staticContent',
    survivesSignOut: true,
    owner: 'src/account/staticContent.ts',
  }),
  perQuery(SEARCH_CACHE_PREFIX, { name: 'searchPages', survivesSignOut: false, owner: SEARCH }),
  perQuery(SEARCH_FAMILY, { name: 'searchPagesAnyLayout', survivesSignOut: false, owner: SEARCH }),
  perQuery(FILTER_OPTIONS_CACHE_PREFIX, {
    name: 'filterOptions',
    survivesSignOut: false,
    owner: SEARCH,
  }),
  perQuery(FILTER_OPTIONS_FAMILY, {
    name: 'filterOptionsAnyLayout',
    survivesSignOut: false,
    owner: SEARCH,
  }),
  exact('disk', CATEGORIES_CACHE_KEY, {
    name: 'categoriesCache',
    survivesSignOut: true,
    owner: 'src/core/categoriesCache.ts',
  }),
  perPharmacy(ORDERS_CACHE_PREFIX, { name: 'ordersCache', survivesSignOut: false, owner: ORDERS }),
  perPharmacy(LEGACY_ORDERS_CACHE_PREFIX, {
    name: 'ordersCacheLegacy',
    survivesSignOut: false,
    owner: ORDERS,
  }),
  perPharmacy(NOTIFICATIONS_CACHE_PREFIX, {
    name: 'notificationsCache',
    survivesSignOut: false,
    owner: DETAIL,
  }),
  perPharmacy(PRODUCT_HISTORY_PREFIX, {
    name: 'productHistory',
    survivesSignOut: false,
    owner: DETAIL,
  }),
  perPharmacy(PRODUCT_HISTORY_FAMILY, {
    name: 'productHistoryAnyLayout',
    survivesSignOut: false,
    owner: SESSION,
  }),
  perPharmacy(FAVORITES_PREFIX, { name: 'favoriteIds', survivesSignOut: false, owner: FAVORITES }),
  perPharmacy(FAVORITES_GRID_PREFIX, {
    name: 'favoritesGrid',
    survivesSignOut: false,
    owner: FAVORITES,
  }),
  perPharmacy(FAVORITES_FAMILY, {
    name: 'favoritesAnyLayout',
    survivesSignOut: false,
    owner: SESSION,
  }),
  perPharmacy(HOME_RECORD_PREFIX, { name: 'homeRecord', survivesSignOut: false, owner: HOME }),
  perPharmacy(HOME_CACHE_PREFIX, {
    name: 'homeRecordAnyVersion',
    survivesSignOut: false,
    owner: HOME,
  }),
  // Removed by the sign-out's sweep of the family, every layout included.
  perPharmacy(DELIVERY_ESTIMATES_FAMILY, {
    name: 'deliveryEstimates',
    survivesSignOut: false,
    owner: SESSION,
  }),
  perPharmacy(DELIVERY_ESTIMATES_PREFIX, {
    name: 'deliveryEstimatesRecord',
    survivesSignOut: false,
    owner: ESTIMATES,
  }),
  // Removed by the sign-out's sweep of the family, every layout included.
  perPharmacy(PENDING_PLACEMENT_FAMILY, {
    name: 'pendingPlacementAnyLayout',
    survivesSignOut: false,
    owner: SESSION,
  }),
  perPharmacy(PENDING_PLACEMENT_PREFIX, {
    name: 'pendingPlacement',
    survivesSignOut: false,
    owner: PLACEMENT,
  }),
  perPharmacy(ORDER_SHEET_FINGERPRINTS_PREFIX, {
    name: 'orderSheetFingerprints',
    survivesSignOut: true,
    owner: SHEETS,
  }),
]);
