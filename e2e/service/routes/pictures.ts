// /pictures: the stand-in's own product and order pictures.
import { pictureSvg } from '../pictures';
import type { RouteRegistrar } from './index';

export const registerPicturesRoutes: RouteRegistrar = (app) => {
  app.get('/pictures/:file', (c) => {
    const match = /^([a-z]+)\.svg$/.exec(c.req.param('file'));
    const svg = match ? pictureSvg(match[1]) : null;
    if (svg === null) return c.json({ error: 'Not found', code: 'NOT_FOUND' }, 404);
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(svg);
  });
};
