// The settings tab: the business's card, a row to every account, support and legal screen,
// this device's push switch, sign-out, and account deletion behind the password.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { apiFetch, getSessionEpoch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeAddresses, decodeAddressesReply, decodeObject } from '../core/decoders';
import { LogoIcon } from '../core/LoginScreen';
import { deactivateThisDevicePush, registerForPush } from '../core/push';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { RouteName } from '../core/types';
import { links } from '../platform/links';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { tapLight, warning } from '../ui/haptics';
import {
  BellIcon,
  BuildingIcon,
  DocumentIcon,
  InfoIcon,
  InsightsIcon,
  LockIcon,
  LogoutIcon,
  MailIcon,
  MapPinIcon,
  QuestionCircleIcon,
  ShieldCheckIcon,
  TrashIcon,
  TruckIcon,
  UserIcon,
  type IconProps,
} from '../ui/icons';
import { deleteAccount } from './accountDeletion';
import { alertUnconfirmed } from './formParts';
import {
  notificationSwitchKey,
  readNotificationsOn,
  writeNotificationSwitch,
} from './notificationSwitch';
import { PasswordDialog } from './PasswordDialog';

export interface BusinessTypeLabels {
  profileLabel: string;
  profileSubtitle: string;
  locationLabel: string;
  locationSubtitle: string;
}

export interface SettingsRow {
  icon: ComponentType<IconProps>;
  label: string;
  subtitle?: string;
  onPress: () => void;
  toggle?: { value: boolean; onToggle: () => void };
  testID?: string;
}

export interface SettingsSection {
  title: string;
  items: SettingsRow[];
}

/** The texts that depend on the kind of business; only the numbers 2 and 3 differ. */
export function labelsForType(typeId: unknown): BusinessTypeLabels {
  if (typeId === 2) {
    return {
      profileLabel: 'Hospital Profile',
      profileSubtitle: 'Edit your hospital details',
      locationLabel: 'Hospital Location',
      locationSubtitle: 'Set GPS so drivers find you fast',
    };
  }
  if (typeId === 3) {
    return {
      profileLabel: 'Organization Profile',
      profileSubtitle: 'Edit your organization details',
      locationLabel: 'Organization Location',
      locationSubtitle: 'Set GPS so drivers find you fast',
    };
  }
  return {
    profileLabel: 'Pharmacy Profile',
    profileSubtitle: 'Edit your pharmacy details',
    locationLabel: 'Pharmacy Location',
    locationSubtitle: 'Set GPS location so drivers find you fast',
  };
}

const BLOCKED_MESSAGE =
  'Tenvora can’t send notifications because they are turned off in your phone settings. Open Settings → Notifications → Tenvora and allow them, then try again.';
const DELETE_TEXT =
  'This permanently deactivates your account. You will be signed out everywhere, you won’t be able to log in or place orders, and your order history stays on file only for legal and accounting records. This cannot be undone from the app.';

const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** This device's push switch: read again whenever the key changes (another user). */
function useNotificationSwitch(switchKey: string) {
  const alert = useAlert();
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [toggling, setToggling] = useState(false);
  const toggleGuard = useRef(false);

  useEffect(() => {
    let current = true;
    void readNotificationsOn(switchKey).then((on) => {
      if (current) setNotificationsOn(on);
    });
    return () => {
      current = false;
    };
  }, [switchKey]);

  const handleToggleNotifications = async () => {
    if (toggleGuard.current) return;
    toggleGuard.current = true;
    tapLight();
    setToggling(true);
    try {
      if (notificationsOn) {
        const done =
          (await deactivateThisDevicePush()) &&
          (await writeNotificationSwitch(switchKey, false).then(
            () => true,
            () => false,
          ));
        if (done) setNotificationsOn(false);
        else alert('Error', 'Failed to turn off notifications. Try again.');
      } else {
        const token = await registerForPush();
        if (!token) {
          alert('Notifications blocked', BLOCKED_MESSAGE, [
            { text: 'Not Now', style: 'cancel' },
            { text: 'Open Settings', onPress: () => void links.openSettings().catch(() => {}) },
          ]);
        } else {
          try {
            await writeNotificationSwitch(switchKey, true);
            setNotificationsOn(true);
          } catch {
            alert('Error', 'Failed to turn on notifications. Try again.');
          }
        }
      }
    } finally {
      toggleGuard.current = false;
      setToggling(false);
    }
  };

  return { notificationsOn, toggling, handleToggleNotifications };
}

export function SettingsScreen() {
  const { user, logout } = useAuth();
  const { navigate } = useNav();
  const cache = useDataCache();
  const alert = useAlert();

  const [branchCount, setBranchCount] = useState(() => {
    return decodeAddresses(cache.get<unknown>(CACHE.ADDRESSES, TTL.ANY))?.length ?? 0;
  });
  const shown = useRef(true);

  // Once per showing; the cache write stands even when the reply comes after the screen left.
  useEffect(() => {
    shown.current = true;
    const epoch = getSessionEpoch();
    void (async () => {
      try {
        const res = await apiFetch(pharmacyRoutes.addresses());
        if (!res.ok) return;
        const list = decodeAddressesReply(await res.json());
        if (!list) return;
        cache.set(CACHE.ADDRESSES, list, epoch);
        if (shown.current) setBranchCount(list.length);
      } catch {
        // Silent: the count keeps its cached value.
      }
    })();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { notificationsOn, toggling, handleToggleNotifications } = useNotificationSwitch(
    notificationSwitchKey(user?.pharmacy_id),
  );

  // ---- delete dialog ----
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [password, setPassword] = useState('');
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const deleteGuard = useRef(false);

  const openDeleteAccount = () => {
    setPassword('');
    setDeleteError(null);
    setDeleteVisible(true);
  };

  const handleDeleteAccount = async () => {
    if (deleteGuard.current || deleting) return;
    if (password === '') {
      setDeleteError('Enter your password to confirm.');
      return;
    }
    deleteGuard.current = true;
    warning();
    setDeleting(true);
    setDeleteError(null);
    try {
      const result = await deleteAccount(password);
      if (result.ok) {
        setDeleteVisible(false);
        await logout();
        return;
      }
      // The dialog stays open with the password, under the alert when it may have happened.
      if (result.unconfirmed) alertUnconfirmed(alert, result.error);
      else if (!result.cancelled) setDeleteError(result.error);
    } finally {
      deleteGuard.current = false;
      setDeleting(false);
    }
  };

  const handleLogout = () =>
    alert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void logout() },
    ]);

  const handleChangePassword = () => navigate('change_password');

  // ---- rows ----
  const profile = cache.get<unknown>(CACHE.PROFILE, TTL.LONG);
  const labels = labelsForType(decodeObject(profile).pharmacy_type_id);
  const pharmacyName = user?.pharmacy_name ?? '';
  const manyBranches = branchCount >= 2;
  const go = (route: RouteName) => () => navigate(route);

  const sections: SettingsSection[] = [
    {
      title: 'Account',
      items: [
        {
          icon: BuildingIcon,
          label: labels.profileLabel,
          subtitle: pharmacyName || labels.profileSubtitle,
          onPress: go('edit_profile'),
        },
        {
          icon: UserIcon,
          label: 'Contact Persons',
          subtitle: 'See who we call · add or remove contacts',
          onPress: go('contacts'),
        },
        {
          icon: MapPinIcon,
          label: labels.locationLabel,
          subtitle: labels.locationSubtitle,
          onPress: go('set_location'),
        },
        {
          icon: TruckIcon,
          label: manyBranches ? 'Branches' : 'Delivery Addresses',
          subtitle: manyBranches
            ? 'Delivery addresses & drop-off points per branch'
            : 'Add branches & drop-off points for your orders',
          onPress: go('delivery_addresses'),
          testID: 'settings-addresses',
        },
        ...(manyBranches
          ? [
              {
                icon: InsightsIcon,
                label: 'Branch Insights',
                subtitle: 'Compare branches · per-branch analytics',
                onPress: go('branch_insights'),
              },
            ]
          : []),
        {
          icon: ShieldCheckIcon,
          label: 'Business Verification',
          subtitle: 'License & EFDA certificate — unlocks credit ordering',
          onPress: go('business_verification'),
        },
      ],
    },
    {
      title: 'Privacy & Security',
      items: [
        {
          icon: BellIcon,
          label: 'Notifications',
          subtitle: notificationsOn
            ? 'On — order updates, delivery alerts'
            : "Off — you won't receive alerts",
          onPress: () => void handleToggleNotifications(),
          toggle: {
            value: notificationsOn,
            onToggle: () => void handleToggleNotifications(),
          },
          testID: 'settings-notifications',
        },
        { icon: LockIcon, label: 'Change Password', onPress: handleChangePassword },
      ],
    },
    {
      title: 'Support',
      items: [
        { icon: MailIcon, label: 'Message us', onPress: go('message_us') },
        { icon: QuestionCircleIcon, label: 'FAQ', onPress: go('faq') },
        { icon: InfoIcon, label: 'About us', onPress: go('about_us') },
        { icon: DocumentIcon, label: 'Terms & Conditions', onPress: go('terms') },
        { icon: LockIcon, label: 'Privacy Policy', onPress: go('privacy') },
      ],
    },
    {
      title: '',
      items: [
        { icon: LogoutIcon, label: 'Sign Out', onPress: handleLogout, testID: 'settings-sign-out' },
      ],
    },
  ];

  const role = user?.role || 'pharmacy';
  return (
    <View style={styles.root}>
      <AppHeader variant="primary" title="Settings" />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.logoTile}>
            <LogoIcon size={36} />
          </View>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={styles.name}>
              {pharmacyName || 'Pharmacy'}
            </Text>
            {user?.phone_primary ? <Text style={styles.phone}>{user.phone_primary}</Text> : null}
            <View style={styles.roleBadge}>
              <Text style={styles.roleText}>{capitalised(role)}</Text>
            </View>
          </View>
        </View>
        {sections.map((section, i) => (
          <Section key={section.title || `section-${i}`} section={section} disabled={toggling} />
        ))}
        <Pressable
          testID="settings-delete-account"
          accessibilityRole="button"
          onPress={openDeleteAccount}
          style={styles.deleteLink}
        >
          <TrashIcon size={14} color={colors.red} />
          <Text style={styles.deleteLinkText}>Delete account</Text>
        </Pressable>
      </ScrollView>
      {deleteVisible ? (
        <PasswordDialog
          idPrefix="delete"
          confirmTestID="delete-confirm"
          title="Delete account?"
          tone="danger"
          text={DELETE_TEXT}
          password={password}
          onPassword={(text) => {
            setPassword(text);
            setDeleteError(null);
          }}
          error={deleteError}
          busy={deleting}
          confirmText="Delete account"
          onCancel={() => setDeleteVisible(false)}
          onConfirm={() => void handleDeleteAccount()}
        />
      ) : null}
    </View>
  );
}

function Section({ section, disabled }: { section: SettingsSection; disabled: boolean }) {
  return (
    <View style={styles.section}>
      {section.title !== '' ? (
        <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
      ) : null}
      <View style={styles.sectionCard}>
        {section.items.map((row, i) => (
          <Pressable
            key={row.label}
            testID={row.testID}
            accessibilityRole="button"
            onPress={row.onPress}
            style={[styles.row, i > 0 ? styles.rowDivider : null]}
          >
            <View style={styles.rowIcon}>
              <row.icon size={20} color={colors.primary} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              {row.subtitle ? <Text style={styles.rowSubtitle}>{row.subtitle}</Text> : null}
            </View>
            {row.toggle ? (
              <Switch
                testID={row.testID ? `${row.testID}-switch` : undefined}
                value={row.toggle.value}
                onValueChange={row.toggle.onToggle}
                disabled={disabled}
                trackColor={{ false: colors.border, true: colors.accent }}
                thumbColor={colors.white}
              />
            ) : (
              <Text style={styles.chevron}>›</Text>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    marginBottom: 18,
  },
  logoTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 17, fontWeight: '800', color: colors.text },
  phone: { fontSize: 13, color: colors.textLight, marginTop: 2 },
  roleBadge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.primaryLight,
  },
  roleText: { fontSize: 11, fontWeight: '800', color: colors.primary },
  section: { marginBottom: 18 },
  sectionTitle: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: colors.textLight,
    marginBottom: 8,
    marginLeft: 4,
  },
  sectionCard: {
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    minHeight: 56,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  rowSubtitle: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  chevron: { fontSize: 22, color: colors.textMuted, marginLeft: 4 },
  deleteLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 24,
    padding: 8,
  },
  deleteLinkText: { fontSize: 13, color: colors.red, fontWeight: '600' },
});
