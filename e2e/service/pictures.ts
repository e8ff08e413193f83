// Product and order pictures the stand-in draws itself, so a demo sends nothing off the machine.
// Each is a small PNG of a pack by kind, in the colours of its form.
import { type Paint, type Shape, paintPng, polygon, roundedRect, union } from './png';

export interface PictureLook {
  /** Pack colour and the colour of what it holds. */
  pack: string;
  mark: string;
  shape: 'blister' | 'bottle' | 'tube' | 'box';
}

export const PICTURES: Record<string, PictureLook> = {
  tablet: { pack: '#e0f2fe', mark: '#0369a1', shape: 'blister' },
  capsule: { pack: '#fef3c7', mark: '#b45309', shape: 'blister' },
  bottle: { pack: '#ede9fe', mark: '#6d28d9', shape: 'bottle' },
  tube: { pack: '#dcfce7', mark: '#15803d', shape: 'tube' },
  box: { pack: '#fee2e2', mark: '#b91c1c', shape: 'box' },
};

/** The picture name for a product form. */
export function pictureForForm(form: string): keyof typeof PICTURES {
  const f = form.toLowerCase();
  if (f.includes('capsule')) return 'capsule';
  if (f.includes('tablet') || f.includes('caplet')) return 'tablet';
  if (/syrup|suspension|drops|solution|bottle/.test(f)) return 'bottle';
  if (/cream|ointment|gel|tube/.test(f)) return 'tube';
  return 'box';
}

// The port the stand-in listens on, worked out as its start script does.
export function servicePort(): number {
  const port = Number(process.argv[2] ?? process.env.SERVICE_PORT ?? 4010);
  return Number.isInteger(port) && port > 0 ? port : 4010;
}

/**
 * The address of a picture on this stand-in. Without a scheme the browser keeps the page's
 * own (http), which the app does not rewrite to https as it does "http://" addresses.
 */
export function pictureUrl(name: string): string {
  return `//127.0.0.1:${servicePort()}/pictures/${encodeURIComponent(name)}.png`;
}

const drawn = new Map<string, Buffer>();

function paintsOf(look: PictureLook): Paint[] {
  const { pack, mark } = look;
  const packed = (shape: Shape): Paint => ({ shape, fill: pack, stroke: mark, strokeWidth: 3 });
  const marked = (shape: Shape): Paint => ({ shape, fill: mark });
  switch (look.shape) {
    case 'blister':
      return [
        packed(roundedRect(32, 26, 96, 108, 10)),
        ...[0, 1, 2].flatMap((r) =>
          [0, 1].map((c) => marked(roundedRect(44 + c * 44, 38 + r * 30, 32, 18, 9))),
        ),
      ];
    case 'bottle':
      return [
        marked(roundedRect(66, 20, 28, 18, 3)),
        packed(roundedRect(50, 38, 60, 100, 14)),
        marked(roundedRect(58, 74, 44, 30, 4)),
      ];
    case 'tube':
      return [
        packed(
          polygon([
            [40, 40],
            [120, 40],
            [110, 130],
            [50, 130],
          ]),
        ),
        marked(roundedRect(68, 24, 24, 16, 3)),
        marked(roundedRect(56, 70, 48, 20, 4)),
      ];
    default:
      return [
        packed(roundedRect(34, 34, 92, 96, 8)),
        marked(union(roundedRect(72, 62, 16, 48), roundedRect(56, 78, 48, 16))),
      ];
  }
}

/** The PNG of a picture (a pack on white, 160 px square), or null for an unknown name. */
export function picturePng(name: string): Buffer | null {
  const look = PICTURES[name];
  if (!look) return null;
  let png = drawn.get(name);
  if (!png) {
    png = paintPng(160, 160, paintsOf(look), '#ffffff');
    drawn.set(name, png);
  }
  return png;
}
