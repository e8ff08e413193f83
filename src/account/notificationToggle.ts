// This device's push switch as the settings row turns it: off unregisters the device and stores
// "off"; on asks for push again and stores "on" only once a token is had. One turn at a time.
import { useEffect, useRef, useState } from 'react';

import { deactivateThisDevicePush, registerForPush } from '../core/push';
import { links } from '../platform/links';
import { useAlert } from '../ui/alerts';
import { tapLight } from '../ui/haptics';
import { readNotificationsOn, writeNotificationSwitch } from './notificationSwitch';

const BLOCKED_MESSAGE =
  'Tenvora can’t send notifications because they are turned off in your phone settings. Open Settings → Notifications → Tenvora and allow them, then try again.';

/** This device's push switch: read again whenever the key changes (another user). */
export function useNotificationSwitch(switchKey: string) {
  const alert = useAlert();
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [toggling, setToggling] = useState(false);
  const toggleGuard = useRef(false);

  useEffect(() => {
    let current = true;
    void readNotificationsOn(switchKey).then((on) => {
      if (current) setNotificationsOn(on);
    });
    return () => {
      current = false;
    };
  }, [switchKey]);

  const handleToggleNotifications = async () => {
    if (toggleGuard.current) return;
    toggleGuard.current = true;
    tapLight();
    setToggling(true);
    try {
      if (notificationsOn) {
        const done =
          (await deactivateThisDevicePush()) &&
          (await writeNotificationSwitch(switchKey, false).then(
            () => true,
            () => false,
          ));
        if (done) setNotificationsOn(false);
        else alert('Error', 'Failed to turn off notifications. Try again.');
      } else {
        const token = await registerForPush();
        if (!token) {
          alert('Notifications blocked', BLOCKED_MESSAGE, [
            { text: 'Not Now', style: 'cancel' },
            { text: 'Open Settings', onPress: () => void links.openSettings().catch(() => {}) },
          ]);
        } else {
          try {
            await writeNotificationSwitch(switchKey, true);
            setNotificationsOn(true);
          } catch {
            alert('Error', 'Failed to turn on notifications. Try again.');
          }
        }
      }
    } finally {
      toggleGuard.current = false;
      setToggling(false);
    }
  };

  return { notificationsOn, toggling, handleToggleNotifications };
}
