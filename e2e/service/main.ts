// Starts the stand-in service: `tsx e2e/service/main.ts [port]`.
import { serve } from '@hono/node-server';

import { createServiceApp } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed';

const port = Number(process.argv[2] ?? process.env.SERVICE_PORT ?? 4010);
const { app } = createServiceApp();
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(
    `stand-in service on http://127.0.0.1:${info.port} (demo ${DEMO_PHONE} / ${DEMO_PASSWORD})`,
  );
});
