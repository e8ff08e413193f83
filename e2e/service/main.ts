// Starts the stand-in service: `tsx e2e/service/main.ts [port]`. With SERVE_UNTIL_STDIN_ENDS=1 it
// stops when its standard input closes, so it never outlives the test worker that started it.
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
}).on('error', (error: NodeJS.ErrnoException) => {
  const taken = error.code === 'EADDRINUSE';
  console.error(taken ? `port ${port} is already in use on 127.0.0.1` : String(error));
  process.exit(1);
});

if (process.env.SERVE_UNTIL_STDIN_ENDS === '1') {
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
}
