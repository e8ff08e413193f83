// NotificationService facility: permission, the device push token, Android channels, local
// notices by id, the presented notices, dismissal, and receipt and tap listeners.
// `loadNotificationService` loads it on demand and answers null where there is none: then every
// notification step is skipped. Platform file: notifications.native.ts. The web build has no
// push and no local notices, so it keeps this fallback.

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type NoticeData = { [key: string]: unknown };

export interface PresentedNotice {
  id: string;
  data: NoticeData;
}

/** A tap on a notice. */
export interface NoticeResponse {
  id: string;
  data: NoticeData;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  sound: string | null;
  vibrationPattern: number[] | null;
  showBadge: boolean;
}

export interface LocalNotice {
  id: string;
  channelId: string;
  title: string;
  body: string;
  data?: NoticeData;
  /** Cannot be swiped away. */
  sticky?: boolean;
  /** Removed when tapped (default true). */
  autoDismiss?: boolean;
  silent?: boolean;
}

export interface ForegroundPresentation {
  alert: boolean;
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationService {
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  getDevicePushToken(projectId: string): Promise<string>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  present(notice: LocalNotice): Promise<void>;
  listPresented(): Promise<PresentedNotice[]>;
  dismiss(id: string): Promise<void>;
  onReceived(listener: (notice: PresentedNotice) => void): () => void;
  onTap(listener: (response: NoticeResponse) => void): () => void;
  /** The tap that launched the app, if any. */
  getLaunchTap(): Promise<NoticeResponse | null>;
}

export function loadNotificationService(): Promise<NotificationService | null> {
  return Promise.resolve(null);
}
