// The ordering service's paths, one builder per resource, so a screen or a store never writes
// "/api/..." itself. Builders answer the path that `apiFetch` appends to
// API_BASE; `serviceUrl` makes the absolute URL that `prefetchFetch` and `fetchWithTimeout`
// take. The texts are what the service and the caches already know: several of them are cache
// keys too, so the key order and the way each family encodes its values must not drift.
import { API_BASE } from './config';
import type { CatalogId, InsightsPeriod, SearchFilters } from './types';

/** Products per page of the search screen; also what its page numbers count in. */
export const SEARCH_PAGE_SIZE = 10;
const RELATED_LIMIT = 12;

/** What a search asks for: the query text, the drill-down selections and the filters. */
export interface SearchListing {
  q: string;
  categoryId: CatalogId | null;
  subcategoryId: CatalogId | null;
  genericId: CatalogId | null;
  filters: SearchFilters;
}

type QueryValue = string | number | null | undefined;

/** The absolute URL of a service path. */
export function serviceUrl(path: string): string {
  return `${API_BASE}${path}`;
}

// Ids reach paths from replies and routes. A number cannot leave its segment, and keeps the
// text it always had; anything else that slipped past the types is encoded into one segment.
function segment(id: number | string): string {
  return typeof id === 'number' ? String(id) : encodeURIComponent(String(id));
}

// ---- the search screen's query texts (form-encoded, a space as "+") ------------------------

/**
 * A value form-encoded as the catalog's query texts write it: a space becomes "+", and the
 * characters encodeURIComponent leaves alone but a form encoder escapes are escaped too. The
 * filter key is such a text, so the search screen and the prefetch must encode alike.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** A field counts as set when it holds a non-empty text or a number other than 0. */
export function isSet(v: QueryValue): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  return typeof v === 'string' && v !== '';
}

/** Keys in the order given; a key only when its value is set. */
export function buildQueryString(pairs: [string, QueryValue][]): string {
  return pairs
    .filter(([, v]) => isSet(v))
    .map(([k, v]) => `${k}=${formEncode(String(v))}`)
    .join('&');
}

function filterPairs(f: SearchFilters): [string, QueryValue][] {
  return [
    ['sort', f.sort],
    ['form_id', f.form_id],
    ['strength_id', f.strength_id],
    ['manufacturer_id', f.manufacturer_id],
    ['country_id', f.country_id],
    ['pack_size', f.pack_size],
    ['usage_type', f.usage_type],
    ['medicine_type', f.medicine_type],
  ];
}

function scopePairs(listing: SearchListing): [string, QueryValue][] {
  return [
    ['q', listing.q.trim()],
    ['category_id', listing.categoryId],
    ['subcategory_id', listing.subcategoryId],
    ['generic_id', listing.genericId],
  ];
}

/** Query keys of one results page starting at `offset`. */
export function buildSearchParams(listing: SearchListing, offset: number, deals: boolean): string {
  return buildQueryString([
    ...scopePairs(listing),
    ...filterPairs(listing.filters),
    ['deals', deals ? '1' : null],
    ['limit', SEARCH_PAGE_SIZE],
    ['page', Math.floor(offset / SEARCH_PAGE_SIZE) + 1],
  ]);
}

/** Query keys of the filter sheet's count: one item is enough to read `total`. */
export function buildCountParams(listing: SearchListing, deals: boolean): string {
  return buildQueryString([
    ...scopePairs(listing),
    ...filterPairs(listing.filters),
    ['deals', deals ? '1' : null],
    ['limit', 1],
    ['page', 1],
    ['warm', 1],
  ]);
}

export function buildSuggestParams(text: string, categoryId: CatalogId | null): string {
  return buildQueryString([
    ['q', text.trim()],
    ['category_id', categoryId],
  ]);
}

/**
 * The scope of a filter-options lookup: the query text of its request and, unchanged, the key
 * of its cache entries in memory and on disk. Ids come from replies, so each is encoded: a
 * text id cannot add keys, and an integer encodes to itself, so stored keys stay the same.
 */
export function buildScopeText(
  categoryId: CatalogId | null,
  subcategoryId: CatalogId | null = null,
  genericId: CatalogId | null = null,
): string {
  const parts: string[] = [];
  const add = (key: string, id: CatalogId | null) => {
    if (id != null) parts.push(`${key}=${formEncode(String(id))}`);
  };
  add('category_id', categoryId);
  add('subcategory_id', subcategoryId);
  add('generic_id', genericId);
  return parts.join('&');
}

// ---- resources ------------------------------------------------------------------------------

export const authRoutes = {
  login: () => '/api/auth/pharmacy/login',
  register: () => '/api/auth/pharmacy/register',
  me: () => '/api/auth/pharmacy/me',
  /** Sends a 6-digit SMS code to a phone (registration, and recovery with its purpose). */
  otpSend: () => '/api/auth/otp/send',
  otpVerify: () => '/api/auth/otp/verify',
  /** Sets a new password with the token of a verified recovery code. */
  resetPassword: () => '/api/auth/pharmacy/reset-password',
};

/** A listing the catalog prefetch fills: its keys leave out only what is missing. */
export interface PrefetchPageQuery {
  categoryId: CatalogId | null;
  subcategoryId?: CatalogId | null;
  genericId?: CatalogId | null;
  limit: number;
  page: number;
}

export const productsRoutes = {
  /** A page of the search screen (page 1, load more and the page fetched ahead). */
  search: (listing: SearchListing, offset: number, deals: boolean) =>
    `/api/products/search?${buildSearchParams(listing, offset, deals)}`,
  /** The filter sheet's live count. */
  count: (listing: SearchListing, deals: boolean) =>
    `/api/products/search?${buildCountParams(listing, deals)}`,
  suggest: (text: string, categoryId: CatalogId | null) =>
    `/api/products/suggest?${buildSuggestParams(text, categoryId)}`,
  /** `scope` is a `buildScopeText` text; the empty one asks for the whole catalog. */
  filterOptions: (scope: string) => `/api/products/filter-options?${scope}`,
  // The prefetch has always written its texts with URLSearchParams, an id of 0 included;
  // its encoding differs from the screen's in a few characters, so the two stay apart.
  prefetchPage: (query: PrefetchPageQuery) => {
    const qs = new URLSearchParams();
    const pairs: [string, QueryValue][] = [
      ['category_id', query.categoryId],
      ['subcategory_id', query.subcategoryId],
      ['generic_id', query.genericId],
      ['limit', query.limit],
      ['page', query.page],
      ['warm', 1],
    ];
    for (const [k, v] of pairs) if (v !== null && v !== undefined) qs.append(k, String(v));
    return `/api/products/search?${qs.toString()}`;
  },
  categoryBundle: (categoryId: CatalogId, limit: number) => {
    const qs = new URLSearchParams({ category_id: String(categoryId), limit: String(limit) });
    return `/api/products/category-bundle?${qs.toString()}`;
  },
  /** The related-products warm-up: the name as passed, percent-encoded as a URL component. */
  related: (genericName: string) =>
    `/api/products/search?q=${encodeURIComponent(genericName)}` +
    `&limit=${RELATED_LIMIT}&sort=price_asc`,
  /** The alternatives tab's own request for the same list, form-encoded. */
  alternatives: (genericName: string) => {
    const qs = new URLSearchParams({
      q: genericName,
      limit: String(RELATED_LIMIT),
      sort: 'price_asc',
    });
    return `/api/products/search?${qs.toString()}`;
  },
  byId: (productId: number) => `/api/products/${segment(productId)}`,
  /** Current price, stock and availability of these products; ids joined by "," as they are. */
  refresh: (productIds: readonly number[]) =>
    `/api/products/refresh?ids=${productIds.map(segment).join(',')}`,
};

export const categoriesRoutes = {
  list: () => '/api/categories',
  /** With each category's metadata and inline bundle. */
  withMetadata: () => '/api/categories?metadata=1',
};

export const homeRoutes = {
  /** The recommendation layers; `fresh` asks the service to skip its own cache. */
  forYou: (fresh = false) => (fresh ? '/api/pharmacy/for-you?fresh=1' : '/api/pharmacy/for-you'),
  /** The products added in the last `sinceDays` days, newest first. */
  newestProducts: (sinceDays = 7, limit = 10) =>
    `/api/products/search?${buildQueryString([
      ['sort', 'newest'],
      ['since_days', sinceDays],
      ['limit', limit],
    ])}`,
  /** The deals rail: up to ten discounted products. */
  deals: () => '/api/products/search?deals=1&limit=10&warm=1',
  promoSlides: () => '/api/promo-slides',
};

export const catalogRoutes = {
  version: () => '/api/catalog/version',
  pdf: () => '/api/catalog/pdf',
};

export interface StatementSpan {
  fromYear: number;
  fromMonth: number;
  toYear: number;
  toMonth: number;
  method: 'all' | 'cash' | 'credit';
}

function statementQuery(span: StatementSpan): string {
  return buildQueryString([
    ['from_year', span.fromYear],
    ['from_month', span.fromMonth],
    ['to_year', span.toYear],
    ['to_month', span.toMonth],
    ['method', span.method],
  ]);
}

/** The map image's query: pixel size, the pin's saved time and the retry count. */
export interface LocationMapQuery {
  lat: number;
  lng: number;
  width: number;
  height: number;
  t: string;
  r: number;
}

export const pharmacyRoutes = {
  favorites: () => '/api/pharmacy/favorites',
  favorite: (productId: number) => `/api/pharmacy/favorites/${segment(productId)}`,
  /** `since` is the time notifications were last read, when there is one. */
  badges: (since?: string | null) =>
    since ? `/api/pharmacy/badges?since=${encodeURIComponent(since)}` : '/api/pharmacy/badges',
  markNotificationsRead: () => '/api/pharmacy/notifications/mark-read',
  wallet: () => '/api/pharmacy/wallet',
  walletSlim: () => '/api/pharmacy/wallet?slim=1',
  creditAging: () => '/api/pharmacy/credit/aging',
  /** The credit statement PDF: all time, one year, or one month of that year (1 = January). */
  creditStatementPdf: (year: number | null, month: number | null) =>
    year === null
      ? '/api/pharmacy/credit-statement/pdf'
      : `/api/pharmacy/credit-statement/pdf?${buildQueryString([
          ['year', year],
          ['month', month],
        ])}`,
  /** Orders of a span of months by method; months 1 to 12, without a leading zero. */
  statementCount: (span: StatementSpan) => `/api/pharmacy/statement/count?${statementQuery(span)}`,
  statementPdf: (span: StatementSpan) => `/api/pharmacy/statement/pdf?${statementQuery(span)}`,
  pushToken: () => '/api/pharmacy/push-token',
  /** The pharmacy's saved location: read, saved (POST) and removed (DELETE). */
  location: () => '/api/pharmacy/location',
  /**
   * The map image of a saved pin. Every key is always sent, in this order: `t` (when the pin
   * was saved) and `r` (the retry count) make a new address whenever either changes. The
   * numbers go as plain decimals; `t` comes from the service, so it is encoded, as is any
   * non-number that slipped past the types.
   */
  locationMap: (q: LocationMapQuery) =>
    `/api/pharmacy/location-map?lat=${segment(q.lat)}&lng=${segment(q.lng)}` +
    `&size=${segment(q.width)}x${segment(q.height)}&t=${encodeURIComponent(q.t)}&r=${segment(q.r)}`,
  /** The pharmacy's branches (delivery addresses). */
  addresses: () => '/api/pharmacy/addresses',
  /** One branch: made default, edited or deleted. */
  address: (addressId: number) => `/api/pharmacy/addresses/${segment(addressId)}`,
  profile: () => '/api/pharmacy/profile',
  /** The change of the sign-in phone, confirmed by the password. */
  changePhone: () => '/api/pharmacy/change-phone',
  contacts: () => '/api/pharmacy/contacts',
  /** One contact person: made primary, edited or removed; the id as the service sent it. */
  contact: (id: CatalogId) => `/api/pharmacy/contacts/${segment(id)}`,
  /** The notification list; `since` is the time they were last seen, when there is one. */
  notifications: (since?: string | null) =>
    since
      ? `/api/pharmacy/notifications?since=${encodeURIComponent(since)}`
      : '/api/pharmacy/notifications',
  deleteAccount: () => '/api/pharmacy/delete-account',
  changePassword: () => '/api/pharmacy/change-password',
};

/** The help pages: the static texts (asked without the token) and the support message. */
export const helpRoutes = {
  terms: () => '/api/terms',
  privacy: () => '/api/privacy',
  faqs: () => '/api/faqs',
  message: () => '/api/pharmacy/messages',
};

/** The city's subcities, asked without the token. */
export const subcitiesRoutes = {
  list: () => '/api/subcities',
};

export const ordersRoutes = {
  productHistory: (productId: number) => `/api/orders/product/${segment(productId)}`,
  place: () => '/api/orders/place',
  addItems: (orderId: number) => `/api/orders/${segment(orderId)}/add-items`,
  /** Every order of the pharmacy. */
  my: () => '/api/orders/my',
  /** Only the orders still in progress. */
  myActive: () => `/api/orders/my?${buildQueryString([['scope', 'active']])}`,
  /** A list holding the one order. */
  myOrder: (orderId: number) => `/api/orders/my?${buildQueryString([['order_id', orderId]])}`,
  cancel: () => '/api/orders/cancel',
  /** The arrival estimate of one order handed to the driver. */
  deliveryEta: (orderId: number) => `/api/orders/${segment(orderId)}/delivery-eta`,
  /** The order sheet PDF. */
  sheetPdf: (orderId: number) => `/api/orders/${segment(orderId)}/pdf`,
  /** The driver's last position for one order on its way. */
  driverLocation: (orderId: number) => `/api/orders/${segment(orderId)}/driver-location`,
};

export const analyticsRoutes = {
  events: () => '/api/analytics/events',
};

/** Business documents and number: the same upload path before sign-up and after. */
export const kycRoutes = {
  upload: () => '/api/pharmacy/kyc-upload',
  businessNumber: () => '/api/pharmacy/business-number',
};

/** The month keys of an insights request, then the branch, in the order the service reads. */
function insightsPairs(
  period: InsightsPeriod,
  addressId: number | null = null,
): [string, QueryValue][] {
  return [
    ['year', period?.year],
    ['month', period?.month],
    ['address_id', addressId],
  ];
}

const withQuery = (path: string, query: string) => (query ? `${path}?${query}` : path);

export const insightsRoutes = {
  /** The light summary of one scope and period. */
  summary: (period: InsightsPeriod, addressId: number | null = null) =>
    `/api/pharmacy/insights?${buildQueryString([['lite', 1], ...insightsPairs(period, addressId)])}`,
  /** The monthly list and the ranked products and categories. */
  trend: (period: InsightsPeriod, addressId: number | null = null) =>
    withQuery('/api/pharmacy/insights/trend', buildQueryString(insightsPairs(period, addressId))),
  /** The full all-time reply, kept whole by the writers ahead of the screen. */
  full: (addressId: number | null = null) =>
    withQuery('/api/pharmacy/insights', buildQueryString(insightsPairs(null, addressId))),
  /** One category's subcategories; the id comes from a reply, so it is encoded. */
  category: (
    categoryId: number | string,
    period: InsightsPeriod,
    addressId: number | null = null,
  ) =>
    withQuery(
      `/api/pharmacy/insights/category/${encodeURIComponent(String(categoryId))}`,
      buildQueryString(insightsPairs(period, addressId)),
    ),
  /** The branch comparison of one period. */
  branches: (period: InsightsPeriod) =>
    withQuery('/api/pharmacy/insights/branches', buildQueryString(insightsPairs(period))),
};
