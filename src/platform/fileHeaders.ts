// Reply headers with lower-case names, so callers read `x-catalog-version` whatever the
// platform sent. Kept apart from fileStore.ts: a platform file importing its own base name
// would resolve to itself.
export function lowerHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}
