// A small raster painter for the stand-in's pictures: shapes as signed distances (negative
// inside), painted in order with soft edges, written as PNG with node's zlib. A real catalog
// serves photos, which the browser decodes off the page's main thread; SVG it parses on it.
import { crc32, deflateSync } from 'node:zlib';

/** Distance from (x, y) to the shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;

export interface Paint {
  shape: Shape;
  /** "#rrggbb". */
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

export function roundedRect(x: number, y: number, w: number, h: number, r = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + r;
    const qy = Math.abs(py - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return (px, py) => Math.hypot(px - cx, py - cy) - r;
}

/** An ellipse, near enough for soft edges and thin strokes. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return (px, py) => (Math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * Math.min(rx, ry);
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (px, py) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(px - ax - ex * t, py - ay - ey * t));
      if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

export function union(...shapes: Shape[]): Shape {
  return (px, py) => Math.min(...shapes.map((s) => s(px, py)));
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints `paints` in order on a `background` ("#rrggbb") or transparent canvas; PNG bytes. */
export function paintPng(
  width: number,
  height: number,
  paints: readonly Paint[],
  background?: string,
): Buffer {
  const px = new Float64Array(width * height * 4);
  if (background) {
    const [r, g, b] = rgb(background);
    for (let i = 0; i < width * height; i += 1) px.set([r, g, b, 1], i * 4);
  }
  const layer = (coverage: (x: number, y: number) => number, colour: string, opacity: number) => {
    const [r, g, b] = rgb(colour);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const a = coverage(x + 0.5, y + 0.5) * opacity;
        if (a <= 0) continue;
        const o = (y * width + x) * 4;
        const under = px[o + 3] * (1 - a);
        const out = a + under;
        px[o] = (r * a + px[o] * under) / out;
        px[o + 1] = (g * a + px[o + 1] * under) / out;
        px[o + 2] = (b * a + px[o + 2] * under) / out;
        px[o + 3] = out;
      }
    }
  };
  const soft = (d: number) => Math.max(0, Math.min(1, 0.5 - d));
  for (const p of paints) {
    const opacity = p.opacity ?? 1;
    if (p.fill) layer((x, y) => soft(p.shape(x, y)), p.fill, opacity);
    if (p.stroke) {
      const half = (p.strokeWidth ?? 1) / 2;
      layer((x, y) => soft(Math.abs(p.shape(x, y)) - half), p.stroke, opacity);
    }
  }
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width * 4; x += 1) {
      const v = px[y * width * 4 + x];
      rows[y * (width * 4 + 1) + 1 + x] = Math.round(x % 4 === 3 ? v * 255 : v);
    }
  }
  return encodePng(width, height, rows);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** PNG of 8-bit RGB (3 channels) or RGBA (4) rows, each led by its filter byte (0: none). */
export function encodePng(
  width: number,
  height: number,
  rows: Buffer,
  channels: 3 | 4 = 4,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
