// Starts the stand-in service: `tsx e2e/service/main.ts [port]`.
import { serve } from '@hono/node-server';

import { servicePort } from './pictures';
import { createServiceApp } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed';

// The pictures' addresses read the same port.
const port = servicePort();
const { app } = createServiceApp();
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(
    `stand-in service on http://127.0.0.1:${info.port} (demo ${DEMO_PHONE} / ${DEMO_PASSWORD})`,
  );
});
