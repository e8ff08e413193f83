// The registration form's state: the typed values, the subcity list, the two documents'
// uploads and the submission. The screen draws what this holds and calls what it offers; the
// values and documents live in the form's draft, which a visit to the terms page keeps.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { useAuth } from '../core/session';
import { requestSubcities } from '../core/subcityList';
import { timers, type TimerHandle } from '../platform/timers';
import { useAlert } from '../ui/alerts';
import { tapLight } from '../ui/haptics';
import { useAccountAccessBanner, type AccountAccessBannerState } from './AccountAccessBanner';
import {
  isKycPickerAvailable,
  pickKycDocument,
  uploadKycDocPreAuth,
  type KycDocKind,
  type KycDocUploadState,
} from './kycDocuments';
import { useMountedRef } from './mountedRef';
import {
  claimDraftRun,
  endRegisterDraft,
  freshRegisterDraft,
  IDLE_DOCS,
  isDraftRunning,
  keepRegisterDraftForReturn,
  leaveRegisterDraft,
  openRegisterDraft,
  readRegisterDraft,
  releaseDraftRun,
  subscribeRegisterDraft,
  updateRegisterDraft,
  type RegisterDocs,
  type RegisterDraft,
  type RegisterFields,
} from './registerDraft';
import {
  buildRegisterRequest,
  checkRegisterForm,
  mapRegisterError,
  type DropdownOption,
  type RegisterFormValues,
} from './registerSubmission';

const BACK_TO_VERIFY_MS = 1_200;

// The form keeps no copy of the list, and it offers no subcity under an id of 0.
const loadSubcities = () => requestSubcities({ zeroId: false });

/** Share of the seven required entries filled, 0 … 1. */
export function registerProgress(f: RegisterFields): number {
  const filled = [
    f.businessName,
    f.phonePrimary,
    f.contactName,
    f.contactPhone,
    f.password,
    f.confirmation,
  ].filter((t) => t.trim() !== '').length;
  return (filled + (f.subcityId !== null ? 1 : 0)) / 7;
}

export interface RegisterForm {
  routePhone: string;
  /** The number came verified by SMS code: it is shown fixed. */
  verified: boolean;
  fields: RegisterFields;
  update: <K extends keyof RegisterFields>(key: K, value: RegisterFields[K]) => void;
  showContact2: boolean;
  addContact2: () => void;
  removeContact2: () => void;
  showPassword: boolean;
  togglePassword: () => void;
  toggleTerms: () => void;
  /** Opens the terms page; the form comes back as it was left. */
  openTerms: () => void;
  subcities: DropdownOption[];
  /** The list did not load and is still empty: the retry shows. */
  subcitiesFailed: boolean;
  retrySubcities: () => void;
  /** The documents section shows: a picker exists and the number is verified. */
  showDocuments: boolean;
  docs: RegisterDocs;
  uploading: boolean;
  pickDocument: (kind: KycDocKind) => Promise<void>;
  banner: AccountAccessBannerState;
  busy: boolean;
  submit: () => Promise<void>;
}

function useSubcityOptions(mounted: { current: boolean }) {
  const [subcities, setSubcities] = useState<DropdownOption[]>([]);
  const [failed, setFailed] = useState(false);

  const apply = useCallback(
    (options: DropdownOption[] | null) => {
      if (!mounted.current) return;
      if (options) setSubcities(options);
      else setFailed(true);
    },
    [mounted],
  );

  useEffect(() => {
    void loadSubcities().then(apply);
  }, [apply]);

  const retry = () => {
    setFailed(false);
    void loadSubcities().then(apply);
  };
  return { subcities, failed, retry };
}

function useRegisterDocuments(draftId: number, draft: RegisterDraft, routePhone: string) {
  const setDoc = (kind: KycDocKind, state: KycDocUploadState) =>
    updateRegisterDraft(draftId, (d) => ({ ...d, docs: { ...d.docs, [kind]: state } }));

  // The results land in the draft, also while the terms page is read; once the draft has ended
  // they are dropped.
  const pick = async (kind: KycDocKind) => {
    if (isDraftRunning(draftId, 'upload')) return;
    tapLight();
    const picked = await pickKycDocument();
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'error') {
      setDoc(kind, { phase: 'error', message: picked.message });
      return;
    }
    if (!claimDraftRun(draftId, 'upload')) return;
    const before = readRegisterDraft(draftId)?.docs[kind] ?? draft.docs[kind];
    setDoc(kind, { phase: 'uploading' });
    try {
      const result = await uploadKycDocPreAuth(picked.doc, kind, routePhone);
      if (!result.ok && result.cancelled) {
        setDoc(kind, before);
        return;
      }
      // An unconfirmed upload shows its own text in the row, like a failure.
      setDoc(
        kind,
        result.ok
          ? { phase: 'done', ref: result.ref, name: picked.doc.name }
          : { phase: 'error', message: result.error },
      );
    } finally {
      releaseDraftRun(draftId, 'upload');
    }
  };
  return { docs: draft.docs, pick };
}

/** The form's draft: taken up again after the terms page, else fresh; ended when it goes. */
function useRegisterDraft(routePhone: string): { id: number; draft: RegisterDraft } {
  const [id] = useState(() => openRegisterDraft(routePhone));
  // Drawn should the draft end while the screen still shows.
  const [ended] = useState(() => freshRegisterDraft(routePhone));
  useEffect(() => () => leaveRegisterDraft(id), [id]);
  const draft = useSyncExternalStore(subscribeRegisterDraft, () => readRegisterDraft(id) ?? ended);
  return { id, draft };
}

export function useRegisterForm(): RegisterForm {
  const { params, navigate } = useNav();
  const { register } = useAuth();
  const alert = useAlert();
  const routePhone = typeof params.phone === 'string' ? params.phone : '';
  const verified = params.otpVerified === true;

  const { id: draftId, draft } = useRegisterDraft(routePhone);
  const { fields, showContact2 } = draft;
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const banner = useAccountAccessBanner('form');
  const subcityList = useSubcityOptions(mounted);
  const documents = useRegisterDocuments(draftId, draft, routePhone);

  // The move back to phone verification after "Verification expired"; dropped with the screen.
  const verifyTimer = useRef<TimerHandle | null>(null);
  useEffect(() => () => timers.clearTimeout(verifyTimer.current), []);

  const update = useCallback(
    <K extends keyof RegisterFields>(key: K, value: RegisterFields[K]) =>
      updateRegisterDraft(draftId, (d) => ({ ...d, fields: { ...d.fields, [key]: value } })),
    [draftId],
  );

  const showDocuments = isKycPickerAvailable() && verified && routePhone !== '';
  const { docs } = documents;

  const submit = async () => {
    if (isDraftRunning(draftId, 'submit')) return;
    banner.dismiss();
    const form: RegisterFormValues = {
      ...fields,
      // Only the documents section holds these; without it they are never sent.
      businessNumber: showDocuments ? fields.businessNumber : '',
      docs: showDocuments ? docs : IDLE_DOCS,
    };
    const failed = checkRegisterForm(form);
    if (failed) {
      banner.show(failed);
      return;
    }
    if (!claimDraftRun(draftId, 'submit')) return;
    setBusy(true);
    try {
      const result = await register(buildRegisterRequest(form));
      if (result.ok) {
        // Also while the terms page is read: the form must not come back to be sent again.
        endRegisterDraft(draftId);
        navigate('register_success', { pharmacy_name: fields.businessName.trim() });
        return;
      }
      if (!mounted.current) return;
      if (result.unconfirmed) {
        // The account may exist: signing in tells. The form keeps everything for a retry.
        alert(
          UNCONFIRMED_TITLE,
          result.error,
          [
            { text: 'OK', style: 'cancel' },
            { text: 'Sign In', onPress: () => navigate('login') },
          ],
          { icon: 'warning' },
        );
      } else if (result.code === 'OTP_REQUIRED') {
        banner.show({
          tone: 'error',
          title: 'Verification expired',
          message: 'Your phone verification expired. Please verify your number again to finish.',
        });
        verifyTimer.current = timers.setTimeout(() => navigate('phone_verify'), BACK_TO_VERIFY_MS);
      } else if (result.error !== undefined) {
        // Only a cancelled request comes without an error text: it has nothing to tell.
        banner.show(mapRegisterError(result.error, fields.businessTypeId));
      }
    } catch {
      if (mounted.current) {
        banner.show({
          tone: 'error',
          title: 'Connection problem',
          message: "We can't reach the server. Check your internet and try again.",
        });
      }
    } finally {
      releaseDraftRun(draftId, 'submit');
      if (mounted.current) setBusy(false);
    }
  };

  return {
    routePhone,
    verified,
    fields,
    update,
    showContact2,
    addContact2: () => updateRegisterDraft(draftId, (d) => ({ ...d, showContact2: true })),
    removeContact2: () =>
      updateRegisterDraft(draftId, (d) => ({
        ...d,
        showContact2: false,
        fields: { ...d.fields, contact2Name: '', contact2Phone: '' },
      })),
    showPassword,
    togglePassword: () => setShowPassword((s) => !s),
    toggleTerms: () =>
      updateRegisterDraft(draftId, (d) => ({
        ...d,
        fields: { ...d.fields, termsAccepted: !d.fields.termsAccepted },
      })),
    openTerms: () => {
      keepRegisterDraftForReturn(draftId);
      navigate('terms');
    },
    subcities: subcityList.subcities,
    subcitiesFailed: subcityList.failed,
    retrySubcities: subcityList.retry,
    showDocuments,
    docs,
    uploading: docs.license.phase === 'uploading' || docs.efda.phase === 'uploading',
    pickDocument: documents.pick,
    banner,
    busy,
    submit,
  };
}
