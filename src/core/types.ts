// Records that core reads or that two or more subsystems share. Field names are the service's
// JSON keys. A record only one subsystem reads lives beside it, in that subsystem's records.ts.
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

// ---- Session ---------------------------------------------------------------

export interface SessionUser {
  pharmacy_id: number;
  pharmacy_name: string;
  phone_primary: string;
  role: string;
  /** Only after a "me" refresh; null when the service sent none. */
  created_at?: string | null;
}

/** Key order is the order sent; null keys are written, optional ones left out. */
export interface RegisterRequest {
  pharmacy_name: string;
  pharmacy_type_id: number | null;
  phone_primary: string;
  phone_secondary: string | null;
  /** As the subcity list gave it. */
  subcity_id: number | string;
  woreda: string | null;
  address: string | null;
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

/** One line of an order. Names: `brand_name`, else `generic_name`. */
export interface OrderItem {
  product_id: number;
  /** Units ordered. */
  quantity: number;
  /** Birr per unit in this order. */
  unit_price: number;
  generic_name?: string | null;
  brand_name?: string | null;
  strength?: string | null;
  form?: string | null;
  manufacturer?: string | null;
  country?: string | null;
  image_url?: string | null;
  category_name?: string | null;
  subcategory_name?: string | null;
  /** "pending", "accepted" or "cancelled". */
  validation_status?: string | null;
  not_received?: boolean | null;
  /** 1 to 12. */
  expiry_month?: number | null;
  expiry_year?: number | null;
  /** The product's price and stock now, for reordering. */
  current_price?: number | null;
  current_quantity?: number | null;
  is_available?: boolean | null;
  [extra: string]: unknown;
}

/**
 * An order as the service sends it; stored lists keep the records exactly as received.
 * A missing status reads as the empty text, a missing `payment_method` as "cash" and a
 * missing `items` as none; of `trip_started_at` and `claimed_at` only presence is read.
 */
export interface Order {
  order_id: number;
  status?: OrderStatus | string | null;
  /** Birr, as the service computes it. */
  total_amount?: number;
  /** ISO 8601. */
  created_at?: string;
  payment_method?: 'cash' | 'credit' | 'split' | string | null;
  items?: OrderItem[] | null;
  trip_started_at?: string | null;
  claimed_at?: string | null;
  driver_name?: string | null;
  /** Dialled unchanged. */
  driver_phone?: string | null;
  repayment_plan_id?: number | null;
  repayment_interest_pct?: number | null;
  [extra: string]: unknown;
}

/** Reply of GET /api/orders/my (all, `scope=active`, or `order_id=`); no `orders`, no list. */
export interface OrdersListReply {
  orders?: Order[];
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

/** An amount in birr as the wallet sends it: a number or a numeric text. */
export type BirrAmount = number | string;

/** One credit line; null or missing `available_birr` means the limit minus the used amount. */
export interface CreditLine {
  line_id?: number | string;
  credit_limit_birr?: BirrAmount | null;
  /** May be below 0, shown as 0 used. */
  credit_used_birr?: BirrAmount | null;
  available_birr?: BirrAmount | null;
  is_frozen?: boolean | null;
  frozen_reason?: string | null;
  [extra: string]: unknown;
}

/** A repayment plan offered at checkout; `term_months` 1 means within the free term. */
export interface RepaymentPlan {
  plan_id: number;
  term_months: number;
  /** Fee in percent; 0 or missing is interest-free. */
  interest_pct?: number | string | null;
  [extra: string]: unknown;
}

/** A movement of the credit ledger; `delta_birr` is signed. */
export interface LedgerEntry {
  ledger_id?: number | string;
  reason?: string | null;
  delta_birr?: BirrAmount | null;
  order_id?: number | null;
  created_at?: string | null;
  notes?: string | null;
  [extra: string]: unknown;
}

export interface CreditOrderItem {
  order_item_id?: number | string;
  product_name?: string | null;
  generic_name?: string | null;
  strength?: string | null;
  form_name?: string | null;
  image_url?: string | null;
  quantity?: number | null;
  unit_price?: BirrAmount | null;
  line_total?: BirrAmount | null;
  [extra: string]: unknown;
}

/** An order of `order_history` or `tx_orders`, cash orders included. */
export interface CreditOrder {
  order_id?: number;
  /** "split" counts as credit (`methodGroup`). */
  payment_method?: string | null;
  payment_status?: string | null;
  order_status?: string | null;
  /** Missing or null: delivered exactly when `order_status` is "received". */
  is_delivered?: boolean | null;
  created_at?: string | null;
  total_amount?: BirrAmount | null;
  repayment_amount_birr?: BirrAmount | null;
  /** Missing: the repayment amount is owed. */
  remaining_owed_birr?: BirrAmount | null;
  /** The first ten characters are the due date, YYYY-MM-DD. */
  repayment_due_date?: string | null;
  is_repaid?: boolean | null;
  item_count?: number | null;
  items?: CreditOrderItem[] | null;
  [extra: string]: unknown;
}

/** Credit drawn in one month, `month` as YYYY-MM. */
export interface MonthlyDrawn {
  month?: string;
  amount?: BirrAmount | null;
  [extra: string]: unknown;
}

/** The service's `credit_progress` object as it came, before it is read. */
export type RawCreditProgress = Record<string, unknown>;

/** How far a pharmacy without a line is from earning one; targets are above 0. */
export interface CreditProgress {
  delivered_orders: number;
  orders_target: number;
  days_trading: number;
  days_target: number;
  /** True only when the service sent the value true. */
  eligible: boolean;
}

export interface CreditTerms {
  free_term_days: number;
  daily_late_rate_pct: number;
}

/** GET /api/pharmacy/wallet (full form; `?slim=1` swaps ledger, history and terms for the tx lists). */
export interface WalletResponse {
  lines?: CreditLine[];
  recent_ledger?: LedgerEntry[];
  order_history?: CreditOrder[];
  repayment_plans?: RepaymentPlan[];
  credit_terms?: { free_term_days?: unknown; daily_late_rate_pct?: unknown } | null;
  kyc_status?: string;
  kyc_rejection_reason?: string | null;
  business_number?: string | null;
  kyc_docs?: { license?: boolean; efda?: boolean } | null;
  credit_progress?: RawCreditProgress | null;
  tx_orders?: CreditOrder[];
  tx_ledger?: LedgerEntry[];
  monthly_drawn?: MonthlyDrawn[];
}

export interface WalletKycDocs {
  license: boolean;
  efda: boolean;
}

/**
 * The `CACHE.WALLET` entry. Forms by writer: full (ten fields, no tx lists), slim (tx lists,
 * empty ledger and history, no terms, `partial`), checkout (the first seven, plus the
 * previous entry's `credit_progress`). Readers tell slim from full by `tx_orders` and
 * `monthly_drawn`.
 */
export interface WalletCacheEntry {
  lines: CreditLine[];
  ledger: LedgerEntry[];
  orderHistory: CreditOrder[];
  repayment_plans: RepaymentPlan[];
  kyc_status?: string;
  kyc_rejection_reason: string | null;
  /** Present only when both terms were usable. */
  credit_terms?: CreditTerms;
  business_number?: string | null;
  /** Absent in the checkout form: business verification then loads its own. */
  kyc_docs?: WalletKycDocs;
  /** The service's object, or a parsed `CreditProgress` (home form), or null. */
  credit_progress?: CreditProgress | RawCreditProgress | null;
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

/** A branch of the pharmacy; phones are the nine national digits. */
export interface DeliveryAddress {
  address_id: number;
  label?: string | null;
  subcity_id?: number | string | null;
  is_default?: boolean | null;
  contact_person?: string | null;
  contact_phone?: string | null;
  contact_person_2?: string | null;
  contact_phone_2?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  [extra: string]: unknown;
}

/** Reply of GET /api/pharmacy/location; a missing `has_location` counts as none saved. */
export interface PharmacyLocation {
  has_location?: boolean;
  latitude?: number | null;
  longitude?: number | null;
  updated_at?: string | null;
  [extra: string]: unknown;
}

/**
 * One notification as the service sends it, kept whole; a read field of another type is
 * absent. `time` is the service's own display text.
 */
export interface AppNotification {
  id?: number | string | null;
  type?: string | null;
  title?: string | null;
  body?: string | null;
  time?: string | null;
  is_new?: boolean | null;
  /** `type`, `kind`, `order_id`, `generic_name`; read where used. */
  data?: Record<string, unknown> | null;
  [extra: string]: unknown;
}

export interface ExpectedDelivery {
  offsetDays: 1 | 2;
  /** 00:00 East Africa Time of the delivery day. */
  date: Date;
  relative: 'Tomorrow' | 'Day after tomorrow';
  formatted: string;
  reason: string;
}

// ---- Insights ----------------------------------------------------------------

/** All time (null) or one calendar month, `month` 1 to 12. */
export type InsightsPeriod = { year: number; month: number } | null;
