// /api/promo-slides and the slides' pictures. The pictures sit under an address whose last
// segment names a variant, as on an image-delivery service; any variant answers the same PNG.
import { servicePort } from '../pictures';
import { type Paint, type Shape, circle, ellipse, paintPng, polygon, roundedRect } from '../png';
import { signedIn } from '../state';
import type { RouteRegistrar } from './index';

/** A seven-segment figure, `on` naming its lit segments (a: top, then clockwise, g: middle). */
function figure(x: number, on: string): Paint[] {
  const [y, w, h, t] = [125, 28, 40, 7];
  const segments: Record<string, Shape> = {
    a: roundedRect(x, y, w, t, 2),
    b: roundedRect(x + w - t, y, t, h / 2 + t / 2, 2),
    c: roundedRect(x + w - t, y + h / 2 - t / 2, t, h / 2 + t / 2, 2),
    d: roundedRect(x, y + h - t, w, t, 2),
    e: roundedRect(x, y + h / 2 - t / 2, t, h / 2 + t / 2, 2),
    f: roundedRect(x, y, t, h / 2 + t / 2, 2),
    g: roundedRect(x, y + (h - t) / 2, w, t, 2),
  };
  return [...on].map((s) => ({ shape: segments[s], fill: '#0b2a1e' }));
}

const PROMO_PICTURES: Record<string, () => Buffer> = {
  // A wide banner: a green band with a pill pack and a price tag saying -20%.
  'deals-banner': () =>
    paintPng(
      750,
      300,
      [
        { shape: circle(640, 40, 180), fill: '#3DBA8A', opacity: 0.18 },
        {
          shape: roundedRect(60, 70, 260, 160, 24),
          fill: '#e0f2fe',
          stroke: '#0369a1',
          strokeWidth: 6,
        },
        ...[96, 214].flatMap((x) =>
          [100, 166].map((y) => ({ shape: roundedRect(x, y, 70, 34, 17), fill: '#0369a1' })),
        ),
        {
          shape: polygon([
            [430, 90],
            [580, 90],
            [640, 150],
            [580, 210],
            [430, 210],
          ]),
          fill: '#F2C14E',
        },
        { shape: roundedRect(470, 142, 18, 7, 2), fill: '#0b2a1e' },
        ...figure(494, 'abged'),
        ...figure(528, 'abcdef'),
        { shape: circle(570, 133, 6), stroke: '#0b2a1e', strokeWidth: 5 },
        { shape: circle(592, 157, 6), stroke: '#0b2a1e', strokeWidth: 5 },
        {
          shape: polygon([
            [593, 124],
            [599, 124],
            [569, 166],
            [563, 166],
          ]),
          fill: '#0b2a1e',
        },
      ],
      '#0b2a1e',
    ),
  // A square icon on nothing: a gift box.
  'gift-icon': () =>
    paintPng(128, 128, [
      {
        shape: roundedRect(20, 52, 88, 60, 8),
        fill: '#fde68a',
        stroke: '#b45309',
        strokeWidth: 5,
      },
      { shape: roundedRect(14, 36, 100, 20, 6), fill: '#f59e0b' },
      { shape: roundedRect(58, 36, 12, 76), fill: '#b45309' },
      { shape: ellipse(49, 28, 14, 7), stroke: '#b45309', strokeWidth: 5 },
      { shape: ellipse(79, 28, 14, 7), stroke: '#b45309', strokeWidth: 5 },
    ]),
};

const promoDrawn = new Map<string, Buffer>();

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
    const name = c.req.param('name');
    const draw = PROMO_PICTURES[name];
    if (!draw) return c.json({ error: 'Not found' }, 404);
    let png = promoDrawn.get(name);
    if (!png) {
      png = draw();
      promoDrawn.set(name, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=3600',
    });
  });
};
