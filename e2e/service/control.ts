// Control surface for tests: inject faults, read what was received, reset.
import { registerCartControls } from './cartControls';
import type { ServiceApp } from './routes';
import { registerOrdersControls } from './ordersControls';
import { registerOrderStatusControls } from './orderStatusControls';
import { registerOtpControls } from './otpControls';
import { registerAddressControls } from './routes/addresses';
import { registerCatalogControls } from './routes/catalog';
import { registerContactsControls } from './routes/contacts';
import { registerKycControls } from './routes/kyc';
import { registerLocationControls } from './routes/location';
import { registerTrackingControls } from './routes/tracking';
import { resetState, type Fault, type ServiceState } from './state';
import { registerWalletControls } from './walletControls';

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
  registerKycControls(app, state);
  registerOtpControls(app, state);
  registerCartControls(app, state);
  registerOrdersControls(app, state);
  registerOrderStatusControls(app, state);
  registerAddressControls(app, state);
  registerTrackingControls(app, state);
  registerCatalogControls(app, state);
  registerLocationControls(app, state);
  registerContactsControls(app, state);
  registerWalletControls(app, state);
  app.post('/__control/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });
}
