// The promotion slides of the home carousel: the built-in ones, the service's list kept in
// module memory for the whole run (sign-out leaves it), its fetch and the image warm-up.
import * as v from 'valibot';

import { apiFetch } from '../core/api';
import { decodeObject, decodeWith, entries, field, recordOf } from '../core/decoders';
import { prefetchImageAsync } from '../core/images';
import { homeRoutes } from '../core/serviceRoutes';

export interface PromoSlide {
  bg?: string | null;
  accent?: string | null;
  tag?: string | null;
  title?: string | null;
  subtitle?: string | null;
  icon_key?: string | null;
  image_url?: string | null;
  image_mode?: string | null;
}

export const PROMO_SLIDES_TTL_MS = 300_000;
export const PROMO_ADVANCE_MS = 4_500;
export const PROMO_TOUCH_PAUSE_MS = 5_000;
export const PROMO_BANNER_VARIANT = 'w=750,fit=scale-down,format=auto,quality=85';
export const PROMO_ICON_VARIANT = 'w=128,h=128,fit=contain,format=auto,quality=85';

export const DELIVERY_PROMO_SLIDE: PromoSlide = {
  bg: '#0E2019',
  accent: '#3DBA8A',
  tag: 'FREE DELIVERY',
  title: 'Free Next-Day Delivery',
  // "Order by 1 in the evening (19:00) to receive it tomorrow", by the Ethiopian clock.
  subtitle: 'Anywhere in Addis Ababa. እስከ ምሽቱ 1 ሰዓት ይዘዙ፣ ነገ ይደርስዎታል።',
  icon_key: 'delivery',
};

export const DEFAULT_PROMO_SLIDES: readonly PromoSlide[] = [
  {
    bg: '#0b241b',
    accent: '#7fd6b0',
    tag: 'COMING SOON',
    title: 'Buy Now, Pay Later',
    subtitle: 'Order today, pay in 30 days. Zero interest. Zero hassle.',
    icon_key: 'bnpl',
  },
  {
    bg: '#0f261c',
    accent: '#F2C14E',
    tag: 'CREDIT LINE',
    title: 'Up to 700,000 ETB',
    subtitle: 'Flexible credit tied to your order history.',
    icon_key: 'credit',
  },
  {
    bg: '#0b2a1e',
    accent: '#3DBA8A',
    tag: 'HOW IT WORKS',
    title: 'Order. Grow. Repeat.',
    subtitle: 'Pay on time, your credit limit grows with you.',
    icon_key: 'repeat',
  },
];

const text = field(v.string());
const slideSchema = recordOf({
  bg: text,
  accent: text,
  tag: text,
  title: text,
  subtitle: text,
  icon_key: text,
  image_url: text,
  image_mode: text,
}) as v.GenericSchema<unknown, PromoSlide>;

/** The readable slides of a reply; a missing or non-list `data` is the empty list. */
export function decodePromoSlides(body: unknown): PromoSlide[] {
  return decodeWith(entries(slideSchema), decodeObject(body).data) ?? [];
}

export function withDeliveryPromo(list: readonly PromoSlide[]): PromoSlide[] {
  return [DELIVERY_PROMO_SLIDE, ...list];
}

/** The URL with its last path segment replaced by the variant; a URL ending in "/" stays. */
export function cfPromoVariant(
  url: string | null | undefined,
  variant: string,
): string | undefined {
  if (!url) return undefined;
  const slash = url.lastIndexOf('/');
  if (slash < 0 || slash === url.length - 1) return url;
  return url.slice(0, slash + 1) + variant;
}

export function flatText(value: string | null | undefined): string {
  if (!value) return '';
  return value.replace(/\s*(?:\r\n|\r|\n)\s*/g, ' ').trim();
}

const HEX6 = /^#?([0-9a-fA-F]{6})$/;

/** Each channel times factor, rounded halves up and clamped; other colour texts unchanged. */
export function shadeHex(colour: string, factor: number): string {
  const m = HEX6.exec(colour.trim());
  if (!m) return colour;
  const n = parseInt(m[1], 16);
  const channel = (shift: number) => {
    const c = Math.min(255, Math.max(0, Math.round(((n >> shift) & 0xff) * factor)));
    return c.toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

// ---- The slide cache ------------------------------------------------------------

let cachedPromoSlides: PromoSlide[] | null = null;
let promoSlidesFetchedAt = 0;

export function readCachedPromoSlides(): PromoSlide[] | null {
  return cachedPromoSlides;
}

export function promoSlidesFresh(): boolean {
  return cachedPromoSlides !== null && Date.now() - promoSlidesFetchedAt < PROMO_SLIDES_TTL_MS;
}

/** Asks for the slides and caches a 2xx answer; null on any failure. */
export async function fetchPromoSlides(): Promise<PromoSlide[] | null> {
  try {
    const res = await apiFetch(homeRoutes.promoSlides());
    if (!res.ok) return null;
    const list = decodePromoSlides(await res.json());
    cachedPromoSlides = list;
    promoSlidesFetchedAt = Date.now();
    return list;
  } catch {
    return null;
  }
}

export async function prefetchPromoSlides(): Promise<void> {
  if (promoSlidesFresh()) return;
  const list = await fetchPromoSlides();
  if (!list) return;
  const urls = list
    .filter((s) => !!s.image_url)
    .map((s) =>
      cfPromoVariant(
        s.image_url,
        s.image_mode === 'banner' ? PROMO_BANNER_VARIANT : PROMO_ICON_VARIANT,
      ),
    );
  await Promise.allSettled(urls.map((url) => prefetchImageAsync(url)));
}

/** Tests only: back to the state at start. */
export function resetPromoSlidesForTest(): void {
  cachedPromoSlides = null;
  promoSlidesFetchedAt = 0;
}
