// The registration form's draft: what was typed and chosen, and the two documents' uploads.
// It outlives the form's screen only while the terms page opened from the form is read, so
// coming back from that page loses nothing; leaving the form any other way drops it. It holds
// the password, so it stays in memory and never goes to disk; a successful registration ends
// it, and one from before a sign-out is never taken up again.
import { getSessionEpoch } from '../core/api';
import type { KycDocKind, KycDocUploadState } from './kycDocuments';
import type { RegisterFormValues } from './registerSubmission';

/** The typed values and choices; the documents are held apart. */
export type RegisterFields = Omit<RegisterFormValues, 'docs'>;

export type RegisterDocs = Record<KycDocKind, KycDocUploadState>;

/** A document upload (both documents share it) or the submission. */
export type DraftRun = 'upload' | 'submit';

export interface RegisterDraft {
  fields: RegisterFields;
  /** The second contact's two fields are open. */
  showContact2: boolean;
  docs: RegisterDocs;
}

const IDLE: KycDocUploadState = { phase: 'idle' };

export const IDLE_DOCS: RegisterDocs = { license: IDLE, efda: IDLE };

/** A form as it first shows: everything empty but the verified phone. */
export function freshRegisterDraft(phonePrimary: string): RegisterDraft {
  return {
    fields: {
      businessName: '',
      businessTypeId: null,
      phonePrimary,
      phoneSecondary: '',
      subcityId: null,
      woreda: '',
      address: '',
      contactName: '',
      contactPhone: '',
      contact2Name: '',
      contact2Phone: '',
      password: '',
      confirmation: '',
      businessNumber: '',
      termsAccepted: false,
    },
    showContact2: false,
    docs: IDLE_DOCS,
  };
}

interface Held {
  id: number;
  /** The route's phone the form was opened with. */
  phone: string;
  epoch: number;
  draft: RegisterDraft;
  /** The runs under way: one at a time of each, also across a visit to the terms page. */
  running: Set<DraftRun>;
}

let held: Held | null = null;
let lastId = 0;
/** The form that holds the draft is on screen. */
let shown = false;
/** The form opened the terms page: its next showing takes the draft up again. */
let keptForReturn = false;
const listeners = new Set<() => void>();

export function subscribeRegisterDraft(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * When the form shows: the draft kept while the terms page was read, for the same phone and
 * session; else a fresh one in place of any other. Answers the draft's id.
 */
export function openRegisterDraft(phone: string): number {
  const epoch = getSessionEpoch();
  const resumed =
    held !== null && keptForReturn && held.phone === phone && held.epoch === epoch ? held : null;
  const next = resumed ?? {
    id: (lastId += 1),
    phone,
    epoch,
    draft: freshRegisterDraft(phone),
    running: new Set<DraftRun>(),
  };
  held = next;
  keptForReturn = false;
  shown = true;
  return next.id;
}

const current = (id: number): Held | null => (held !== null && held.id === id ? held : null);

/** The draft of that id, or null once it has ended. */
export function readRegisterDraft(id: number): RegisterDraft | null {
  return current(id)?.draft ?? null;
}

/** Changes the draft of that id; a draft that has ended takes nothing. */
export function updateRegisterDraft(id: number, change: (draft: RegisterDraft) => RegisterDraft) {
  const entry = current(id);
  if (!entry) return;
  entry.draft = change(entry.draft);
  for (const listener of [...listeners]) listener();
}

/** Marks the run as under way; false while one runs already, or once the draft has ended. */
export function claimDraftRun(id: number, run: DraftRun): boolean {
  const entry = current(id);
  if (!entry || entry.running.has(run)) return false;
  entry.running.add(run);
  return true;
}

export function releaseDraftRun(id: number, run: DraftRun): void {
  current(id)?.running.delete(run);
}

export function isDraftRunning(id: number, run: DraftRun): boolean {
  return current(id)?.running.has(run) === true;
}

/** The form opens the terms page: the draft waits for the form to show again. */
export function keepRegisterDraftForReturn(id: number): void {
  if (current(id)) keptForReturn = true;
}

/** The form goes off screen: its draft ends unless it waits for the return from the terms page. */
export function leaveRegisterDraft(id: number): void {
  if (!current(id)) return;
  shown = false;
  if (!keptForReturn) held = null;
}

/** The registration went through: the draft ends, at once when its form is not on screen. */
export function endRegisterDraft(id: number): void {
  if (!current(id)) return;
  keptForReturn = false;
  if (!shown) held = null;
}
