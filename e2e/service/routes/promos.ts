// /api/promo-slides and the slides' pictures. The pictures sit under an address whose last
// segment names a variant, as on an image-delivery service; any variant answers the same SVG.
import { servicePort } from '../pictures';
import { signedIn } from '../state';
import type { RouteRegistrar } from './index';

const PROMO_PICTURES: Record<string, string> = {
  // A wide banner: a green band with a pill pack and a price tag.
  'deals-banner': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="#0b2a1e"/><circle cx="640" cy="40" r="180" fill="#3DBA8A" opacity="0.18"/><rect x="60" y="70" width="260" height="160" rx="24" fill="#e0f2fe" stroke="#0369a1" stroke-width="6"/><g fill="#0369a1"><rect x="96" y="100" width="70" height="34" rx="17"/><rect x="214" y="100" width="70" height="34" rx="17"/><rect x="96" y="166" width="70" height="34" rx="17"/><rect x="214" y="166" width="70" height="34" rx="17"/></g><path d="M430 90 h150 l60 60 -60 60 h-150 z" fill="#F2C14E"/><text x="470" y="165" font-family="sans-serif" font-size="56" font-weight="700" fill="#0b2a1e">-20%</text></svg>`,
  // A square icon: a gift box.
  'gift-icon': `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect x="20" y="52" width="88" height="60" rx="8" fill="#fde68a" stroke="#b45309" stroke-width="5"/><rect x="14" y="36" width="100" height="20" rx="6" fill="#f59e0b"/><rect x="58" y="36" width="12" height="76" fill="#b45309"/><path d="M64 36 c-10 -24 -34 -20 -30 -6 c2 6 20 6 30 6 c10 0 28 0 30 -6 c4 -14 -20 -18 -30 6z" fill="none" stroke="#b45309" stroke-width="5"/></svg>`,
};

function promoPictureUrl(name: string): string {
  return `//127.0.0.1:${servicePort()}/promo-pictures/${name}/public`;
}

export function seedPromoSlides() {
  return [
    {
      bg: '#0b2a1e',
      accent: '#F2C14E',
      tag: 'WEEKLY DEALS',
      title: 'Save on top brands',
      subtitle: 'Discounts on best sellers this week.',
      icon_key: 'discount',
      image_url: promoPictureUrl('deals-banner'),
      image_mode: 'banner',
    },
    {
      bg: '#102a43',
      accent: '#F59E0B',
      tag: 'REWARDS',
      title: 'A gift with\n  every 10th order',
      subtitle: 'Keep ordering, we keep count.',
      icon_key: 'gift',
      image_url: promoPictureUrl('gift-icon'),
      image_mode: 'icon',
    },
    {
      bg: '#1e1b4b',
      accent: '#a5b4fc',
      tag: 'QUALITY',
      title: 'Verified suppliers only',
      subtitle: 'Every batch checked before it ships.',
      icon_key: 'shield',
    },
  ];
}

export const registerPromosRoutes: RouteRegistrar = (app, state) => {
  app.get(
    '/api/promo-slides',
    signedIn(state, (c) => {
      const data = state.data as { promoSlides?: unknown[] };
      data.promoSlides ??= seedPromoSlides();
      return c.json({ data: data.promoSlides });
    }),
  );

  app.get('/promo-pictures/:name/:variant', (c) => {
    const svg = PROMO_PICTURES[c.req.param('name')];
    if (!svg) return c.json({ error: 'Not found' }, 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });
};
