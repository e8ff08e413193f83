// The pharmacy's delivery addresses (branches): the default first, then the others. The list
// is kept under CACHE.ADDRESSES, which settings, home, checkout and the contact persons screen
// read too, all through one reader (`decodeAddresses`).
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNav } from '../app/navigation';
import type { DeliveryAddress } from '../core/types';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { AddressEditSheet } from './AddressEditSheet';
import { AddressForm } from './AddressForm';
import { AddressList } from './AddressList';
import { asText } from './deliveryAddresses';
import { useAddressList } from './addressListLoad';
import { TabBar, TabButton } from './listParts';
import { useSubcityList } from './subcities';

/**
 * The title depends on the count alone, while the subtitle also waits for loading to end. With 3
 * addresses it gives "Branches" and "3 branches saved"; with 1, "Delivery Addresses" and "1
 * address saved". During a load, or with none, the subtitle falls back to the general line, so it
 * never says "0 branches saved".
 */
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

/**
 * Holds only what the user is doing here: the tab, the address being edited and the search text.
 * The addresses and every action on them come from `useAddressList`, and one subcity list serves
 * the form, the edit sheet and the names in the list.
 */
export function DeliveryAddressesScreen() {
  const { goBack } = useNav();
  const alert = useAlert();
  const subcityList = useSubcityList();
  const [tab, setTab] = useState<'list' | 'add'>('list');
  // Keeps the address object itself, not its id, so a reload of the list does not change what the
  // open sheet was given.
  const [editing, setEditing] = useState<DeliveryAddress | null>(null);
  // Lives here because `AddressList` is unmounted on the add tab and during a load; kept inside
  // it, the search text would be lost each time.
  const [search, setSearch] = useState('');
  const { addresses, loading, refreshing, loadFailed, load, refresh, retry, makeDefault, remove } =
    useAddressList();

  // `remove` runs only from the Delete button; Cancel has no handler, so it leaves the list as it
  // is.
  const askDelete = (address: DeliveryAddress) =>
    alert(
      'Delete this address?',
      `"${asText(address.label)}" will be removed from your delivery addresses.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove(address) },
      ],
    );

  // Undefined when the id is not in the list, which includes the time before the subcities have
  // arrived.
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
            // The form hands nothing back to this callback, so the new address gets into the list
            // through a fresh load.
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
        <AddressEditSheet
          address={editing}
          subcityList={subcityList}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Clearing `editing` is what unmounts the sheet. The unconfirmed callback below does
            // not clear it; it only loads the list again.
            setEditing(null);
            void load();
          }}
          onUnconfirmed={() => void load(true)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
