// A credit line's balance as the card draws it: limit, use and what is left, from amounts that
// may come as numbers or numeric texts.
import type { CreditLine } from '../core/types';

/** A wallet amount as a number: numbers and numeric texts; anything else is null. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface LineBalance {
  limit: number;
  used: number;
  available: number;
  pct: number;
}

export function lineBalance(line: CreditLine): LineBalance {
  const limit = amountOf(line.credit_limit_birr) ?? 0;
  const usedAsSent = amountOf(line.credit_used_birr) ?? 0;
  const used = Math.max(0, usedAsSent);
  const sentAvailable =
    line.available_birr === null || line.available_birr === undefined
      ? limit - usedAsSent
      : (amountOf(line.available_birr) ?? 0);
  const available = Math.max(0, sentAvailable);
  const pct = limit > 0 ? Math.min(100, Math.max(0, (used / limit) * 100)) : 0;
  return { limit, used, available, pct };
}

/** The ring's centre text: "<1%" for a sliver, else the whole percentage. */
export function usageCaption(pct: number): string {
  const held = Math.min(100, Math.max(0, pct));
  return held > 0 && held < 1 ? '<1%' : `${Math.round(held)}%`;
}
