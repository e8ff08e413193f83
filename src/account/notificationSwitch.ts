// The pharmacy's notification switch: "on", "off", or no value (on). Survives sign-out.
import { NOTIFICATIONS_SWITCH_PREFIX } from '../core/storageKeys';

export { NOTIFICATIONS_SWITCH_PREFIX };

export function notificationSwitchKey(pharmacyId: number | null | undefined): string {
  return `${NOTIFICATIONS_SWITCH_PREFIX}${pharmacyId ?? 'anon'}`;
}
