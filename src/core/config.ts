// Build settings, read once from Expo's public build-time variables. There is no config file.

export type BuildKind = 'release' | 'test' | 'development';

const DEFAULT_API_BASE = 'https://api.tenvora.et';

function buildKind(): BuildKind {
  const raw = process.env.EXPO_PUBLIC_BUILD_KIND;
  if (raw === 'test' || raw === 'development' || raw === 'release') return raw;
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'release';
}

/** A release build speaks only https; other builds may also use a loopback stand-in. */
export function resolveApiBase(raw: string | undefined, kind: BuildKind): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (!value) return DEFAULT_API_BASE;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return DEFAULT_API_BASE;
  }
  if (url.protocol === 'https:') return value;
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (kind !== 'release' && url.protocol === 'http:' && loopback) return value;
  return DEFAULT_API_BASE;
}

export const BUILD_KIND: BuildKind = buildKind();
export const API_BASE: string = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE, BUILD_KIND);
/** Without a key, error reporting stays off. */
export const ERROR_REPORTING_ENDPOINT_KEY: string =
  process.env.EXPO_PUBLIC_ERROR_REPORTING_KEY ?? '';
export const PUSH_PROJECT_ID: string = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '';
