// Product image URLs scaled to the width they are drawn at, and the set of URLs already
// prefetched to the image disk cache. Drawing and prefetching one picture must use the same
// width, or the disk copy is not found: callers pass one of the width constants.
import { imageCache } from '../platform/imageCache';
import { pixelDensity } from '../platform/screenMetrics';
import { joinSignOut } from './lifecycle';

export const GRID_THUMB_WIDTH = 200;
export const ITEM_THUMB_WIDTH = 60;

const CLOUDFLARE_IMAGES_HOST = 'imagedelivery.net';
const CLOUDINARY_HOST = 'res.cloudinary.com';
const CLOUDINARY_MARK = '/upload/';
const CLOUDINARY_TRANSFORM_PREFIXES = ['w_', 'h_', 'c_', 'q_', 'f_', 'e_'];

function clampRatio(ratio: number): number {
  if (!Number.isFinite(ratio)) return 1;
  return Math.min(3, Math.max(1, ratio));
}

let pixelRatio = clampRatio(pixelDensity());

/** Tests only: the device density this module read at start. */
export function setPixelRatioForTests(ratio: number): void {
  pixelRatio = clampRatio(ratio);
}

// Where the path can begin: after "scheme://" or a leading "//", so the host is never cut.
function pathFloor(url: string): number {
  const authority = /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.exec(url);
  return authority ? authority[0].length : 0;
}

export function optimizedImageUrl(url: string | null | undefined, width?: number | null): string {
  // Records come from the service: anything but text is no address.
  if (typeof url !== 'string' || !url) return '';
  const base = url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : url;
  if (!width) return base;
  // Math.round rounds halves up, as wanted: 60 pt at 2.625 is 158 px.
  const px = Math.round(width * pixelRatio);

  if (base.includes(CLOUDFLARE_IMAGES_HOST)) {
    // The delivery URL ends in a variant name; options take its place.
    const slash = base.lastIndexOf('/');
    const trimmed =
      slash >= pathFloor(base) && slash < base.length - 1 ? base.slice(0, slash) : base;
    return `${trimmed}/w=${px},quality=85,format=auto`;
  }
  if (!base.includes(CLOUDINARY_HOST)) return base;
  const at = base.indexOf(CLOUDINARY_MARK);
  if (at < 0) return base;
  const head = base.slice(0, at + CLOUDINARY_MARK.length);
  const rest = base.slice(at + CLOUDINARY_MARK.length);
  if (CLOUDINARY_TRANSFORM_PREFIXES.some((p) => rest.startsWith(p))) return base;
  return `${head}w_${px},c_limit,q_auto,f_auto/${rest}`;
}

// Requests still running are in it, so a second call while one runs starts nothing.
const prefetched = new Set<string>();
// Moves at every reset, so a prefetch from before a sign-out cannot remove a newer entry.
let generation = 0;

async function start(target: string): Promise<void> {
  prefetched.add(target);
  const startedIn = generation;
  let ok = false;
  try {
    ok = await imageCache.prefetch(target);
  } catch {
    ok = false;
  }
  if (!ok && startedIn === generation) prefetched.delete(target);
}

export function prefetchImage(url: string | null | undefined, width?: number | null): void {
  if (!url) return;
  const target = optimizedImageUrl(url, width);
  if (!target || prefetched.has(target)) return;
  void start(target);
}

export async function prefetchImageAsync(
  url: string | null | undefined,
  width?: number | null,
): Promise<void> {
  if (!url) return;
  const target = optimizedImageUrl(url, width);
  if (!target || prefetched.has(target)) return;
  await start(target);
}

export function isImagePrefetched(url: string | null | undefined, width?: number | null): boolean {
  if (!url) return false;
  const target = optimizedImageUrl(url, width);
  return target !== '' && prefetched.has(target);
}

/** At sign-out: forget what was prefetched (files already on disk stay). */
export function resetImagePrefetchDedupe(): void {
  prefetched.clear();
  generation += 1;
}

export function joinImagesLifecycle(): void {
  joinSignOut('imagePrefetchSet', resetImagePrefetchDedupe);
}
