// What the cart's lines add up to, as the cart and checkout screens count them: stock, price,
// the name shown, and the totals over the lines that can be sold.
import type { CartLine } from '../core/types';

/**
 * Packs a line may hold. Only a number is a limit: null, absent or a text is none, as the
 * cart store reads it, so the screen never blocks what the store would sell.
 */
export function stockOf(line: Pick<CartLine, 'quantity_available'>): number {
  const q = line.quantity_available;
  return typeof q === 'number' && !Number.isNaN(q) ? Math.floor(q) : Infinity;
}

export const priceOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function lineName(line: CartLine): string {
  if (line.brand_name) return line.brand_name;
  return line.generic_name ?? '';
}

export interface CartSummary {
  productCount: number;
  units: number;
  total: number;
  savings: number;
  stockBlock: boolean;
  allOut: boolean;
}

/** Totals over the in-stock lines; the product count includes out-of-stock ones. */
export function summarizeCart(lines: readonly CartLine[]): CartSummary {
  let units = 0;
  let total = 0;
  let savings = 0;
  let stockBlock = false;
  let inStock = 0;
  for (const line of lines) {
    const stock = stockOf(line);
    if (stock > 0 && stock < line.qty) stockBlock = true;
    if (stock <= 0) continue;
    inStock += 1;
    const qty = line.qty > 0 ? line.qty : 0;
    const price = priceOf(line.price_birr);
    units += qty;
    total += price * qty;
    const promo = line.promo_original_price_birr;
    if (typeof promo === 'number' && promo > price) savings += (promo - price) * qty;
  }
  return {
    productCount: lines.length,
    units,
    total,
    savings,
    stockBlock,
    allOut: lines.length > 0 && inStock === 0,
  };
}
