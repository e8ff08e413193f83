// The app states of the AppLifecycle facility, apart from it so the platform files can share
// the mapping (a value import of './appLifecycle' would resolve to the platform file itself).
export type AppStateName = 'active' | 'background' | 'inactive';

export function toAppStateName(raw: string | null | undefined): AppStateName {
  if (raw === 'background' || raw === 'inactive') return raw;
  return 'active';
}
