// What the door has learned about the connection: the online flag and its subscribers, and one
// throttled channel of connection notices (the toasts hand it their handler).

// ---- Notices -------------------------------------------------------------------------

const NOTICE_GAP_MS = 3_000;

export const NOTICE_SERVER_RESTARTING = 'Server is restarting — please try again in a moment';
export const NOTICE_TOO_MANY = 'Too many requests — please wait a moment and try again';
export const NOTICE_POOR_CONNECTION = 'Poor connection — please try again';
export const NOTICE_NO_CONNECTION = 'No connection — check your internet';

type NoticeHandler = (text: string) => void;

let noticeHandler: NoticeHandler | null = null;
let pendingNotice: string | null = null;
let lastNoticeAt = 0;

/** Raised by the door; at most one notice every 3 s, kept until a handler is set. */
export function notifyConnectionIssue(text: string): void {
  const now = Date.now();
  if (now - lastNoticeAt < NOTICE_GAP_MS) return;
  lastNoticeAt = now;
  if (!noticeHandler) {
    pendingNotice = text;
    return;
  }
  try {
    noticeHandler(text);
  } catch {
    // A broken toast must not break the request that raised it.
  }
}

export function setOnSlowConnection(handler: NoticeHandler | null | undefined): void {
  noticeHandler = handler ?? null;
  if (!noticeHandler || pendingNotice === null) return;
  const text = pendingNotice;
  pendingNotice = null;
  // A notice about a connection that has since come back would only confuse.
  if (isOnline) return;
  try {
    noticeHandler(text);
  } catch {
    // Ignored.
  }
}

// ---- Online flag -------------------------------------------------------------------

let isOnline = true;
const connectivitySubscribers = new Set<(online: boolean) => void>();

export function getIsOnline(): boolean {
  return isOnline;
}

export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  const entry = (online: boolean) => listener(online);
  connectivitySubscribers.add(entry);
  return () => {
    connectivitySubscribers.delete(entry);
  };
}

/** Moved by the door: a reply, a network failure or, for the probe, any failure. */
export function setOnline(value: boolean): void {
  if (value === isOnline) return;
  isOnline = value;
  for (const listener of Array.from(connectivitySubscribers)) {
    try {
      listener(value);
    } catch {
      // One failing subscriber does not silence the others.
    }
  }
}
