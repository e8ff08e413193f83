// The credit subsystem's own records: the spend insights of the pharmacy and of its branches.
// Field names are the service's JSON keys.

/**
 * Key of an insights entry in the data cache: "insights:", then "b<address_id>:" for one
 * branch, "cat:<category_id>:" for a drill-down, and the period ("all" or "2025-3").
 */
export type InsightsCacheKey = string;

/** Amounts in birr; a figure the reply did not send as a number reads as absent. */
export interface InsightsSummary {
  total_spend?: number;
  total_orders?: number;
  total_items?: number;
  avg_order_value?: number;
  avg_days_between?: number | null;
  days_since_last?: number | null;
  last_order_date?: string | null;
  /** Shown as sent. */
  orders_per_month?: number | string | null;
}

export interface InsightsMonth {
  year: number;
  month: number;
  order_count: number;
  amount: number;
}

export interface InsightsTopProduct {
  name: string;
  generic_name: string;
  strength?: string | null;
  form?: string | null;
  image_url?: string | null;
  times_ordered: number;
  total_spend: number;
}

export interface InsightsTopCategory {
  category_id: number | string;
  category_name: string;
  spend: number;
  order_count: number;
}

export interface InsightsSubcategory {
  subcategory_id?: number | string | null;
  subcategory_name: string;
  spend: number;
  order_count: number;
  item_count: number;
}

/**
 * One scope and period. Kept under its key in this form, or (all time) as the service's full
 * reply; readers take the five fields of either and treat a missing list as empty.
 */
export interface InsightsRecord {
  /** Carried along as sent; nothing reads it. */
  period: unknown;
  summary: InsightsSummary;
  monthly: InsightsMonth[];
  top_products: InsightsTopProduct[];
  top_categories: InsightsTopCategory[];
}

/** A category, subcategory or product leading a branch's spend. */
export interface BranchTopItem {
  name: string;
  spend: number;
}

/** One branch of the branch comparison; field names as sent. */
export interface BranchInsight {
  address_id: number;
  label: string;
  is_default: boolean;
  total_spend: number;
  order_count: number;
  avg_order_value: number;
  /** Shown as received. */
  orders_per_month: number | string;
  top_category?: BranchTopItem;
  top_subcategory?: BranchTopItem;
  top_product?: BranchTopItem;
}
