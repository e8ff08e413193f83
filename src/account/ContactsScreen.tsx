// The people the platform calls about the pharmacy's orders: its own contact persons (shown,
// edited, made primary, removed) and, read-only, its branches' contact people. New people are
// added to a branch, into an empty contact slot of its delivery address.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNav } from '../app/navigation';
import type { PharmacyContact } from './records';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { AddContactForm } from './AddContactForm';
import { ContactEditSheet } from './ContactEditSheet';
import { useContactList } from './contactList';
import { TabBar, TabButton } from './listParts';
import { PersonsList } from './PersonsList';
import { contactsSubtitle, removalMessage } from './pharmacyContacts';

/**
 * The contacts, the load flags and the contact being edited come from one useContactList call, so
 * the tabs, the badge and the edit sheet read the same state; only the chosen tab is held here.
 * The body draws one of spinner, add form or list, and loading wins: while it is true the add form
 * is unmounted and loses any local state. The edit sheet stands outside that choice, so it can
 * stay open over any of the three.
 */
export function ContactsScreen() {
  const { goBack, navigate } = useNav();
  const alert = useAlert();
  const [tab, setTab] = useState<'list' | 'add'>('list');
  const {
    contacts,
    branchContacts,
    loading,
    refreshing,
    loadFailed,
    load,
    refresh,
    retry,
    editing,
    setEditing,
    setPrimary,
    remove,
    saveEdit,
  } = useContactList();

  // Nothing is removed until "Remove" is pressed. The message is built from the whole list as well
  // as the contact, so it can depend on who else is left.
  const promptDelete = (contact: PharmacyContact) =>
    alert('Remove contact?', removalMessage(contact, contacts), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void remove(contact) },
    ]);

  // Counts the pharmacy's own contacts, not the branches' people. At 0 the tab gets null instead
  // of a badge reading 0.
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
            // A confirmed add starts a plain load and goes to the list without waiting for it. An
            // unconfirmed one calls load(true) instead and leaves the tab as it is.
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
        <ContactEditSheet
          contact={editing}
          onClose={() => setEditing(null)}
          onSave={(edit) => saveEdit(editing, edit)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
