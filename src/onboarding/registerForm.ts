// The registration form's state: the typed values, the subcity list, the two documents'
// uploads and the submission. The screen draws what this holds and calls what it offers.
import { useCallback, useEffect, useRef, useState } from 'react';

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
  buildRegisterRequest,
  checkRegisterForm,
  mapRegisterError,
  type DropdownOption,
  type RegisterFormValues,
} from './registerSubmission';

const BACK_TO_VERIFY_MS = 1_200;

const IDLE: KycDocUploadState = { phase: 'idle' };

// The form keeps no copy of the list, and it offers no subcity under an id of 0.
const loadSubcities = () => requestSubcities({ zeroId: false });

/** The typed values and choices; the documents are held apart. */
export type RegisterFields = Omit<RegisterFormValues, 'docs'>;

export type RegisterDocs = Record<KycDocKind, KycDocUploadState>;

function initialFields(phonePrimary: string): RegisterFields {
  return {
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
  };
}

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

function useRegisterDocuments(routePhone: string, mounted: { current: boolean }) {
  const [docs, setDocs] = useState<RegisterDocs>({ license: IDLE, efda: IDLE });
  const uploadRunning = useRef(false);

  const setDoc = (kind: KycDocKind, state: KycDocUploadState) =>
    setDocs((all) => ({ ...all, [kind]: state }));

  const pick = async (kind: KycDocKind) => {
    if (uploadRunning.current) return;
    tapLight();
    const picked = await pickKycDocument();
    if (!mounted.current || picked.kind === 'cancelled') return;
    if (picked.kind === 'error') {
      setDoc(kind, { phase: 'error', message: picked.message });
      return;
    }
    if (uploadRunning.current) return;
    uploadRunning.current = true;
    const before = docs[kind];
    setDoc(kind, { phase: 'uploading' });
    try {
      const result = await uploadKycDocPreAuth(picked.doc, kind, routePhone);
      if (!mounted.current) return;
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
      uploadRunning.current = false;
    }
  };
  return { docs, pick };
}

export function useRegisterForm(): RegisterForm {
  const { params, navigate } = useNav();
  const { register } = useAuth();
  const alert = useAlert();
  const routePhone = typeof params.phone === 'string' ? params.phone : '';
  const verified = params.otpVerified === true;

  const [fields, setFields] = useState(() => initialFields(routePhone));
  const [showContact2, setShowContact2] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const banner = useAccountAccessBanner('form');
  const subcityList = useSubcityOptions(mounted);
  const documents = useRegisterDocuments(routePhone, mounted);

  // The move back to phone verification after "Verification expired"; dropped with the screen.
  const verifyTimer = useRef<TimerHandle | null>(null);
  useEffect(() => () => timers.clearTimeout(verifyTimer.current), []);

  const update = useCallback(
    <K extends keyof RegisterFields>(key: K, value: RegisterFields[K]) =>
      setFields((f) => ({ ...f, [key]: value })),
    [],
  );

  const showDocuments = isKycPickerAvailable() && verified && routePhone !== '';
  const { docs } = documents;

  const submit = async () => {
    if (inFlight.current) return;
    banner.dismiss();
    const form: RegisterFormValues = {
      ...fields,
      // Only the documents section holds these; without it they are never sent.
      businessNumber: showDocuments ? fields.businessNumber : '',
      docs: showDocuments ? docs : { license: IDLE, efda: IDLE },
    };
    const failed = checkRegisterForm(form);
    if (failed) {
      banner.show(failed);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await register(buildRegisterRequest(form));
      if (!mounted.current) return;
      if (result.ok) {
        navigate('register_success', { pharmacy_name: fields.businessName.trim() });
      } else if (result.unconfirmed) {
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
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    routePhone,
    verified,
    fields,
    update,
    showContact2,
    addContact2: () => setShowContact2(true),
    removeContact2: () => {
      setShowContact2(false);
      update('contact2Name', '');
      update('contact2Phone', '');
    },
    showPassword,
    togglePassword: () => setShowPassword((s) => !s),
    toggleTerms: () => setFields((f) => ({ ...f, termsAccepted: !f.termsAccepted })),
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
