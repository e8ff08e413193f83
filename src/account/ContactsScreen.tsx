// The people the platform calls about the pharmacy's orders: its own contact persons (shown,
// edited, made primary, removed) and, read-only, its branches' contact people. New people are
// added to a branch, into an empty contact slot of its delivery address.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { getSessionEpoch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeAddresses, decodeContactsEntry } from '../core/decoders';
import type {
  BranchContact,
  ContactsCacheEntry,
  DeliveryAddress,
  PharmacyContact,
} from '../core/types';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { ChevronRightIcon, MapPinIcon, PencilIcon, PhoneIcon, TrashIcon } from '../ui/icons';
import type { WriteResult } from './accountWrite';
import { DropdownSelect } from './DropdownSelect';
import { alertWriteFailure, CheckRow, FieldLabel, FormInput } from './formParts';
import { useListLoad } from './listLoad';
import { EmptyBox, RetryButton, TabBar, TabButton } from './listParts';
import {
  addBranchContact,
  branchOptions,
  branchSlotBody,
  contactsSubtitle,
  fetchBranches,
  fetchContacts,
  initialOf,
  makeContactPrimary,
  pickDefaultBranchId,
  removalMessage,
  removeContact,
  saveContactEdit,
  splitContacts,
  type ContactEdit,
} from './pharmacyContacts';

const NAME_MAX = 120;
const PHONE_MAX = 30;
const NOTE_MAX = 120;

const NAME_REQUIRED: [string, string] = ['Name required', "Enter the contact person's name."];
const PHONE_REQUIRED: [string, string] = ['Phone required', 'Enter at least one phone number.'];

const isBlank = (s: string) => s.trim() === '';

const emptyIcon = <PhoneIcon size={30} color={colors.textLight} />;

export function ContactsScreen() {
  const { goBack, navigate } = useNav();
  const cache = useDataCache();
  const alert = useAlert();
  const [seed] = useState(() => decodeContactsEntry(cache.get(CACHE.CONTACTS, TTL.ANY)));
  const [tab, setTab] = useState<'list' | 'add'>('list');
  const [contacts, setContacts] = useState<PharmacyContact[]>(seed?.contacts ?? []);
  const [branchContacts, setBranchContacts] = useState<BranchContact[]>(seed?.branchContacts ?? []);
  const [editing, setEditing] = useState<PharmacyContact | null>(null);
  const onLoaded = useCallback((entry: ContactsCacheEntry) => {
    setContacts(entry.contacts);
    setBranchContacts(entry.branchContacts);
  }, []);
  const { loading, refreshing, loadFailed, shown, load, refresh, retry } = useListLoad({
    cacheKey: CACHE.CONTACTS,
    seeded: seed !== null,
    fetch: fetchContacts,
    onLoaded,
    failTitle: 'Could not load contacts',
  });

  /**
   * After a write: a success reloads the lists; one that may have happened reloads them too,
   * quietly, so they show what the service holds, and asks the user to check.
   */
  const settle = async (result: WriteResult, failTitle: string) => {
    if (result.ok) return load();
    if (!shown.current) return;
    alertWriteFailure(alert, failTitle, result);
    if (result.unconfirmed) await load(true);
  };

  // Make primary and remove have no in-flight guard: a repeated tap sends again.
  const setPrimary = async (contact: PharmacyContact) => {
    if (contact.is_primary === true) return;
    await settle(await makeContactPrimary(contact.id), 'Could not set primary');
  };

  const remove = async (contact: PharmacyContact) =>
    settle(await removeContact(contact.id), 'Could not remove');

  const promptDelete = (contact: PharmacyContact) =>
    alert('Remove contact?', removalMessage(contact, contacts), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void remove(contact) },
    ]);

  // Lives here, not in the dialog: a save still ends as it should when the dialog was closed.
  // The dialog stays open, with what was typed, unless the save is known to have been made.
  const saveEdit = async (contact: PharmacyContact, edit: ContactEdit) => {
    const result = await saveContactEdit(contact.id, edit);
    if (result.ok) setEditing((open) => (open === contact ? null : open));
    await settle(result, 'Could not save');
  };

  const count = contacts.length;

  return (
    <View testID="screen-contacts" style={styles.root}>
      <AppHeader
        variant="primary"
        title="Contact Persons"
        subtitle={contactsSubtitle(count, loading)}
        onBack={goBack}
      />
      <TabBar>
        <TabButton
          testID="contacts-tab-list"
          active={tab === 'list'}
          onPress={() => setTab('list')}
          label="Persons"
          badge={count >= 1 ? count : null}
        />
        <TabButton
          testID="contacts-tab-add"
          active={tab === 'add'}
          onPress={() => setTab('add')}
          label="+ Add new"
          badge={null}
        />
      </TabBar>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="contacts-loading" size="large" color={colors.primary} />
        </View>
      ) : tab === 'add' ? (
        <AddContactForm
          onAdded={() => {
            void load();
            setTab('list');
          }}
          onUnconfirmed={() => void load(true)}
        />
      ) : (
        <PersonsList
          contacts={contacts}
          branchContacts={branchContacts}
          loadFailed={loadFailed}
          refreshing={refreshing}
          onRefresh={refresh}
          onRetry={retry}
          onMakePrimary={(c) => void setPrimary(c)}
          onEdit={setEditing}
          onRemove={promptDelete}
          onOpenBranches={() => navigate('delivery_addresses')}
        />
      )}
      {editing ? (
        <EditContactModal
          contact={editing}
          onClose={() => setEditing(null)}
          onSave={(edit) => saveEdit(editing, edit)}
        />
      ) : null}
    </View>
  );
}

interface PersonsListProps {
  contacts: PharmacyContact[];
  branchContacts: BranchContact[];
  loadFailed: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onMakePrimary: (c: PharmacyContact) => void;
  onEdit: (c: PharmacyContact) => void;
  onRemove: (c: PharmacyContact) => void;
  onOpenBranches: () => void;
}

function PersonsList(props: PersonsListProps) {
  const { contacts, branchContacts } = props;
  const { primary, others } = splitContacts(contacts);

  const card = (c: PharmacyContact, isPrimary: boolean) => (
    <ContactCard
      key={String(c.id)}
      contact={c}
      primary={isPrimary}
      onMakePrimary={() => props.onMakePrimary(c)}
      onEdit={() => props.onEdit(c)}
      onRemove={() => props.onRemove(c)}
    />
  );

  let top: ReactNode;
  if (primary) {
    top = (
      <>
        <Text style={styles.section}>WHO WE CALL FIRST</Text>
        {card(primary, true)}
      </>
    );
  } else if (props.loadFailed && contacts.length === 0) {
    top = (
      <EmptyBox
        testID="contacts-load-failed"
        icon={emptyIcon}
        title="Couldn't load your contacts"
        text="Check your connection and try again."
      >
        <RetryButton
          testID="contacts-retry"
          label="Retry loading contacts"
          onPress={props.onRetry}
        />
      </EmptyBox>
    );
  } else {
    top = (
      <EmptyBox
        testID="contacts-empty"
        icon={emptyIcon}
        title="No contact yet"
        text={'Tap the "Add new" tab to add your first contact person.'}
      />
    );
  }

  return (
    <ScrollView
      testID="contacts-list"
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {top}
      {others.length > 0 ? (
        <>
          <Text style={styles.section}>OTHER CONTACTS</Text>
          {others.map((c) => card(c, false))}
        </>
      ) : null}
      {branchContacts.length > 0 ? (
        <>
          <Text style={styles.section}>BRANCH CONTACTS</Text>
          {branchContacts.map((b) => (
            <BranchContactCard key={b.address_id} branch={b} onPress={props.onOpenBranches} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const present = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

export function ContactCard({
  contact,
  primary,
  onMakePrimary,
  onEdit,
  onRemove,
}: {
  contact: PharmacyContact;
  primary: boolean;
  onMakePrimary: () => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const { id, name, phone, phone_alt: alt, note } = contact;
  return (
    <View
      testID={`contact-card-${String(id)}`}
      style={[styles.card, primary ? styles.cardPrimary : null]}
    >
      {primary ? (
        <View style={styles.ribbon}>
          <Text style={styles.ribbonText}>⭐ PRIMARY</Text>
        </View>
      ) : null}
      <View style={styles.cardBody}>
        <Avatar letter={initialOf(name)} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={styles.cardTitle}>
            {name}
          </Text>
          {present(note) ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {note}
            </Text>
          ) : null}
          <View style={styles.phoneRow}>
            <PhoneIcon size={14} color={colors.textLight} />
            <Text style={styles.cardLine}>{phone ?? ''}</Text>
          </View>
          {present(alt) ? <Text style={styles.cardLine}>{`Alt: ${alt}`}</Text> : null}
        </View>
      </View>
      <View style={styles.actions}>
        {!primary && contact.is_primary !== true ? (
          <Pressable
            testID={`contact-primary-${String(id)}`}
            accessibilityRole="button"
            accessibilityLabel={`Make ${name} the primary contact`}
            onPress={onMakePrimary}
            style={[styles.action, styles.primaryAction]}
          >
            <Text style={styles.actionText}>⭐ Make primary</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID={`contact-edit-${String(id)}`}
          accessibilityRole="button"
          accessibilityLabel={`Edit contact ${name}`}
          onPress={onEdit}
          style={styles.action}
        >
          <PencilIcon size={15} color={colors.primary} />
          <Text style={styles.actionText}>Edit</Text>
        </Pressable>
        <Pressable
          testID={`contact-remove-${String(id)}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove contact ${name}`}
          onPress={onRemove}
          style={styles.action}
        >
          <TrashIcon size={15} color={colors.red} />
          <Text style={[styles.actionText, styles.removeText]}>Remove</Text>
        </Pressable>
      </View>
    </View>
  );
}

function BranchContactCard({ branch, onPress }: { branch: BranchContact; onPress: () => void }) {
  const person = branch.contact_person;
  const label = branch.label ?? '';
  const also = present(branch.contact_person_2)
    ? `Also: ${branch.contact_person_2}${
        present(branch.contact_phone_2) ? ` · ${branch.contact_phone_2}` : ''
      }`
    : null;
  return (
    <Pressable
      testID={`branch-contact-${branch.address_id}`}
      accessibilityRole="button"
      accessibilityLabel={`${person}, contact for ${label}. Edit in delivery addresses`}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.cardBody}>
        <Avatar letter={initialOf(person)} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={styles.cardTitle}>
            {person}
          </Text>
          <View style={styles.branchBadge}>
            <MapPinIcon size={12} color={colors.primary} />
            <Text numberOfLines={1} style={styles.branchBadgeText}>
              {branch.is_default === true ? `${label}  ·  Main` : label}
            </Text>
          </View>
          {present(branch.contact_phone) ? (
            <View style={styles.phoneRow}>
              <PhoneIcon size={14} color={colors.textLight} />
              <Text style={styles.cardLine}>{branch.contact_phone}</Text>
            </View>
          ) : null}
          {also !== null ? <Text style={styles.cardLine}>{also}</Text> : null}
        </View>
        <ChevronRightIcon size={20} color={colors.textMuted} />
      </View>
      <Text style={styles.branchHint}>Edit in Delivery Addresses</Text>
    </Pressable>
  );
}

function Avatar({ letter }: { letter: string }) {
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{letter}</Text>
    </View>
  );
}

/** The "Add new" tab: created afresh each time the tab is opened, so it fetches its branches. */
export function AddContactForm({
  onAdded,
  onUnconfirmed,
}: {
  onAdded: () => void;
  /** An add that may have happened: the lists are loaded again to show what is held. */
  onUnconfirmed: () => void;
}) {
  const cache = useDataCache();
  const alert = useAlert();
  const [cached] = useState(() => decodeAddresses(cache.get(CACHE.ADDRESSES, TTL.ANY)) ?? []);
  const [branches, setBranches] = useState<DeliveryAddress[]>(cached);
  const [branchId, setBranchId] = useState<number | null>(() => pickDefaultBranchId(cached));
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const epoch = getSessionEpoch();
    void fetchBranches().then((list) => {
      // A failed fetch is silent; a reply after the tab was left is dropped.
      if (!list || !open.current) return;
      cache.set(CACHE.ADDRESSES, list, epoch);
      setBranches(list);
      setBranchId((chosen) =>
        list.some((a) => a.address_id === chosen) ? chosen : pickDefaultBranchId(list),
      );
    });
    return () => {
      open.current = false;
    };
  }, [cache]);

  const submit = async () => {
    if (inFlight.current) return;
    if (isBlank(name)) return alert(...NAME_REQUIRED);
    if (isBlank(phone)) return alert(...PHONE_REQUIRED);
    const branch = branches.find((a) => a.address_id === branchId);
    if (!branch) return alert('Branch required', 'Choose which branch this person is for.');
    const slot = branchSlotBody(branch, name, phone);
    if (!slot) {
      return alert(
        'Branch is full',
        `${branch.label ?? ''} already has two contact people. Edit them under Settings → Delivery Addresses.`,
      );
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await addBranchContact(branch.address_id, slot);
      if (!open.current) return;
      if (result.ok) {
        setName('');
        setPhone('');
        onAdded();
        return;
      }
      // What was typed stays, also when the person may have been added.
      alertWriteFailure(alert, 'Could not save', result);
      if (result.unconfirmed) onUnconfirmed();
    } finally {
      inFlight.current = false;
      if (open.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="contact-add-form"
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>
        Add a contact person for one of your branches — up to two people per branch.
      </Text>
      <DropdownSelect
        testID="contact-add-branch"
        label="For branch"
        placeholder="Select branch"
        options={branchOptions(branches)}
        value={branchId}
        onSelect={(id) => {
          if (typeof id === 'number') setBranchId(id);
        }}
      />
      <FieldLabel text="NAME" />
      <FormInput
        testID="contact-add-name"
        accessibilityLabel="Name"
        value={name}
        onChangeText={setName}
        placeholder="e.g. Meron Alemu"
        maxLength={NAME_MAX}
      />
      <FieldLabel text="PHONE" />
      <FormInput
        testID="contact-add-phone"
        accessibilityLabel="Phone"
        value={phone}
        onChangeText={setPhone}
        placeholder="0911 000 000"
        keyboardType="phone-pad"
        maxLength={PHONE_MAX}
      />
      <BusyButton
        testID="contact-add-submit"
        text="Add contact"
        busy={busy}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </ScrollView>
  );
}

/** The edit dialog; its fields are filled from the contact each time it opens. */
export function EditContactModal({
  contact,
  onClose,
  onSave,
}: {
  contact: PharmacyContact;
  onClose: () => void;
  onSave: (edit: ContactEdit) => Promise<void>;
}) {
  const alert = useAlert();
  const [name, setName] = useState(contact.name);
  const [phone, setPhone] = useState(contact.phone ?? '');
  const [alt, setAlt] = useState(contact.phone_alt ?? '');
  const [note, setNote] = useState(contact.note ?? '');
  const [primary, setPrimary] = useState(contact.is_primary === true);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    if (inFlight.current) return;
    if (isBlank(name)) return alert(...NAME_REQUIRED);
    if (isBlank(phone)) return alert(...PHONE_REQUIRED);
    inFlight.current = true;
    setBusy(true);
    try {
      await onSave({ name, phone, phone_alt: alt, note, is_primary: primary });
    } finally {
      inFlight.current = false;
      if (open.current) setBusy(false);
    }
  };

  const field = (
    testID: string,
    label: string,
    value: string,
    onChange: (v: string) => void,
    max: number,
    phonePad = false,
  ) => (
    <>
      <FieldLabel text={label} />
      <FormInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        maxLength={max}
        keyboardType={phonePad ? 'phone-pad' : 'default'}
      />
    </>
  );

  return (
    <BottomSheet testID="contact-edit-sheet" maxHeightShare={0.88} onClose={onClose}>
      <Text style={styles.sheetTitle}>Edit contact</Text>
      <ScrollView
        style={styles.sheetScroll}
        contentContainerStyle={styles.sheetContent}
        keyboardShouldPersistTaps="handled"
      >
        {field('contact-edit-name', 'NAME', name, setName, NAME_MAX)}
        {field('contact-edit-phone', 'PHONE', phone, setPhone, PHONE_MAX, true)}
        {field('contact-edit-alt', 'ALT PHONE (OPTIONAL)', alt, setAlt, PHONE_MAX, true)}
        {field('contact-edit-note', 'NOTE (OPTIONAL)', note, setNote, NOTE_MAX)}
        <CheckRow
          testID="contact-edit-primary"
          checked={primary}
          text="Make this the primary contact"
          onToggle={() => setPrimary((on) => !on)}
        />
        <View style={styles.sheetButtons}>
          <Pressable
            testID="contact-edit-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <BusyButton
            testID="contact-edit-save"
            text="Save changes"
            busy={busy}
            onPress={() => void save()}
            style={styles.flex}
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, paddingBottom: 32 },
  section: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    color: colors.textLight,
    marginBottom: 8,
    marginTop: 4,
  },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    marginBottom: 14,
    overflow: 'hidden',
  },
  cardPrimary: { borderColor: colors.primary, borderWidth: 2 },
  ribbon: { backgroundColor: colors.primary, paddingVertical: 4, alignItems: 'center' },
  ribbonText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  cardBody: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 17, fontWeight: '800', color: colors.primary },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 2 },
  cardLine: { fontSize: 13, color: colors.textLight, marginTop: 2, flexShrink: 1 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  branchBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: colors.primaryLight,
  },
  branchBadgeText: { fontSize: 12, fontWeight: '700', color: colors.primaryDark, flexShrink: 1 },
  branchHint: {
    fontSize: 12,
    color: colors.textLight,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  primaryAction: { flex: 1.4 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.primary },
  removeText: { color: colors.red },
  intro: { fontSize: 14, color: colors.textLight, lineHeight: 20, marginBottom: 16 },
  submit: { marginTop: 6 },
  sheetTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  // Shrinks under the sheet's height limit so the buttons stay reachable by scrolling.
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { padding: 16, paddingBottom: 28 },
  sheetButtons: { flexDirection: 'row', gap: 10 },
  cancel: {
    flex: 1,
    height: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, fontWeight: '700', color: colors.text },
});
