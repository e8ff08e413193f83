// expo-notifications behind our contract. The module is imported on first use, so start-up
// does not wait for it, and a failing import answers null.
import type * as ExpoNotifications from 'expo-notifications';

import type {
  NoticeData,
  NoticeResponse,
  NotificationPermission,
  NotificationService,
  PresentedNotice,
} from './notifications';

type Expo = typeof ExpoNotifications;

function permission(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function noticeOf(n: ExpoNotifications.Notification): PresentedNotice {
  const data = n.request.content.data;
  return {
    id: n.request.identifier,
    data: data && typeof data === 'object' ? (data as NoticeData) : {},
  };
}

let launchTap: Promise<NoticeResponse | null> | null = null;

function adapt(N: Expo): NotificationService {
  const importance = {
    high: N.AndroidImportance.HIGH,
    default: N.AndroidImportance.DEFAULT,
    low: N.AndroidImportance.LOW,
  } as const;
  return {
    getPermission: async () => permission((await N.getPermissionsAsync()).status),
    requestPermission: async () => permission((await N.requestPermissionsAsync()).status),
    setChannel: async (c) => {
      await N.setNotificationChannelAsync(c.id, {
        name: c.name,
        importance: importance[c.importance],
        sound: c.sound,
        vibrationPattern: c.vibrationPattern,
        enableVibrate: c.vibrationPattern !== null,
        showBadge: c.showBadge,
      });
    },
    getDevicePushToken: async (projectId) => (await N.getExpoPushTokenAsync({ projectId })).data,
    setForegroundPresentation: (p) =>
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowAlert: p.alert,
          shouldShowBanner: p.banner,
          shouldShowList: p.list,
          shouldPlaySound: p.sound,
          shouldSetBadge: p.badge,
        }),
      }),
    present: async (n) => {
      await N.scheduleNotificationAsync({
        identifier: n.id,
        content: {
          title: n.title,
          body: n.body,
          data: n.data ?? {},
          sticky: n.sticky ?? false,
          autoDismiss: n.autoDismiss ?? true,
          sound: n.silent ? false : 'default',
        },
        trigger: { channelId: n.channelId },
      });
    },
    listPresented: async () => (await N.getPresentedNotificationsAsync()).map(noticeOf),
    dismiss: (id) => N.dismissNotificationAsync(id),
    onReceived: (listener) => {
      const sub = N.addNotificationReceivedListener((n) => listener(noticeOf(n)));
      return () => sub.remove();
    },
    onTap: (listener) => {
      const sub = N.addNotificationResponseReceivedListener((r) =>
        listener(noticeOf(r.notification)),
      );
      return () => sub.remove();
    },
    // The system answers the latest tap of the run, which after a while need not be the one
    // that launched the app: the first answer (read at start) is kept for the whole run.
    getLaunchTap: () => {
      if (!launchTap) {
        const read = N.getLastNotificationResponseAsync().then((r) =>
          r ? noticeOf(r.notification) : null,
        );
        launchTap = read;
        read.catch(() => {
          if (launchTap === read) launchTap = null;
        });
      }
      return launchTap;
    },
  };
}

let service: NotificationService | null = null;

export async function loadNotificationService(): Promise<NotificationService | null> {
  if (service) return service;
  try {
    service = adapt(await import('expo-notifications'));
    return service;
  } catch {
    return null;
  }
}
