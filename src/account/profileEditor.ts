// The profile screen's state: the profile (opening on the cached one), the form filled from it
// once, the subcity choices, the save, and the change of the sign-in phone in its dialog. The
// session user follows a saved name and a changed phone; a reply that outlived its session
// changes only what it may.
import { useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeProfile } from './decoders';
import { useAuth } from '../core/session';
import type { PharmacyProfile } from './records';
import { timers, type TimerHandle } from '../platform/timers';
import { useAlert } from '../ui/alerts';
import { tapLight } from '../ui/haptics';
import { alertUnconfirmed } from './formParts';
import {
  changeLoginPhone,
  EMPTY_FORM,
  fetchProfile,
  fetchProfileSubcities,
  formFromProfile,
  phoneChangedBanner,
  phoneChangeProblem,
  profileAfterSave,
  profileSaveBody,
  profileSaveProblem,
  saveProfile,
  type ProfileForm,
  type SubcityChoice,
} from './pharmacyProfile';

const LEAVE_AFTER_MS = 900;

export interface ProfileBanner {
  tone: 'error' | 'success';
  message: string;
}

/** The name of the chosen subcity: from the choices, else the profile's while it is its own. */
function subcityNameOf(
  choices: readonly SubcityChoice[],
  chosen: number | null,
  profile: PharmacyProfile | null,
): string {
  const choice = choices.find((c) => c.id === chosen);
  if (choice) return choice.name;
  if (profile && chosen === profile.subcity_id) return profile.subcity_name ?? '';
  return '';
}

/** `leave`: the step back a moment after a save. */
export function useProfileEditor(leave: () => void) {
  const { updateUser } = useAuth();
  const cache = useDataCache();
  const alert = useAlert();
  // Read once: the seed of this showing, of any age.
  const [seed] = useState(() => decodeProfile(cache.get(CACHE.PROFILE, TTL.ANY)));
  const [profile, setProfile] = useState<PharmacyProfile | null>(seed);
  const [loading, setLoading] = useState(seed === null);
  const [form, setForm] = useState<ProfileForm>(() => (seed ? formFromProfile(seed) : EMPTY_FORM));
  // A ref, so that a reply sees a fill made after its request left.
  const filled = useRef(seed !== null);
  const [choices, setChoices] = useState<SubcityChoice[]>([]);
  const [saving, setSaving] = useState(false);
  const saveInFlight = useRef(false);
  const [banner, setBanner] = useState<ProfileBanner | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [newPhone, setNewPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const changeInFlight = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<TimerHandle | null>(null);

  const loadProfile = async () => {
    const epoch = getSessionEpoch();
    const result = await fetchProfile();
    if (result.ok) {
      // An OK reply without a profile leaves what is shown and cached as it was.
      if (result.profile) {
        cache.set(CACHE.PROFILE, result.profile, epoch);
        if (mounted.current) {
          setProfile(result.profile);
          if (!filled.current) {
            filled.current = true;
            setForm(formFromProfile(result.profile));
          }
        }
      }
    } else if (mounted.current) {
      setBanner({ tone: 'error', message: result.error });
    }
    if (mounted.current) setLoading(false);
  };

  const loadSubcities = async () => {
    const list = await fetchProfileSubcities();
    if (list && mounted.current) setChoices(list);
  };

  useEffect(() => {
    mounted.current = true;
    void loadProfile();
    void loadSubcities();
    return () => {
      mounted.current = false;
      // Once the user has left by other means, the step back would pop the screen below.
      timers.clearTimeout(leaveTimer.current);
    };
    // Once per showing: every new showing is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));
  const subcityName = subcityNameOf(choices, form.subcityId, profile);

  const save = async () => {
    if (saveInFlight.current) return;
    setBanner(null);
    const problem = profileSaveProblem(form);
    if (problem) {
      setBanner({ tone: 'error', message: problem });
      return;
    }
    saveInFlight.current = true;
    setSaving(true);
    try {
      const epoch = getSessionEpoch();
      const sent = profileSaveBody(form);
      const result = await saveProfile(sent);
      if (!result.ok) {
        // The cached profile may be out of date now: the next showing loads the service's.
        if (result.unconfirmed && getSessionEpoch() === epoch) cache.invalidate(CACHE.PROFILE);
        if (!mounted.current || result.cancelled) return;
        // The form keeps what was typed in every case.
        if (result.unconfirmed) alertUnconfirmed(alert, result.error);
        else setBanner({ tone: 'error', message: result.error });
        return;
      }
      // A reply that outlived its session must not rename whoever is signed in now.
      const sameSession = getSessionEpoch() === epoch;
      if (sameSession) updateUser({ pharmacy_name: sent.pharmacy_name });
      const next = profileAfterSave(result.profile, profile, sent, subcityName);
      if (next) cache.set(CACHE.PROFILE, next, epoch);
      // With nothing to show for it, an older entry would seed the next showing with values
      // from before the save.
      else if (sameSession) cache.invalidate(CACHE.PROFILE);
      if (!mounted.current) return;
      setProfile(next);
      setBanner({ tone: 'success', message: 'Pharmacy profile updated' });
      if (leaveTimer.current === null) {
        leaveTimer.current = timers.setTimeout(leave, LEAVE_AFTER_MS);
      }
    } finally {
      saveInFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const retry = () => {
    setBanner(null);
    setLoading(true);
    void loadProfile();
  };

  /** Before the subcity sheet opens: the choices are asked for again when there are none. */
  const ensureSubcities = () => {
    if (choices.length === 0) void loadSubcities();
  };

  const openPhoneDialog = () => {
    tapLight();
    setNewPhone('');
    setPassword('');
    setPhoneError(null);
    setDialogOpen(true);
  };

  const changePhone = async () => {
    if (changeInFlight.current) return;
    const checked = phoneChangeProblem(newPhone, password, profile?.phone_primary);
    if ('error' in checked) {
      setPhoneError(checked.error);
      return;
    }
    const { digits } = checked;
    changeInFlight.current = true;
    setSending(true);
    setPhoneError(null);
    try {
      const epoch = getSessionEpoch();
      const result = await changeLoginPhone(digits, password);
      if (!result.ok) {
        if (result.unconfirmed && getSessionEpoch() === epoch) cache.invalidate(CACHE.PROFILE);
        if (!mounted.current || result.cancelled) return;
        // The dialog stays open with its inputs, under the alert.
        if (result.unconfirmed) alertUnconfirmed(alert, result.error);
        else setPhoneError(result.error);
        return;
      }
      const sameSession = getSessionEpoch() === epoch;
      const next = profile ? { ...profile, phone_primary: digits } : null;
      if (next) cache.set(CACHE.PROFILE, next, epoch);
      if (sameSession) updateUser({ phone_primary: digits });
      if (!mounted.current) return;
      if (next) setProfile(next);
      setDialogOpen(false);
      setPassword('');
      setBanner({ tone: 'success', message: phoneChangedBanner(digits) });
    } finally {
      changeInFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const phoneDialog = {
    open: dialogOpen,
    newPhone,
    password,
    error: phoneError,
    sending,
    onNewPhone: (text: string) => {
      if (sending) return;
      setNewPhone(text);
      setPhoneError(null);
    },
    onPassword: (text: string) => {
      setPassword(text);
      setPhoneError(null);
    },
    cancel: () => setDialogOpen(false),
  };

  return {
    profile,
    loading,
    form,
    edit,
    choices,
    subcityName,
    banner,
    saving,
    save,
    retry,
    ensureSubcities,
    phoneDialog,
    openPhoneDialog,
    changePhone,
  };
}
