// The pharmacy's notification switch: "on", "off", or no value (on). Survives sign-out.
export const NOTIFICATIONS_SWITCH_PREFIX = 'tenvora_notifications_on_';

export function notificationSwitchKey(pharmacyId: number | null | undefined): string {
  return `${NOTIFICATIONS_SWITCH_PREFIX}${pharmacyId ?? 'anon'}`;
}
