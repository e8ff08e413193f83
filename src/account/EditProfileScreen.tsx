// The business's profile: its identity as the service holds it, a form for the details it may
// change, and the change of the sign-in phone behind the account password. The session user
// follows a saved name and a changed phone.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { getSessionEpoch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeProfile } from '../core/decoders';
import { useAuth } from '../core/session';
import type { PharmacyProfile } from '../core/types';
import { timers, type TimerHandle } from '../platform/timers';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { FIELD_INPUT, FIELD_ROW } from '../ui/formStyles';
import { tapLight } from '../ui/haptics';
import { PhoneIcon, ShieldCheckIcon } from '../ui/icons';
import { formatEthiopianPhoneForDisplay } from '../ui/phone';
import { PhoneField } from '../ui/PhoneField';
import { alertUnconfirmed } from './formParts';
import {
  changeLoginPhone,
  EMPTY_FORM,
  fetchProfile,
  fetchProfileSubcities,
  formFromProfile,
  monogram,
  phoneChangedBanner,
  phoneChangeProblem,
  profileAfterSave,
  profileSaveBody,
  profileSaveProblem,
  saveProfile,
  secondaryPhoneHint,
  type ProfileForm,
  type SubcityChoice,
} from './pharmacyProfile';
import { DialogLabel, PasswordDialog } from './PasswordDialog';

const LEAVE_AFTER_MS = 900;

interface Banner {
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

export function EditProfileScreen() {
  const { goBack } = useNav();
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
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const saveInFlight = useRef(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [newPhone, setNewPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const changeInFlight = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<TimerHandle | null>(null);
  const scroller = useRef<ScrollView>(null);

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

  // The banner sits above the form: a save or a load far down the form would tell nothing.
  useEffect(() => {
    if (banner) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [banner]);

  const edit = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));
  const subcityName = subcityNameOf(choices, form.subcityId, profile);

  const handleSave = async () => {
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
        leaveTimer.current = timers.setTimeout(goBack, LEAVE_AFTER_MS);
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

  const openSubcities = () => {
    if (choices.length === 0) void loadSubcities();
    setSheetOpen(true);
  };

  const openPhoneModal = () => {
    tapLight();
    setNewPhone('');
    setPassword('');
    setPhoneError(null);
    setDialogOpen(true);
  };

  const handleChangePhone = async () => {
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

  const header = <AppHeader variant="primary" title="Pharmacy Profile" onBack={goBack} fitTitle />;

  if (loading) {
    return (
      <View style={styles.screen} testID="screen-edit_profile">
        {header}
        <View style={styles.loading} testID="profile-loading">
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.loadingText}>Loading…</Text>
        </View>
      </View>
    );
  }

  const shownName = form.name.trim() || profile?.pharmacy_name || 'Your pharmacy';
  const initials = monogram(form.name === '' ? (profile?.pharmacy_name ?? '') : form.name);
  const loginPhone = profile ? formatEthiopianPhoneForDisplay(profile.phone_primary) : '';

  return (
    <View style={styles.screen} testID="screen-edit_profile">
      {header}
      <ScrollView
        ref={scroller}
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {banner ? (
          <View
            testID="profile-banner"
            accessibilityRole="alert"
            style={[styles.banner, banner.tone === 'error' ? styles.bannerError : styles.bannerOk]}
          >
            <Text
              style={[
                styles.bannerText,
                banner.tone === 'error' ? styles.bannerTextError : styles.bannerTextOk,
              ]}
            >
              {banner.message}
            </Text>
            {banner.tone === 'error' && !profile ? (
              <Pressable
                testID="profile-retry"
                accessibilityRole="button"
                accessibilityLabel="Retry loading profile"
                onPress={retry}
                style={styles.retry}
              >
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        {profile ? (
          <View style={styles.card} testID="profile-identity">
            <View style={styles.cardTop}>
              <View style={styles.tile}>
                <Text testID="profile-monogram" style={styles.tileText}>
                  {initials}
                </Text>
              </View>
              <View style={styles.flex}>
                <Text testID="profile-name" style={styles.cardName} numberOfLines={2}>
                  {shownName}
                </Text>
                <View style={styles.chips}>
                  {profile.pharmacy_type_name ? (
                    <Text style={styles.chip}>{profile.pharmacy_type_name}</Text>
                  ) : null}
                  {subcityName !== '' ? (
                    <Text testID="profile-subcity-chip" style={styles.chip}>
                      {subcityName}
                    </Text>
                  ) : null}
                </View>
              </View>
            </View>
            <View style={styles.rule} />
            <View style={styles.facts}>
              <View style={styles.fact}>
                <Text style={styles.factLabel}>LICENSE / TRADE REG.</Text>
                <Text style={styles.factValue} testID="profile-licence">
                  {profile.licence_number || 'Not on file'}
                </Text>
              </View>
              <View style={styles.fact}>
                <Text style={styles.factLabel}>LOGIN PHONE</Text>
                <Text style={styles.factValue} testID="profile-card-phone">
                  {loginPhone}
                </Text>
              </View>
            </View>
          </View>
        ) : null}

        <Text style={styles.section}>BUSINESS DETAILS</Text>
        <View style={styles.group}>
          <Field
            testID="profile-name-input"
            label="Pharmacy Name"
            required
            value={form.name}
            onChangeText={(name) => edit({ name })}
            placeholder="e.g. Bole Medhanialem Pharmacy"
          />
          <Field
            testID="profile-street-input"
            label="Street Address"
            required
            value={form.street}
            onChangeText={(street) => edit({ street })}
            placeholder="Building / landmark"
          />
          <Field
            testID="profile-woreda-input"
            label="Woreda"
            value={form.woreda}
            onChangeText={(woreda) => edit({ woreda })}
            placeholder="e.g. 05"
          />
          <Text style={styles.label}>
            SUBCITY<Text style={styles.required}> *</Text>
          </Text>
          <Pressable
            testID="profile-subcity"
            accessibilityRole="button"
            accessibilityLabel="Change subcity"
            onPress={openSubcities}
            style={styles.selectRow}
          >
            <Text
              testID="profile-subcity-value"
              numberOfLines={1}
              style={[styles.selectText, subcityName === '' ? styles.muted : null]}
            >
              {subcityName || 'Select subcity'}
            </Text>
            <Text style={styles.caret}>▾</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>PHONE NUMBERS</Text>
        <View style={styles.group}>
          <View style={styles.primaryRow}>
            <View style={styles.phoneIcon}>
              <PhoneIcon size={18} color={colors.primary} />
            </View>
            <View style={styles.primaryText}>
              <Text style={styles.primaryLabel}>Primary phone</Text>
              <Text style={styles.primaryValue} testID="profile-primary-phone">
                {profile ? loginPhone : '—'}
              </Text>
              <Text style={styles.hint}>This is the number you sign in with</Text>
            </View>
            <Pressable
              testID="profile-change-phone"
              accessibilityRole="button"
              accessibilityLabel="Change login phone number"
              onPress={openPhoneModal}
              style={styles.changeButton}
            >
              <Text style={styles.changeText}>Change</Text>
            </Pressable>
          </View>
          <Field
            testID="profile-secondary-input"
            label="Secondary Phone"
            value={form.secondary}
            onChangeText={(secondary) => edit({ secondary })}
            placeholder="Optional"
            keyboardType="phone-pad"
            error={secondaryPhoneHint(form.secondary)}
          />
        </View>

        <BusyButton
          testID="profile-save"
          text="Save Changes"
          busy={saving}
          onPress={() => void handleSave()}
          style={styles.saveGap}
        />
      </ScrollView>

      {sheetOpen ? (
        <SubcitySheet
          choices={choices}
          chosen={form.subcityId}
          onChoose={(subcityId) => {
            edit({ subcityId });
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}

      {dialogOpen ? (
        <PhoneDialog
          currentPhone={formatEthiopianPhoneForDisplay(profile?.phone_primary)}
          newPhone={newPhone}
          password={password}
          error={phoneError}
          sending={sending}
          onNewPhone={(text) => {
            if (sending) return;
            setNewPhone(text);
            setPhoneError(null);
          }}
          onPassword={(text) => {
            setPassword(text);
            setPhoneError(null);
          }}
          onCancel={() => setDialogOpen(false)}
          onSubmit={() => void handleChangePhone()}
        />
      ) : null}
    </View>
  );
}

function Field({
  testID,
  label,
  required = false,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  error,
}: {
  testID: string;
  label: string;
  required?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: 'phone-pad';
  error?: string | null;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label.toUpperCase()}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCapitalize="words"
        keyboardType={keyboardType}
      />
      {error ? (
        <Text testID={`${testID}-error`} style={styles.fieldError}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function SubcitySheet({
  choices,
  chosen,
  onChoose,
  onClose,
}: {
  choices: readonly SubcityChoice[];
  chosen: number | null;
  onChoose: (id: number) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet testID="profile-subcity-sheet" maxHeightShare={0.7} onClose={onClose}>
      <Text style={styles.sheetTitle}>Subcity</Text>
      {choices.length === 0 ? (
        <View style={styles.sheetLoading}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.loadingText}>Loading subcities…</Text>
        </View>
      ) : (
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
          {choices.map((c) => {
            const selected = c.id === chosen;
            return (
              <Pressable
                key={c.id}
                testID={`profile-subcity-option-${c.id}`}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => onChoose(c.id)}
                style={[styles.sheetRow, selected ? styles.sheetRowSelected : null]}
              >
                <Text style={[styles.sheetRowText, selected ? styles.sheetRowTextSelected : null]}>
                  {c.name}
                </Text>
                {selected ? <Text style={styles.tick}>✓</Text> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

function PhoneDialog({
  currentPhone,
  newPhone,
  password,
  error,
  sending,
  onNewPhone,
  onPassword,
  onCancel,
  onSubmit,
}: {
  currentPhone: string;
  newPhone: string;
  password: string;
  error: string | null;
  sending: boolean;
  onNewPhone: (text: string) => void;
  onPassword: (text: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <PasswordDialog
      idPrefix="phone"
      confirmTestID="phone-update"
      title="Change login phone"
      tone="primary"
      icon={<ShieldCheckIcon size={26} color={colors.primary} />}
      textTestID="phone-dialog-text"
      text={
        <>
          You currently sign in with <Text style={styles.bold}>{currentPhone}</Text>. The new number
          replaces it immediately — use it the next time you sign in.
        </>
      }
      fields={
        <>
          <DialogLabel text="NEW PHONE NUMBER" />
          {/* The shared number field has no read-only form: while sending it takes no touch
              and its changes are refused. */}
          <View pointerEvents={sending ? 'none' : 'auto'} style={sending ? styles.dimmed : null}>
            <PhoneField
              testID="phone-new"
              value={newPhone}
              onChangeText={onNewPhone}
              placeholder="e.g. 0911234567"
              onSubmit={onSubmit}
            />
          </View>
        </>
      }
      password={password}
      onPassword={onPassword}
      error={error}
      busy={sending}
      ready={newPhone.trim() !== ''}
      confirmText="Update number"
      onCancel={onCancel}
      onConfirm={onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, paddingBottom: 40 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14, color: colors.textLight },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    marginBottom: 14,
  },
  bannerError: { backgroundColor: '#fee2e2', borderColor: '#fecaca' },
  bannerOk: { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0' },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: 20 },
  bannerTextError: { color: '#991b1b' },
  bannerTextOk: { color: '#065f46' },
  retry: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#fecaca',
  },
  retryText: { fontSize: 13, fontWeight: '800', color: colors.red },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    padding: 16,
    marginBottom: 18,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 20, fontWeight: '800', color: colors.white },
  cardName: { fontSize: 17, fontWeight: '800', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: 14 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  fact: { flexGrow: 1, flexBasis: 120 },
  factLabel: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6, color: colors.textLight },
  factValue: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 3 },
  section: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: colors.textLight,
    marginBottom: 8,
    marginLeft: 4,
  },
  group: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 18,
  },
  field: { marginBottom: 14 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textLight,
    marginBottom: 6,
  },
  required: { color: colors.red },
  input: { ...FIELD_INPUT, backgroundColor: colors.background },
  fieldError: { fontSize: 12, color: colors.red, marginTop: 6 },
  selectRow: { ...FIELD_ROW, gap: 10, backgroundColor: colors.background },
  selectText: { flex: 1, fontSize: 15, color: colors.text },
  muted: { color: colors.textMuted },
  caret: { fontSize: 16, color: colors.primary, fontWeight: '700' },
  // On a narrow phone the button goes under the number rather than breaking it.
  primaryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingBottom: 14,
    marginBottom: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  phoneIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  primaryLabel: { fontSize: 12, fontWeight: '700', color: colors.textLight },
  primaryValue: { fontSize: 15, fontWeight: '800', color: colors.text, marginTop: 2 },
  hint: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  changeButton: {
    marginLeft: 'auto',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  changeText: { fontSize: 13, fontWeight: '800', color: colors.primary },
  saveGap: { marginTop: 4 },
  sheetTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetLoading: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 20 },
  sheetList: { paddingHorizontal: 8, paddingTop: 6, marginBottom: 20 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 12,
    marginBottom: 4,
  },
  sheetRowSelected: { backgroundColor: colors.primaryLight },
  sheetRowText: { flex: 1, fontSize: 15, color: colors.text },
  sheetRowTextSelected: { fontWeight: '700', color: colors.primary },
  tick: { fontSize: 16, fontWeight: '800', color: colors.primary },
  bold: { fontWeight: '800', color: colors.text },
  dimmed: { opacity: 0.55 },
});
