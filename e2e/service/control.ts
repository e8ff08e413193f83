// Control surface for tests: inject faults, read what was received, reset.
import type { ServiceApp } from './routes';
import { resetState, type Fault, type ServiceState } from './state';

export function registerControl(app: ServiceApp, state: ServiceState): void {
  app.post('/__control/fault', async (c) => {
    const fault = (await c.req.json()) as Fault;
    state.faults.push(fault);
    return c.json({ ok: true });
  });
  app.post('/__control/clear-faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });
  app.get('/__control/received', (c) => c.json(state.received));
  app.post('/__control/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });
}
