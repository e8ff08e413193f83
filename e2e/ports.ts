// Where the current Playwright worker's own stand-in service and static server listen: the base
// ports (API_PORT, WEB_PORT) plus the worker's index. An index is never reused within a run, so a
// worker started again after a failure never meets the servers of the one it replaces.

function basePort(name: 'API_PORT' | 'WEB_PORT', fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

const worker = Number(process.env.TEST_WORKER_INDEX ?? 0);

const apiBase = basePort('API_PORT', 4010);

/** The service address scripts/export-web.sh builds the web app against. */
export const BUILT_API = `http://127.0.0.1:${apiBase}`;
export const API_PORT = apiBase + worker;
export const WEB_PORT = basePort('WEB_PORT', 4173) + worker;
/** This worker's stand-in service. */
export const API = `http://127.0.0.1:${API_PORT}`;
/** This worker's static server of the web build. */
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
