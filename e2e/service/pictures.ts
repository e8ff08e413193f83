// Product and order pictures the stand-in draws itself, so a demo sends nothing off the machine.
// Each is a small SVG of a pack by kind, in the colours of its form.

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
  return `//127.0.0.1:${servicePort()}/pictures/${encodeURIComponent(name)}.svg`;
}

function shapeOf(look: PictureLook): string {
  const { pack, mark } = look;
  switch (look.shape) {
    case 'blister': {
      const pills = [0, 1, 2]
        .flatMap((r) =>
          [0, 1].map(
            (c) =>
              `<rect x="${44 + c * 44}" y="${38 + r * 30}" width="32" height="18" rx="9" fill="${mark}"/>`,
          ),
        )
        .join('');
      return `<rect x="32" y="26" width="96" height="108" rx="10" fill="${pack}" stroke="${mark}" stroke-width="3"/>${pills}`;
    }
    case 'bottle':
      return `<rect x="66" y="20" width="28" height="18" rx="3" fill="${mark}"/><rect x="50" y="38" width="60" height="100" rx="14" fill="${pack}" stroke="${mark}" stroke-width="3"/><rect x="58" y="74" width="44" height="30" rx="4" fill="${mark}"/>`;
    case 'tube':
      return `<path d="M40 40 h80 l-10 90 h-60 z" fill="${pack}" stroke="${mark}" stroke-width="3"/><rect x="68" y="24" width="24" height="16" rx="3" fill="${mark}"/><rect x="56" y="70" width="48" height="20" rx="4" fill="${mark}"/>`;
    default:
      return `<rect x="34" y="34" width="92" height="96" rx="8" fill="${pack}" stroke="${mark}" stroke-width="3"/><path d="M72 62 h16 v16 h16 v16 h-16 v16 h-16 v-16 h-16 v-16 h16 z" fill="${mark}"/>`;
  }
}

/** The SVG text of a picture, or null for an unknown name. */
export function pictureSvg(name: string): string | null {
  const look = PICTURES[name];
  if (!look) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="#ffffff"/>${shapeOf(look)}</svg>`;
}
