// The developer console, in development builds only: release builds write no logs, and under
// jest (NODE_ENV "test"; a development bundle runs as "development") it is only noise.
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(...parts);
  }
}
