// /pictures: the stand-in's own product and order pictures.
import { picturePng } from '../pictures';
import type { RouteRegistrar } from './index';

export const registerPicturesRoutes: RouteRegistrar = (app) => {
  app.get('/pictures/:file', (c) => {
    const match = /^([a-z]+)\.png$/.exec(c.req.param('file'));
    const png = match ? picturePng(match[1]) : null;
    if (png === null) return c.json({ error: 'Not found', code: 'NOT_FOUND' }, 404);
    c.header('Content-Type', 'image/png');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(new Uint8Array(png));
  });
};
