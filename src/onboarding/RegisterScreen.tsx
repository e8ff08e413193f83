// Registration form of a business whose mobile number was just verified by SMS code: details,
// contacts, location, password, optionally the business number and two documents uploaded
// before sign-up, and the terms. Submitting it does not sign in: new accounts wait for approval.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/api';
import { LogoIcon } from '../core/LoginScreen';
import { useAuth } from '../core/session';
import { requestSubcities } from '../core/subcityList';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers, type TimerHandle } from '../platform/timers';
import { useAlert } from '../ui/alerts';
import { colors } from '../ui/colors';
import { FIELD_INPUT, FIELD_ROW } from '../ui/formStyles';
import { tapLight } from '../ui/haptics';
import { DocumentIcon, UploadIcon } from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { normalizeEthiopianPhone } from '../ui/phone';
import { AccountAccessBanner, useAccountAccessBanner } from './AccountAccessBanner';
import { DropdownSelect } from './DropdownSelect';
import {
  isKycPickerAvailable,
  pickKycDocument,
  uploadKycDocPreAuth,
  type KycDocKind,
  type KycDocUploadState,
} from './kycDocuments';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import {
  BUSINESS_TYPES,
  buildRegisterRequest,
  checkRegisterForm,
  mapRegisterError,
  type DropdownOption,
} from './registerSubmission';

const PROGRESS_MS = 320;
const BACK_TO_VERIFY_MS = 1_200;
const PHONE_MAX_LENGTH = 12;
const NAME_MAX_LENGTH = 100;

const PHONE_HINT = 'Enter a valid Ethiopian mobile (e.g. 0911234567)';
const PAIR_HINT = 'Second contact needs both name and phone — or leave both empty';

const DOC_TITLES: Record<KycDocKind, string> = {
  license: 'Business license',
  efda: 'EFDA certificate',
};

const IDLE: KycDocUploadState = { phase: 'idle' };

// The form keeps no copy of the list, and it offers no subcity under an id of 0.
const loadSubcities = () => requestSubcities({ zeroId: false });

const invalidPhone = (text: string) => text.trim() !== '' && normalizeEthiopianPhone(text) === null;

export function RegisterScreen() {
  const { params, navigate, goBack } = useNav();
  const { register } = useAuth();
  const alert = useAlert();
  const insets = useSafeInsets();
  const routePhone = typeof params.phone === 'string' ? params.phone : '';
  const verified = params.otpVerified === true;

  const [businessName, setBusinessName] = useState('');
  const [businessTypeId, setBusinessTypeId] = useState<number | null>(null);
  const [phonePrimary, setPhonePrimary] = useState(routePhone);
  const [phoneSecondary, setPhoneSecondary] = useState('');
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  const [showContact2, setShowContact2] = useState(false);
  const [contact2Name, setContact2Name] = useState('');
  const [contact2Phone, setContact2Phone] = useState('');
  const [subcityId, setSubcityId] = useState<number | string | null>(null);
  const [subcities, setSubcities] = useState<DropdownOption[]>([]);
  const [subcitiesFailed, setSubcitiesFailed] = useState(false);
  const [woreda, setWoreda] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [businessNumber, setBusinessNumber] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [docs, setDocs] = useState<Record<KycDocKind, KycDocUploadState>>({
    license: IDLE,
    efda: IDLE,
  });
  const uploadRunning = useRef(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const banner = useAccountAccessBanner('form');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applySubcities = useCallback((options: DropdownOption[] | null) => {
    if (!mounted.current) return;
    if (options) setSubcities(options);
    else setSubcitiesFailed(true);
  }, []);

  useEffect(() => {
    void loadSubcities().then(applySubcities);
  }, [applySubcities]);

  const retrySubcities = () => {
    setSubcitiesFailed(false);
    void loadSubcities().then(applySubcities);
  };

  // The move back to phone verification after "Verification expired"; dropped with the screen.
  const verifyTimer = useRef<TimerHandle | null>(null);
  useEffect(() => () => timers.clearTimeout(verifyTimer.current), []);

  const showDocuments = isKycPickerAvailable() && verified && routePhone !== '';
  const uploading = docs.license.phase === 'uploading' || docs.efda.phase === 'uploading';

  const filled = [
    businessName,
    phonePrimary,
    contactName,
    contactPhone,
    password,
    confirmation,
  ].filter((t) => t.trim() !== '').length;
  const progress = (filled + (subcityId !== null ? 1 : 0)) / 7;
  const progressValue = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(progressValue, {
      toValue: progress,
      duration: PROGRESS_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, progressValue]);

  const setDoc = (kind: KycDocKind, state: KycDocUploadState) =>
    setDocs((all) => ({ ...all, [kind]: state }));

  const handlePickKycDoc = async (kind: KycDocKind) => {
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

  const handleRegister = async () => {
    if (inFlight.current) return;
    banner.dismiss();
    const form = {
      businessName,
      businessTypeId,
      phonePrimary,
      phoneSecondary,
      subcityId,
      woreda,
      address,
      contactName,
      contactPhone,
      contact2Name,
      contact2Phone,
      password,
      confirmation,
      // Only the documents section holds these; without it they are never sent.
      businessNumber: showDocuments ? businessNumber : '',
      termsAccepted,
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
        navigate('register_success', { pharmacy_name: businessName.trim() });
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
        banner.show(mapRegisterError(result.error, businessTypeId));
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

  const pairHint =
    (contact2Name.trim() === '') !== (contact2Phone.trim() === '') ? PAIR_HINT : null;

  return (
    <View style={styles.screen} testID="screen-register">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable
          testID="register-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={goBack}
          hitSlop={8}
          style={styles.backButton}
        >
          <Text style={styles.backText}>←</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            Pharmacy Registration
          </Text>
          <Text style={styles.headerSubtitle}>Tenvora business account</Text>
        </View>
        <LogoIcon size={26} />
      </View>
      <View style={styles.progressTrack}>
        <Animated.View
          testID="register-progress"
          style={[
            styles.progressFill,
            {
              width: progressValue.interpolate({
                inputRange: [0, 1],
                outputRange: ['0%', '100%'],
              }),
            },
          ]}
        />
      </View>
      <AccountAccessBanner state={banner} testID="register-banner" />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 32 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={{ transform: [{ translateX: banner.shakeX }] }}>
            <Section title="1.  Business Details">
              <Field
                testID="register-name"
                label="Business Name"
                required
                value={businessName}
                onChangeText={setBusinessName}
                placeholder="e.g. Abay Pharmacy / Tikur Anbessa Hospital"
              />
              <DropdownSelect
                testID="register-type"
                label="Business Type"
                value={businessTypeId}
                options={BUSINESS_TYPES}
                placeholder="Select business type"
                onSelect={(id) => setBusinessTypeId(typeof id === 'number' ? id : null)}
              />
            </Section>

            <Section title="2.  Contact Information">
              <Text style={styles.label}>
                Primary Phone<Text style={styles.required}> *</Text>
              </Text>
              <View style={[styles.inputRow, verified ? styles.inputRowVerified : null]}>
                <Text style={styles.prefix}>+251</Text>
                <TextInput
                  testID="register-phone"
                  accessibilityLabel="Primary Phone"
                  style={[styles.rowInput, verified ? styles.verifiedText : null]}
                  value={phonePrimary}
                  onChangeText={setPhonePrimary}
                  editable={!verified}
                  placeholder="9x or 7x xxx xxxx"
                  placeholderTextColor={colors.textMuted}
                  keyboardType="phone-pad"
                  maxLength={PHONE_MAX_LENGTH}
                />
                {verified ? <Text style={styles.verifiedMark}>✓</Text> : null}
              </View>
              <View style={styles.field}>
                <Hint text={!verified && invalidPhone(phonePrimary) ? PHONE_HINT : null} />
              </View>
              <Field
                testID="register-phone2"
                label="Secondary Phone"
                value={phoneSecondary}
                onChangeText={setPhoneSecondary}
                placeholder="Optional"
                keyboardType="phone-pad"
                hint={invalidPhone(phoneSecondary) ? PHONE_HINT : null}
              />
              <Field
                testID="register-contact"
                label="Contact Person"
                required
                value={contactName}
                onChangeText={setContactName}
                placeholder="Full name — who we call about orders"
                maxLength={NAME_MAX_LENGTH}
              />
              <Field
                testID="register-contact-phone"
                label="Contact Person Phone"
                required
                value={contactPhone}
                onChangeText={setContactPhone}
                placeholder="Can be the same as your primary phone"
                keyboardType="phone-pad"
                hint={invalidPhone(contactPhone) ? PHONE_HINT : null}
              />
              {showContact2 ? (
                <>
                  <Field
                    testID="register-contact2-name"
                    label="Second Contact Name"
                    value={contact2Name}
                    onChangeText={setContact2Name}
                    placeholder="Full name (optional)"
                    maxLength={NAME_MAX_LENGTH}
                  />
                  <Field
                    testID="register-contact2-phone"
                    label="Second Contact Phone"
                    value={contact2Phone}
                    onChangeText={setContact2Phone}
                    placeholder="0911 000 000"
                    keyboardType="phone-pad"
                    hint={invalidPhone(contact2Phone) ? PHONE_HINT : pairHint}
                    secondHint={invalidPhone(contact2Phone) ? pairHint : null}
                  />
                  <LinkText
                    testID="register-contact2-remove"
                    label="Remove the second contact"
                    text="− Remove second contact"
                    onPress={() => {
                      setShowContact2(false);
                      setContact2Name('');
                      setContact2Phone('');
                    }}
                  />
                </>
              ) : (
                <LinkText
                  testID="register-contact2-add"
                  label="Add a second contact person (optional)"
                  text="+ Add second contact (optional)"
                  onPress={() => setShowContact2(true)}
                />
              )}
            </Section>

            <Section title="3.  Location">
              <DropdownSelect
                testID="register-subcity"
                label="Subcity"
                required
                value={subcityId}
                options={subcities}
                placeholder="Select subcity"
                onSelect={setSubcityId}
              />
              {subcitiesFailed && subcities.length === 0 ? (
                <Pressable
                  testID="register-subcity-retry"
                  accessibilityRole="button"
                  accessibilityLabel="Couldn't load subcities. Tap to retry"
                  onPress={retrySubcities}
                  style={styles.retry}
                >
                  <Text style={styles.retryText}>Couldn’t load subcities — tap to retry</Text>
                </Pressable>
              ) : null}
              <View style={styles.twoColumns}>
                <View style={styles.flex}>
                  <Field
                    testID="register-woreda"
                    label="Woreda"
                    value={woreda}
                    onChangeText={setWoreda}
                    placeholder="e.g. 05"
                  />
                </View>
                <View style={styles.flex}>
                  <Field
                    testID="register-address"
                    label="Address"
                    value={address}
                    onChangeText={setAddress}
                    placeholder="Landmark"
                  />
                </View>
              </View>
            </Section>

            <Section title="4.  Account Password">
              <Text style={styles.label}>
                Password<Text style={styles.required}> *</Text>
              </Text>
              <View style={styles.inputRow}>
                <TextInput
                  testID="register-password"
                  accessibilityLabel="Password"
                  style={styles.rowInput}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="Min 8 characters"
                  placeholderTextColor={colors.textMuted}
                  secureTextEntry={!showPassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <Pressable
                  testID="register-password-toggle"
                  accessibilityRole="button"
                  onPress={() => setShowPassword((s) => !s)}
                  hitSlop={8}
                >
                  <Text style={styles.toggle}>{showPassword ? 'Hide' : 'Show'}</Text>
                </Pressable>
              </View>
              <View style={styles.meter}>
                <PasswordStrengthMeter password={password} />
              </View>
              <Field
                testID="register-confirm"
                label="Confirm Password"
                required
                value={confirmation}
                onChangeText={setConfirmation}
                placeholder="Re-enter password"
                secure={!showPassword}
                hint={
                  confirmation !== '' && confirmation !== password ? 'Passwords do not match' : null
                }
              />
            </Section>

            {showDocuments ? (
              <Section title="5.  Business Verification" optional>
                <Text style={styles.note}>
                  Skip for now — you can add this later to unlock credit ordering.
                </Text>
                <Field
                  testID="register-business-number"
                  label="Business Number"
                  value={businessNumber}
                  onChangeText={setBusinessNumber}
                  placeholder="e.g. BN-123456"
                  autoCapitalize="characters"
                  maxLength={NAME_MAX_LENGTH}
                />
                {(['license', 'efda'] as const).map((kind) => (
                  <DocumentRow
                    key={kind}
                    kind={kind}
                    state={docs[kind]}
                    disabled={uploading}
                    onPress={() => void handlePickKycDoc(kind)}
                  />
                ))}
              </Section>
            ) : null}

            <View style={styles.termsRow}>
              <Pressable
                testID="register-terms"
                accessibilityRole="checkbox"
                accessibilityState={{ checked: termsAccepted }}
                onPress={() => setTermsAccepted((t) => !t)}
                style={styles.termsTap}
              >
                <View style={[styles.checkbox, termsAccepted ? styles.checkboxOn : null]}>
                  {termsAccepted ? <Text style={styles.checkMark}>✓</Text> : null}
                </View>
                <Text style={styles.termsText}>I agree to the </Text>
              </Pressable>
              <Pressable
                testID="register-terms-link"
                accessibilityRole="link"
                onPress={() => navigate('terms')}
              >
                <Text style={styles.termsLink}>Terms and Conditions</Text>
              </Pressable>
            </View>

            <SubmitButton
              busy={busy}
              disabled={busy || !termsAccepted}
              onPress={() => void handleRegister()}
            />

            <Pressable
              testID="register-sign-in"
              accessibilityRole="link"
              onPress={() => navigate('login')}
              style={styles.signInRow}
            >
              <Text style={styles.signInText}>
                Already have an account? <Text style={styles.signInLink}>Sign In</Text>
              </Text>
            </Pressable>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>EFDA Approved</Text>
            </View>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

// ---- Parts ---------------------------------------------------------------------------------

function Section({
  title,
  optional = false,
  children,
}: {
  title: string;
  optional?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {optional ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>Optional</Text>
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

function Hint({ text }: { text: string | null }) {
  return text ? <Text style={styles.hint}>{text}</Text> : null;
}

function Field({
  testID,
  label,
  required = false,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  secure = false,
  autoCapitalize,
  hint = null,
  secondHint = null,
}: {
  testID: string;
  label: string;
  required?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  hint?: string | null;
  secondHint?: string | null;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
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
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secure}
        autoCapitalize={secure ? 'none' : autoCapitalize}
        autoCorrect={secure ? false : undefined}
      />
      <Hint text={hint} />
      <Hint text={secondHint} />
    </View>
  );
}

function LinkText({
  testID,
  label,
  text,
  onPress,
}: {
  testID: string;
  label: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkRow}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

function DocumentRow({
  kind,
  state,
  disabled,
  onPress,
}: {
  kind: KycDocKind;
  state: KycDocUploadState;
  disabled: boolean;
  onPress: () => void;
}) {
  const title = DOC_TITLES[kind];
  const done = state.phase === 'done';
  const action = done ? 'Replace' : 'Upload';
  return (
    <View style={styles.docRow} testID={`register-doc-${kind}-row`}>
      <View style={styles.docIcon}>
        <DocumentIcon size={20} color={colors.primary} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.docTitle}>{title}</Text>
        <Text style={styles.docSubtitle} numberOfLines={2}>
          {done ? `Uploaded ✓ · ${state.name ?? ''}` : 'PDF or photo · max 10 MB'}
        </Text>
        {state.phase === 'error' && state.message ? (
          <Text style={styles.docError}>{state.message}</Text>
        ) : null}
      </View>
      <Pressable
        testID={`register-doc-${kind}`}
        accessibilityRole="button"
        accessibilityLabel={`${action} ${title}`}
        accessibilityState={{ disabled, busy: state.phase === 'uploading' }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.docButton, disabled ? styles.dimmed : null]}
      >
        {state.phase === 'uploading' ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <>
            <UploadIcon size={16} color={colors.primary} />
            <Text style={styles.docButtonText}>{action}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

function SubmitButton({
  busy,
  disabled,
  onPress,
}: {
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const scale = useState(() => new Animated.Value(1))[0];
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 4, useNativeDriver: USE_NATIVE_DRIVER }).start();
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID="register-submit"
        accessibilityRole="button"
        accessibilityLabel="Submit Registration"
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => springTo(0.96)}
        onPressOut={() => springTo(1)}
        style={[styles.submit, disabled ? styles.dimmed : null]}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.submitText}>Submit Registration</Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: colors.primaryDark,
  },
  backButton: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  backText: { color: colors.white, fontSize: 20, fontWeight: '700' },
  headerText: { flex: 1 },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '800' },
  headerSubtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 12, marginTop: 2 },
  progressTrack: { height: 4, backgroundColor: colors.borderGreen },
  progressFill: { height: 4, backgroundColor: colors.accent },
  scroll: { padding: 16 },
  section: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '800', color: colors.primaryDark },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: colors.primary },
  note: { fontSize: 12, color: colors.textLight, marginTop: -6, marginBottom: 12 },
  field: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '700', color: colors.text, marginBottom: 6 },
  required: { color: colors.red },
  input: FIELD_INPUT,
  inputRow: FIELD_ROW,
  inputRowVerified: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  prefix: { fontSize: 15, fontWeight: '700', color: colors.text, marginRight: 8 },
  rowInput: { flex: 1, minHeight: 44, fontSize: 15, color: colors.text },
  verifiedText: { color: colors.primary, fontWeight: '700' },
  verifiedMark: { color: colors.primary, fontSize: 16, fontWeight: '800', marginLeft: 6 },
  toggle: { color: colors.primary, fontSize: 13, fontWeight: '700', marginLeft: 8 },
  meter: { marginTop: 8, marginBottom: 14 },
  hint: { color: colors.red, fontSize: 12, marginTop: 4 },
  linkRow: { paddingVertical: 6, marginBottom: 4 },
  linkText: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  retry: { marginTop: -8, marginBottom: 12 },
  retryText: { color: colors.red, fontSize: 12, fontWeight: '600' },
  twoColumns: { flexDirection: 'row', gap: 12 },
  docRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    borderRadius: 12,
    marginBottom: 10,
  },
  docIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  docTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  docSubtitle: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  docError: { fontSize: 12, color: colors.red, marginTop: 4 },
  docButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minWidth: 84,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  docButtonText: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginVertical: 8,
  },
  termsTap: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkboxOn: { backgroundColor: colors.primary },
  checkMark: { color: colors.white, fontSize: 13, fontWeight: '800' },
  termsText: { fontSize: 14, color: colors.text },
  termsLink: { fontSize: 14, color: colors.primary, fontWeight: '700' },
  submit: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginTop: 8,
  },
  submitText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  signInRow: { alignItems: 'center', paddingVertical: 16 },
  signInText: { fontSize: 14, color: colors.textLight },
  signInLink: { fontWeight: '800', color: colors.primary },
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.primary },
});
