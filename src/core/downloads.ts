// PDF save, share and download notices: a silent progress notice per file, the finished file
// copied to the phone's Downloads with a notice that opens it, and the share sheet as fallback.
import { downloadsFolder } from '../platform/fileStore';
import { links } from '../platform/links';
import {
  loadNotificationService,
  type NotificationChannelSpec,
  type NotificationService,
} from '../platform/notifications';
import { shareSheet } from '../platform/share';
import { systemToast } from '../platform/systemToast';

export interface PdfSaveRequest {
  uri: string;
  filename: string;
  notificationTitle?: string;
  shareDialogTitle?: string;
}

export const DOWNLOAD_NOTICE_PREFIX = 'dl-';
const PDF = 'application/pdf';
const DOWNLOADS_FOLDER = 'Download';
const MIN_STEP_PCT = 5;
const MIN_GAP_MS = 300;

const DOWNLOADS_CHANNEL: NotificationChannelSpec = {
  id: 'downloads',
  name: 'Downloads',
  importance: 'low',
  sound: null,
  vibrationPattern: null,
  showBadge: false,
};

const throttle = new Map<string, { pct: number | null; at: number }>();
let channelReady = false;
let permissionAsked = false;

export function downloadNoticeId(filename: string): string {
  return `${DOWNLOAD_NOTICE_PREFIX}${filename}`;
}

function stripFileScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

async function service(): Promise<NotificationService | null> {
  try {
    return await loadNotificationService();
  } catch {
    return null;
  }
}

async function ensureNotifPermission(n: NotificationService): Promise<boolean> {
  try {
    if ((await n.getPermission()) === 'granted') return true;
    if (permissionAsked) return false;
    permissionAsked = true;
    return (await n.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function ensureChannel(n: NotificationService): Promise<void> {
  if (channelReady) return;
  await n.setChannel(DOWNLOADS_CHANNEL);
  channelReady = true;
}

export async function notifyDownloadProgress(
  filename: string,
  percentage?: number | null,
): Promise<void> {
  const pct = typeof percentage === 'number' && Number.isFinite(percentage) ? percentage : null;
  const now = Date.now();
  const last = throttle.get(filename);
  if (pct !== null && last) {
    if (pct < (last.pct ?? -1) + MIN_STEP_PCT || now - last.at < MIN_GAP_MS) return;
  }
  // Recorded on the caller's turn, so a finish or dismissal that follows always drops it.
  const entry = { pct, at: now };
  throttle.set(filename, entry);
  try {
    const n = await service();
    if (!n) return;
    if (!(await ensureNotifPermission(n))) return;
    await ensureChannel(n);
    // Finished, dismissed or overtaken while waiting: a late sticky notice would stay up
    // for the rest of the run, or replace the finished notice that opens the file.
    if (throttle.get(filename) !== entry) return;
    await n.present({
      id: downloadNoticeId(filename),
      channelId: DOWNLOADS_CHANNEL.id,
      title: pct === null ? 'Downloading…' : `Downloading… ${Math.round(pct)}%`,
      body: filename,
      sticky: true,
      autoDismiss: false,
      silent: true,
    });
  } catch {
    // A notice is a nicety; the download goes on without it.
  }
}

export function dismissDownloadProgress(filename: string): void {
  throttle.delete(filename);
  void (async () => {
    try {
      const n = await service();
      await n?.dismiss(downloadNoticeId(filename));
    } catch {
      // Nothing to undo.
    }
  })();
}

async function postFinishedNotice(req: PdfSaveRequest, savedUri: string): Promise<void> {
  throttle.delete(req.filename);
  const n = await service();
  if (!n || !(await ensureNotifPermission(n))) return;
  await ensureChannel(n);
  await n.present({
    id: downloadNoticeId(req.filename),
    channelId: DOWNLOADS_CHANNEL.id,
    title: req.notificationTitle ?? req.filename,
    body: `${req.filename} — tap to open`,
    data: { uri: savedUri },
    silent: true,
  });
}

export async function saveOrSharePdf(req: PdfSaveRequest): Promise<boolean> {
  try {
    if (!downloadsFolder) throw new Error('No Downloads folder');
    const answer = await downloadsFolder.saveToDownloads(
      stripFileScheme(req.uri),
      req.filename,
      PDF,
      DOWNLOADS_FOLDER,
    );
    const savedUri = typeof answer === 'string' ? answer : req.uri;
    systemToast?.showLong('Saved to Downloads');
    await postFinishedNotice(req, savedUri);
    return true;
  } catch {
    // The copy is not reported; the share sheet is offered instead.
  }
  dismissDownloadProgress(req.filename);
  let available = false;
  try {
    available = await shareSheet.isAvailable();
  } catch {
    available = false;
  }
  if (!available) return false;
  // A failing share sheet is the one failure the caller hears about.
  await shareSheet.share(req.uri, { mimeType: PDF, dialogTitle: req.shareDialogTitle });
  return true;
}

export async function openDownloadedPdf(uri: string): Promise<void> {
  if (downloadsFolder) {
    try {
      await downloadsFolder.openInViewer(stripFileScheme(uri), PDF);
      return;
    } catch {
      // Try the next way.
    }
  }
  try {
    await links.openUrl(uri);
    return;
  } catch {
    // Try the next way.
  }
  try {
    if (await shareSheet.isAvailable()) await shareSheet.share(uri, { mimeType: PDF });
  } catch {
    // Nothing more to try.
  }
}

export async function sweepStaleDownloadNotifications(): Promise<void> {
  try {
    const n = await service();
    if (!n) return;
    const presented = await n.listPresented();
    for (const notice of presented) {
      if (!notice.id.startsWith(DOWNLOAD_NOTICE_PREFIX)) continue;
      if (typeof notice.data?.uri === 'string') continue;
      await n.dismiss(notice.id).catch(() => undefined);
    }
  } catch {
    // Left-over notices are harmless.
  }
}

/** Test seam: forget the run's throttle table, channel and permission memory. */
export function resetDownloadsForTests(): void {
  throttle.clear();
  channelReady = false;
  permissionAsked = false;
}
