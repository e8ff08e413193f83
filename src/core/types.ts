// Records shared between subsystems. Field names are the service's JSON keys.
// One place for them: every subsystem imports from here.

// ---- Routes and navigation -------------------------------------------------

export type RouteName =
  // signed in
  | 'home'
  | 'search'
  | 'product_detail'
  | 'cart'
  | 'checkout'
  | 'orders'
  | 'track_order'
  | 'reorder'
  | 'credit'
  | 'insights'
  | 'branch_insights'
  | 'transactions'
  | 'settings'
  | 'set_location'
  | 'business_verification'
  | 'delivery_addresses'
  | 'edit_profile'
  | 'contacts'
  | 'change_password'
  | 'notifications'
  | 'faq'
  | 'message_us'
  | 'about_us'
  | 'terms'
  | 'privacy'
  // signed out
  | 'login'
  | 'phone_verify'
  | 'otp'
  | 'register'
  | 'register_success'
  | 'forgot_password'
  | 'reset_password';

export type RouteParams = Record<string, unknown>;

export interface NavEntry {
  screen: RouteName;
  params?: RouteParams;
}

export interface SearchRouteParams {
  category_id?: number;
  category_name?: string;
  q?: string;
  deals?: boolean;
}

export interface ProductDetailRouteParams {
  product: Product;
}

export interface OrdersRouteParams {
  open_order_id?: number;
  _ts?: number;
}

export interface CartRouteParams {
  add_to_order?: number;
  add_to_order_plan_id?: number;
}

// ---- Requests --------------------------------------------------------------

/** Options of apiFetch; GET and HEAD are reads, every other method a write. */
export interface ApiFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
  /** Limit of each single attempt; 20 s for reads and 30 s for writes when missing. */
  timeoutMs?: number;
}

// ---- Session ---------------------------------------------------------------

export interface SessionUser {
  pharmacy_id: number;
  pharmacy_name: string;
  phone_primary: string;
  role: string;
  /** Only after a "me" refresh; null when the service sent none. */
  created_at?: string | null;
}

export interface AuthResult {
  ok: boolean;
  error?: string;
  code?: string;
}

export interface RegisterRequest {
  pharmacy_name: string;
  pharmacy_type_id: number;
  phone_primary: string;
  phone_secondary?: string;
  subcity_id: number;
  woreda?: string;
  address?: string;
  contact_person_name: string;
  contact_person_phone: string;
  contact_person_2_name?: string;
  contact_person_2_phone?: string;
  password: string;
  business_number?: string;
  business_license_ref?: string;
  efda_certificate_ref?: string;
}

export interface BannerMessage {
  tone: 'error' | 'warning' | 'info' | 'success';
  title: string;
  message: string;
}

// ---- Catalog ---------------------------------------------------------------

/** An id as the service sent it; a text id stays text (it makes another cache key). */
export type CatalogId = number | string;

export interface Product {
  product_id: number;
  generic_name?: string | null;
  brand_or_generic?: string | null;
  brand_name?: string | null;
  strength?: string | null;
  form?: string | null;
  /** A number, or a text that reads as one. */
  pack?: number | string | null;
  unit_name?: string | null;
  price_birr?: number | null;
  promo_original_price_birr?: number | null;
  manufacturer?: string | null;
  country?: string | null;
  expiry?: string | null;
  /** A number, or a text that reads as one. */
  quantity_available?: number | string | null;
  status_id?: number | null;
  is_available?: boolean | null;
  usage_type?: string | null;
  medicine_type?: string | null;
  subcategory_name?: string | null;
  image_url?: string | null;
  /** A number, or a text that reads as one. */
  tablets_per_strip?: number | string | null;
  /** A number, or a text that reads as one. */
  strips_per_pack?: number | string | null;
}

export interface Category {
  category_id: CatalogId;
  category_name?: string | null;
  icon?: string | null;
  product_count?: number | string | null;
}

export interface Subcategory {
  subcategory_id: CatalogId;
  subcategory_name: string;
  count?: number | string | null;
}

export interface Generic {
  generic_id: CatalogId;
  generic_name: string;
  count?: number | string | null;
}

/** One choice of a filter list. */
export interface FilterOption {
  id: CatalogId;
  name: string;
}

/** The filter lists of one catalog scope; a missing list reads as empty. */
export interface FilterOptions {
  forms?: FilterOption[];
  strengths?: FilterOption[];
  manufacturers?: FilterOption[];
  countries?: FilterOption[];
  pack_sizes?: number[];
  subcategories?: Subcategory[];
  generics?: Generic[];
}

/** Member order matters: it is the order of the empty value, the badges and the cache key. */
export interface SearchFilters {
  sort: string;
  form_id: CatalogId | null;
  strength_id: CatalogId | null;
  manufacturer_id: CatalogId | null;
  country_id: CatalogId | null;
  pack_size: number | null;
  usage_type: string;
  medicine_type: string;
}

/** One entry of the suggest reply; choosing one with a generic id also selects that generic. */
export interface SearchSuggestion {
  text: string;
  generic_id?: CatalogId | null;
}

/** Reply of the product search; `products` stands in when `items` is missing. */
export interface SearchPageResponse {
  items?: Product[];
  products?: Product[];
  total?: number;
}

/** Reply of the category bundle, also found inline in the categories reply. */
export interface CategoryBundle extends FilterOptions {
  items?: Product[];
  total?: number;
}

export interface CategoryMetadata {
  subcategories?: Subcategory[];
  generics?: Generic[];
}

/** Reply of the categories list with metadata; both records are keyed by the id as text. */
export interface CategoriesResponse {
  data?: Category[];
  metadata?: Record<string, CategoryMetadata>;
  bundles?: Record<string, CategoryBundle>;
}

/** The search screen's snapshot, taken when a product is opened from the results. */
export interface SearchRestore {
  query: string;
  selectedCategoryId: CatalogId | null;
  selectedSubcategoryId: CatalogId | null;
  selectedGenericId: CatalogId | null;
  subcategories: Subcategory[];
  generics: Generic[];
  products: Product[];
  total: number;
  offset: number;
  searched: boolean;
  filters: SearchFilters;
  scrollOffset: number;
}

export interface PendingSearchRestore {
  key: string;
  data: SearchRestore;
}

export interface DropdownOption {
  id: number;
  name: string;
}

// ---- Cart ------------------------------------------------------------------

/**
 * The catalog fields the cart keeps; a missing quantity_available means no limit.
 * A caller may hand over a fuller record: the line keeps every field it was given.
 */
export interface CartProduct {
  product_id: number;
  generic_name?: string | null;
  brand_name?: string | null;
  strength?: string | null;
  form?: string | null;
  pack?: number | string | null;
  unit_name?: string | null;
  manufacturer?: string | null;
  country?: string | null;
  price_birr: number;
  promo_original_price_birr?: number | null;
  quantity_available?: number | string | null;
  expiry?: string | null;
  subcategory_name?: string | null;
  usage_type?: string | null;
  medicine_type?: string | null;
  image_url?: string | null;
  tablets_per_strip?: number | string | null;
  strips_per_pack?: number | string | null;
}

export interface CartLine extends CartProduct {
  qty: number;
}

export interface CartRefreshItem {
  product_id: number;
  price_birr: number;
  quantity_available: number;
  is_available: boolean;
  requested?: number;
}

export interface CartRefreshResult {
  priceChanges: { product_id: number; name: string; old_price: number; new_price: number }[];
  stockReduced: { product_id: number; name: string; requested: number; available: number }[];
  unavailable: { product_id: number; name: string }[];
}

// ---- Orders ----------------------------------------------------------------

export type OrderStatus =
  | 'pending'
  | 'confirmed'
  | 'assigned_pickup'
  | 'received_pickup'
  | 'processing'
  | 'assigned_delivery'
  | 'delivered'
  | 'received'
  | 'completed'
  | 'cancelled';

export interface OrderItem {
  product_id: number;
  quantity: number;
  unit_price: number;
  generic_name?: string | null;
  brand_name?: string | null;
  strength?: string | null;
  form?: string | null;
  manufacturer?: string | null;
  image_url?: string | null;
  validation_status?: string | null;
  current_price?: number | null;
  current_quantity?: number | null;
  is_available?: boolean | null;
}

export interface Order {
  order_id: number;
  status: string;
  total_amount?: number;
  created_at?: string;
  payment_method?: 'cash' | 'credit' | 'split' | string;
  items?: OrderItem[];
  [extra: string]: unknown;
}

/** A product's order history as the service sends it; the history tab reads these fields. */
export interface ProductHistory {
  summary?: { order_count?: number | string | null; total_units?: number | string | null } | null;
  monthly?:
    | { label: string; orders?: number | string | null; units?: number | string | null }[]
    | null;
  [extra: string]: unknown;
}

// ---- Credit ----------------------------------------------------------------

export interface CreditLine {
  credit_limit_birr: number;
  credit_used_birr: number;
  available_birr: number;
  is_frozen?: boolean;
  frozen_reason?: string | null;
  [extra: string]: unknown;
}

export interface RepaymentPlan {
  plan_id: number;
  term_months: number;
  interest_pct: number;
  [extra: string]: unknown;
}

export type LedgerEntry = Record<string, unknown>;
export type CreditOrder = Record<string, unknown> & { items?: { image_url?: string | null }[] };
export type MonthlyDrawn = Record<string, unknown>;
export type CreditProgress = Record<string, unknown>;

export interface CreditTerms {
  free_term_days: number;
  daily_late_rate_pct: number;
}

export interface WalletCacheEntry {
  lines: CreditLine[];
  ledger: LedgerEntry[];
  orderHistory: CreditOrder[];
  repayment_plans: RepaymentPlan[];
  credit_terms?: CreditTerms;
  kyc_status?: string | null;
  kyc_rejection_reason?: string | null;
  business_number?: string | null;
  kyc_docs: { license: boolean; efda: boolean };
  credit_progress: CreditProgress | null;
  // slim form only
  tx_orders?: unknown[];
  tx_ledger?: unknown[];
  monthly_drawn?: MonthlyDrawn[];
  partial?: true;
}

export interface CreditAging {
  total_outstanding: number;
  buckets: { current: number; d1_30: number; d31_60: number; d61_90: number; d90_plus: number };
  orders: { order_id: number; due_date: string; delivered: string; outstanding: number }[];
}

// ---- Account, notifications, misc -----------------------------------------

export interface AppNotification {
  id: number | string;
  type: string;
  title: string;
  body: string;
  time: string;
  is_new?: boolean;
  data?: Record<string, unknown>;
}

export interface PushData {
  order_id?: unknown;
  order_ids?: unknown;
  type?: string;
  generic_name?: string;
  uri?: string;
  collapse_id?: string;
}

export type AnalyticsEventType = 'app_open' | 'screen_view' | 'cart_add';

export interface AnalyticsEvent {
  type: AnalyticsEventType;
  screen?: string;
  at: string;
}

export interface PdfSaveRequest {
  uri: string;
  filename: string;
  notificationTitle?: string;
  shareDialogTitle?: string;
}

export interface ExpectedDelivery {
  offsetDays: 1 | 2;
  /** 00:00 East Africa Time of the delivery day. */
  date: Date;
  relative: 'Tomorrow' | 'Day after tomorrow';
  formatted: string;
  reason: string;
}
