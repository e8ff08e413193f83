// The pharmacy's delivery addresses (branches): the default first, then the others. The list
// is kept under CACHE.ADDRESSES, which settings, home, checkout and the contact persons screen
// read too, all through one reader (`decodeAddresses`).
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { apiFetch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeAddresses, decodeObject, type Json } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import type { DeliveryAddress } from '../core/types';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/colors';
import { BRANCH_SEARCH_MIN, branchMatches } from '../ui/format';
import { tapLight } from '../ui/haptics';
import { CheckCircleIcon, MapPinIcon, PhoneIcon, SearchIcon } from '../ui/icons';
import { AddressForm } from './AddressForm';
import { deleteAddress, makeDefaultAddress } from './deliveryAddresses';
import { alertUnconfirmed } from './formParts';
import { useListLoad } from './listLoad';
import { EmptyBox, RetryButton, TabBar, TabButton } from './listParts';
import { useSubcityList, type SubcityListState } from './subcities';

const TEXT_FIELDS = [
  'label',
  'contact_person',
  'contact_phone',
  'contact_person_2',
  'contact_phone_2',
] as const;

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

const searchFields = (a: DeliveryAddress) => TEXT_FIELDS.map((k) => a[k]);

export function headerTexts(count: number, loading: boolean): { title: string; subtitle: string } {
  return {
    title: count >= 2 ? 'Branches' : 'Delivery Addresses',
    subtitle:
      loading || count === 0
        ? 'Where our drivers deliver your orders'
        : count === 1
          ? '1 address saved'
          : `${count} branches saved`,
  };
}

const DELETE_REFUSALS: Record<string, [string, string]> = {
  DEFAULT_ADDRESS: [
    'This is your default address',
    'You can\u2019t delete your default address — set another branch as default first, then delete this one.',
  ],
  LAST_ADDRESS: [
    'You need at least one address',
    'This is your only delivery address. Add another branch before deleting this one.',
  ],
};

async function replyBody(res: { json(): Promise<unknown> }): Promise<Json> {
  return decodeObject(await res.json().catch(() => null));
}

/** The list; fails with the service's `error`, or "Failed to load". */
async function fetchAddressList(): Promise<DeliveryAddress[]> {
  const res = await apiFetch(pharmacyRoutes.addresses());
  const body = await replyBody(res);
  // Only a readable list replaces the shown one and the cache; anything else failed.
  const list = res.ok ? decodeAddresses(body.addresses) : null;
  if (!list) throw new Error(asText(body.error) || 'Failed to load');
  return list;
}

export function DeliveryAddressesScreen() {
  const { goBack } = useNav();
  const cache = useDataCache();
  const alert = useAlert();
  const subcityList = useSubcityList();
  const [seed] = useState(() => decodeAddresses(cache.get(CACHE.ADDRESSES, TTL.ANY)));
  const [tab, setTab] = useState<'list' | 'add'>('list');
  const [addresses, setAddresses] = useState<DeliveryAddress[]>(seed ?? []);
  const [editing, setEditing] = useState<DeliveryAddress | null>(null);
  const [search, setSearch] = useState('');
  const { loading, refreshing, loadFailed, shown, load, refresh, retry } = useListLoad({
    cacheKey: CACHE.ADDRESSES,
    seeded: seed !== null,
    fetch: fetchAddressList,
    onLoaded: setAddresses,
    failTitle: 'Could not load addresses',
  });

  // A write that may have happened: the list is loaded again, quietly, to show what is held.
  const unconfirmed = async (message: string) => {
    alertUnconfirmed(alert, message);
    await load(true);
  };

  const makeDefault = async (address: DeliveryAddress) => {
    if (address.is_default) return;
    const result = await makeDefaultAddress(address.address_id);
    if (result.ok) return load();
    if (!shown.current || result.cancelled) return;
    if (result.unconfirmed) return unconfirmed(result.error);
    alert('Could not set default', result.error);
  };

  const remove = async (address: DeliveryAddress) => {
    const result = await deleteAddress(address.address_id);
    if (result.ok) return load();
    if (!shown.current || result.cancelled) return;
    if (result.unconfirmed) return unconfirmed(result.error);
    const refusal = result.code !== null ? DELETE_REFUSALS[result.code] : undefined;
    if (refusal) alert(refusal[0], refusal[1]);
    else alert('Could not delete', result.error || 'Please try again.');
  };

  const askDelete = (address: DeliveryAddress) =>
    alert(
      'Delete this address?',
      `"${asText(address.label)}" will be removed from your delivery addresses.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove(address) },
      ],
    );

  const subcityName = (id: DeliveryAddress['subcity_id']) =>
    subcityList.subcities.find((s) => s.id === id)?.name;

  const header = headerTexts(addresses.length, loading);

  return (
    <View style={styles.root}>
      <AppHeader
        variant="primary"
        title={header.title}
        subtitle={header.subtitle}
        onBack={goBack}
      />
      <TabBar>
        <TabButton
          testID="addresses-tab-list"
          active={tab === 'list'}
          onPress={() => setTab('list')}
          label="Addresses"
          badge={addresses.length > 0 ? addresses.length : null}
        />
        <TabButton
          testID="addresses-tab-add"
          active={tab === 'add'}
          onPress={() => setTab('add')}
          label="+ Add new"
          badge={null}
        />
      </TabBar>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="addresses-loading" size="large" color={colors.primary} />
        </View>
      ) : tab === 'add' ? (
        <AddressForm
          hasAddresses={addresses.length > 0}
          {...subcityList}
          onSaved={() => {
            void load();
            setTab('list');
          }}
          onUnconfirmed={() => void load(true)}
        />
      ) : (
        <AddressList
          addresses={addresses}
          loadFailed={loadFailed}
          search={search}
          onSearch={setSearch}
          refreshing={refreshing}
          onRefresh={refresh}
          onRetry={retry}
          subcityName={subcityName}
          onEdit={setEditing}
          onDelete={askDelete}
          onMakeDefault={(a) => {
            tapLight();
            void makeDefault(a);
          }}
        />
      )}
      {editing ? (
        <EditSheet
          address={editing}
          subcityList={subcityList}
          onClose={() => setEditing(null)}
          onSaved={() => {
            setEditing(null);
            void load();
          }}
          onUnconfirmed={() => void load(true)}
        />
      ) : null}
    </View>
  );
}

interface ListProps {
  addresses: DeliveryAddress[];
  loadFailed: boolean;
  search: string;
  onSearch: (q: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  subcityName: (id: DeliveryAddress['subcity_id']) => string | undefined;
  onEdit: (a: DeliveryAddress) => void;
  onDelete: (a: DeliveryAddress) => void;
  onMakeDefault: (a: DeliveryAddress) => void;
}

function AddressList(props: ListProps) {
  const { addresses, search } = props;
  const searchable = addresses.length >= BRANCH_SEARCH_MIN;
  // A query left from a longer list does nothing once the field is gone.
  const query = searchable ? search : '';
  const matching = addresses.filter((a) => branchMatches(query, searchFields(a)));
  const defaultBranch = matching.find((a) => a.is_default);
  const others = matching.filter((a) => !a.is_default);
  const trimmed = query.trim();

  const card = (a: DeliveryAddress) => (
    <AddressCard
      key={a.address_id}
      address={a}
      subcityName={props.subcityName(a.subcity_id)}
      onEdit={() => props.onEdit(a)}
      onDelete={() => props.onDelete(a)}
      onMakeDefault={() => props.onMakeDefault(a)}
    />
  );

  let top: ReactNode = null;
  if (trimmed !== '' && matching.length === 0) {
    top = (
      <EmptyBox
        testID="addresses-no-match"
        icon={<SearchIcon size={30} color={colors.textLight} />}
        title="No branches match"
        text={`Nothing matches “${trimmed}”. Try part of the branch name, the contact person, or their phone number.`}
      />
    );
  } else if (defaultBranch) {
    top = (
      <>
        <Text style={styles.section}>DEFAULT — WHERE ORDERS GO UNLESS YOU PICK ANOTHER</Text>
        {card(defaultBranch)}
      </>
    );
  } else if (trimmed !== '') {
    top = null;
  } else if (addresses.length === 0 && props.loadFailed) {
    top = (
      <EmptyBox
        testID="addresses-load-failed"
        icon={<MapPinIcon size={30} color={colors.textLight} />}
        title="Couldn't load your addresses"
        text="Check your connection and try again."
      >
        <RetryButton
          testID="addresses-retry"
          label="Retry loading addresses"
          onPress={props.onRetry}
        />
      </EmptyBox>
    );
  } else if (addresses.length === 0) {
    top = (
      <EmptyBox
        testID="addresses-empty"
        icon={<MapPinIcon size={30} color={colors.textLight} />}
        title="No delivery address yet"
        text={
          'Tap the "Add new" tab to save your first branch. Orders are delivered to your default address unless you pick another at checkout.'
        }
      />
    );
  }

  return (
    <ScrollView
      testID="addresses-list"
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {searchable ? (
        <View style={styles.search}>
          <SearchIcon size={18} color={colors.textLight} />
          <TextInput
            testID="addresses-search"
            accessibilityLabel="Search your branches by name, contact person or phone"
            style={styles.searchInput}
            value={search}
            onChangeText={props.onSearch}
            placeholder="Search branch, contact or phone"
            placeholderTextColor={colors.textMuted}
            autoCorrect={false}
          />
          {search !== '' ? (
            <Pressable
              testID="addresses-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Clear branch search"
              onPress={() => props.onSearch('')}
              hitSlop={8}
            >
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {top}
      {others.length > 0 ? (
        <>
          <Text style={styles.section}>OTHER BRANCHES</Text>
          {others.map(card)}
        </>
      ) : null}
    </ScrollView>
  );
}

export interface AddressCardProps {
  address: DeliveryAddress;
  subcityName?: string | null;
  onEdit: () => void;
  onDelete: () => void;
  onMakeDefault: () => void;
}

export function AddressCard({
  address,
  subcityName,
  onEdit,
  onDelete,
  onMakeDefault,
}: AddressCardProps) {
  const isDefault = address.is_default === true;
  const label = asText(address.label);
  const person = asText(address.contact_person);
  const phone = asText(address.contact_phone);
  const person2 = asText(address.contact_person_2);
  const phone2 = asText(address.contact_phone_2);
  const id = address.address_id;
  return (
    <View
      testID={`address-card-${id}`}
      style={[styles.card, isDefault ? styles.cardDefault : null]}
    >
      {isDefault ? (
        <View style={styles.ribbon}>
          <Text style={styles.ribbonText}>DEFAULT</Text>
        </View>
      ) : null}
      <View style={styles.cardBody}>
        <View style={styles.pin}>
          <MapPinIcon size={20} color={colors.primary} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={styles.cardTitle}>
            {label}
          </Text>
          {subcityName ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {subcityName}
            </Text>
          ) : null}
          {person !== '' ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {person}
            </Text>
          ) : null}
          {phone !== '' ? (
            <View style={styles.phoneRow}>
              <PhoneIcon size={14} color={colors.textLight} />
              <Text style={styles.cardLine}>{`0${phone}`}</Text>
            </View>
          ) : null}
          {person2 !== '' ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {phone2 !== '' ? `${person2} · 0${phone2}` : person2}
            </Text>
          ) : null}
          <View style={styles.phoneRow}>
            <CheckCircleIcon size={14} color={colors.primary} />
            <Text style={styles.gpsText}>GPS pin saved — drivers route here</Text>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        {!isDefault ? (
          <Pressable
            testID={`address-make-default-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`Make ${label} the default delivery address`}
            onPress={onMakeDefault}
            style={styles.action}
          >
            <Text style={styles.actionText}>Make default</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID={`address-edit-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`Edit address ${label}`}
          onPress={onEdit}
          style={styles.action}
        >
          <Text style={styles.actionText}>Edit</Text>
        </Pressable>
        <Pressable
          testID={`address-delete-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`Delete address ${label}`}
          onPress={onDelete}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.deleteText]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

function EditSheet({
  address,
  subcityList,
  onClose,
  onSaved,
  onUnconfirmed,
}: {
  address: DeliveryAddress;
  subcityList: SubcityListState;
  onClose: () => void;
  onSaved: () => void;
  onUnconfirmed: () => void;
}) {
  return (
    <BottomSheet testID="address-sheet" maxHeightShare={0.88} onClose={onClose}>
      <Text style={styles.sheetTitle}>Edit address</Text>
      <AddressForm
        address={address}
        hasAddresses
        {...subcityList}
        onSaved={onSaved}
        onUnconfirmed={onUnconfirmed}
        onCancel={onClose}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, paddingBottom: 32 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    marginBottom: 14,
  },
  searchInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 8 },
  clear: { fontSize: 15, color: colors.textLight, fontWeight: '700' },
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
  cardDefault: { borderColor: colors.primary, borderWidth: 2 },
  ribbon: { backgroundColor: colors.primary, paddingVertical: 4, alignItems: 'center' },
  ribbonText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  cardBody: { flexDirection: 'row', gap: 12, padding: 14 },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 2 },
  cardLine: { fontSize: 13, color: colors.textLight, marginTop: 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  gpsText: { fontSize: 12, color: colors.primary, fontWeight: '600', marginTop: 2 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  actionText: { fontSize: 14, fontWeight: '700', color: colors.primary },
  deleteText: { color: colors.red },
  sheetTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
