// The pharmacy's notification switch: "on", "off", or no value (on). Survives sign-out; the
// router reads it after each sign-in and skips push registration when it reads "off".
import { NOTIFICATIONS_SWITCH_PREFIX } from '../core/storageKeys';
import { diskStore } from '../platform/diskStore';

export { NOTIFICATIONS_SWITCH_PREFIX };

export function notificationSwitchKey(pharmacyId: number | null | undefined): string {
  return `${NOTIFICATIONS_SWITCH_PREFIX}${pharmacyId ?? 'anon'}`;
}

/** Only a stored "off" is off; a missing key, any other value or a failed read is on. */
export async function readNotificationsOn(key: string): Promise<boolean> {
  try {
    return (await diskStore.getItem(key)) !== 'off';
  } catch {
    return true;
  }
}

/** Stores the switch; a refused write is raised, so the caller keeps the switch as it was. */
export function writeNotificationSwitch(key: string, on: boolean): Promise<void> {
  return diskStore.setItem(key, on ? 'on' : 'off');
}
