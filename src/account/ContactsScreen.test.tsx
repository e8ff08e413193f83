/*
 * Drives the contacts screen through its two tabs and its edit dialog against a fake HTTP layer,
 * with the real navigation, alert and data cache providers around it. A test registers replies,
 * optionally seeds the cache, renders, presses, and then compares the cards, the alert, the
 * requests sent and the cache entry. Writes have three outcomes throughout: done, refused, and
 * possibly done; a done or possibly done write loads the lists again, while a refusal leaves them
 * alone. Loads must not replace a good list with an unreadable reply. Cache, token and HTTP stubs
 * are shared state and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { setToken } from '../core/api';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import {
  CACHE,
  DataCacheProvider,
  readDataCacheKey,
  resetDataCache,
  TTL,
  useDataCache,
} from '../core/dataCache';
import type { DeliveryAddress } from '../core/types';
import type { BranchContact, PharmacyContact } from './records';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { ContactsScreen } from './ContactsScreen';

// Lifted above the imports by babel-jest, so the screen's modules get the fake reporter when they
// load.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const LIST = '/api/pharmacy/contacts';
const ADDRESSES = '/api/pharmacy/addresses';
let http: FakeHttp;

/**
 * extra is spread last and so wins over the defaults: person(2, { is_primary: true }) is 'Person
 * 2' with phone '091100002', marked primary.
 */
function person(id: number, extra: Partial<PharmacyContact> = {}): PharmacyContact {
  return { id, name: `Person ${id}`, phone: `09110000${id}`, is_primary: false, ...extra };
}
/**
 * The primary stands second on purpose; the screen has to move it up, and the expected order
 * becomes 2, 1, 3.
 */
const THREE = [person(1), person(2, { is_primary: true }), person(3)];

/**
 * The entry as the contacts reply carries it, with '' for an empty second person; branch() below
 * has null there. The phone has no leading zero or country code: id 1 gives '911000001', shown as
 * '+251 911 000 001'.
 */
const branchContact = (id: number, extra: Partial<BranchContact> = {}): BranchContact => ({
  address_id: id,
  label: `Branch ${id}`,
  is_default: id === 1,
  contact_person: `Keeper ${id}`,
  contact_phone: `91100000${id}`,
  contact_person_2: '',
  contact_phone_2: '',
  ...extra,
});

/**
 * The full address record that the add tab reads. Branch 1 is the main one unless a test says
 * otherwise.
 */
function branch(id: number, extra: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    address_id: id,
    label: `Branch ${id}`,
    subcity_id: 4,
    is_default: id === 1,
    contact_person: `Keeper ${id}`,
    contact_phone: `91100000${id}`,
    contact_person_2: null,
    contact_phone_2: null,
    ...extra,
  };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Runs after the promise turns, so short timers started by a reply fire as well. 400 ms stays
    // under the 1 s wait before the first repeated read, so one flush does not trigger a retry.
    jest.advanceTimersByTime(400);
  });

/**
 * Writes in the useState initialiser, which runs during the first render. An effect would run
 * after the screen had already read an empty cache.
 */
function Seed({ entries }: { entries: [string, unknown][] }) {
  const cache = useDataCache();
  useState(() => entries.forEach(([key, value]) => cache.set(key, value)));
  return null;
}

/**
 * Makes the top route readable, for the test that leaves the contacts screen.
 */
function Where() {
  const { screen: top } = useNav();
  return <Text testID="nav-top">{top}</Text>;
}

/**
 * Seed has to stay ahead of the screen in the tree: siblings render in order, so its entries are
 * in the cache when ContactsScreen first looks. Both need the same DataCacheProvider above them.
 */
async function showScreen(seed: [string, unknown][] = []) {
  render(
    <ScreenMetricsRoot>
      <DataCacheProvider>
        <Seed entries={seed} />
        <AlertProvider>
          <NavProvider initial="contacts">
            <ContactsScreen />
            <Where />
          </NavProvider>
        </AlertProvider>
      </DataCacheProvider>
    </ScreenMetricsRoot>,
  );
  await flush();
}

/**
 * Gives [title, message], or null without an alert. The first text in the card is taken as the
 * title, and a card without a message gives ''.
 */
function shownAlert(): [string, string] | null {
  const card = screen.queryByTestId('alert-card');
  if (!card) return null;
  const texts = within(card)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
  const message = within(card).queryByTestId('alert-message');
  return [texts[0], message ? String(message.props.children) : ''];
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flush();
}

/**
 * Searches within the alert card, because a label such as 'Remove' can also appear on the screen
 * behind it.
 */
async function pressAlert(text: string) {
  await act(async () => fireEvent.press(within(screen.getByTestId('alert-card')).getByText(text)));
  await flush();
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The first header text other than the title; undefined if the header shows just its title.
 */
const subtitle = () =>
  within(screen.getByTestId('app-header-primary'))
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .find((t) => t !== 'Contact Persons');

/**
 * The prefix 'contact-card-' is 13 characters long, so 'contact-card-2' becomes '2'. The result
 * keeps the order on screen, which lets the tests check sorting.
 */
const shownCards = () =>
  screen.queryAllByTestId(/^contact-card-/).map((c) => String(c.props.testID).slice(13));

/**
 * Reads the body of call i to that path and method, counted from 0. It throws when there was no
 * such call, so a request that was never sent fails the test.
 */
const bodyOf = (path: string, method: string, i = 0) =>
  JSON.parse(String(http.callsTo(path, method)[i].body)) as unknown;

// Both cache levels are emptied, the stored one and the one in memory; clearing one alone would
// let a list from an earlier test appear as cached.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetDataCache();
  http = installFakeHttp();
  await setToken('tok-7');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('the persons tab', () => {
  test('three contacts, one primary: counted, the primary first, the branches read-only', async () => {
    // Held back so that the spinner and the neutral subtitle can be checked before the list
    // arrives.
    http.on('GET', LIST, {
      hold: true,
    });
    await showScreen();
    expect(screen.getByTestId('contacts-loading')).toBeTruthy();
    expect(subtitle()).toBe('People we call about your orders');
    const reply = {
      contacts: THREE,
      branch_contacts: [
        branchContact(1, { contact_person_2: 'Hana', contact_phone_2: '922000000' }),
        branchContact(2, { contact_phone: '', contact_person_2: 'Lemma' }),
      ],
    };
    http.takeHeld(LIST).reply({ body: reply });
    await flush();

    expect(subtitle()).toBe('3 of 5 contacts saved');
    expect(screen.getByTestId('contacts-tab-list-badge')).toHaveTextContent('3');
    // Apart from the primary, the contacts keep the order of the reply.
    expect(shownCards()).toEqual(['2', '1', '3']);
    const primary = within(screen.getByTestId('contact-card-2'));
    expect(primary.getByText('⭐ PRIMARY')).toBeTruthy();
    // The primary has no button to make it primary; the other cards do.
    expect(screen.queryByTestId('contact-primary-2')).toBeNull();
    expect(screen.getByTestId('contact-primary-1')).toBeTruthy();
    expect(screen.getByText('WHO WE CALL FIRST')).toBeTruthy();
    expect(screen.getByText('OTHER CONTACTS')).toBeTruthy();

    const main = within(screen.getByTestId('branch-contact-1'));
    expect(main.getByText('Branch 1  ·  Main')).toBeTruthy();
    // Branch phones show as phones do elsewhere, with the country code.
    expect(main.getByText('+251 911 000 001')).toBeTruthy();
    expect(main.getByText('Also: Hana · +251 922 000 000')).toBeTruthy();
    // Branch 2 has a second person without a phone and an empty first phone, so the line ends
    // after the name and the country code appears nowhere.
    const second = within(screen.getByTestId('branch-contact-2'));
    expect(second.getByText('Branch 2')).toBeTruthy();
    expect(second.getByText('Also: Lemma')).toBeTruthy();
    expect(second.queryByText(/\+251/)).toBeNull();

    // The cache uses its own spelling: branch_contacts from the reply is stored as branchContacts.
    expect(readDataCacheKey(CACHE.CONTACTS, TTL.ANY)).toEqual({
      contacts: THREE,
      branchContacts: reply.branch_contacts,
    });
    // Branch contacts are not edited on this screen; a press leads to the delivery addresses.
    await press('branch-contact-2');
    expect(screen.getByTestId('nav-top')).toHaveTextContent('delivery_addresses');
  });

  test('a cached entry shows at once and is loaded again', async () => {
    http.on('GET', LIST, { body: { contacts: [person(4, { is_primary: true })] } });
    await showScreen([[CACHE.CONTACTS, { contacts: THREE, branchContacts: [] }]]);
    expect(screen.queryByTestId('contacts-loading')).toBeNull();
    // One request although the cache had an entry: cached data bridges the wait and does not
    // replace the load.
    expect(http.callsTo(LIST)).toHaveLength(1);
    expect(shownCards()).toEqual(['4']);
    expect(subtitle()).toBe('1 of 5 contacts saved');
  });

  test.each<[string, unknown, boolean, string[]]>([
    ['its readable part', { contacts: [null, person(6)], branchContacts: 'x' }, false, ['6']],
    ['nothing when it holds no list', { contacts: 'x' }, true, []],
  ])('an entry another screen cached shows %s', async (_n, entry, spinner, cards) => {
    // With the reply held back, whatever is on screen must come from the cache. In the first row
    // null is dropped, person 6 stays and the unusable branchContacts is ignored; in the second
    // there is no list at all, so the spinner shows.
    http.on('GET', LIST, { hold: true });
    await showScreen([[CACHE.CONTACTS, entry]]);
    expect(screen.queryByTestId('contacts-loading') !== null).toBe(spinner);
    expect(shownCards()).toEqual(cards);
  });

  test('unreadable entries are left out and hostile texts shown as text', async () => {
    http.on('GET', LIST, {
      body: {
        contacts: [null, 'x', { name: 'no id' }, { id: 5, name: '<b>x</b>', note: 7 }],
        branch_contacts: { 1: 'not a list' },
      },
    });
    await showScreen();
    // Of the four entries just the one with an id survives. Its numeric note does not disqualify
    // it, and its name appears literally, tags included.
    expect(shownCards()).toEqual(['5']);
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    expect(screen.queryByText('BRANCH CONTACTS')).toBeNull();
    expect(screen.getByTestId('contacts-empty')).toBeTruthy();
  });

  test('no cache and a failing service: the alert, the retry card, then the list', async () => {
    http.on('GET', LIST, { status: 503, body: { error: 'Service busy' } }, 4);
    await showScreen();
    // A read is tried four times, 1, 2 and 4 s apart.
    for (const wait of [1000, 2000, 4000]) {
      // The waits must be taken one by one. Each flush lets the attempt fail and schedule the next
      // timer; a single jump of 7 s would fire the first timer alone, since the later ones do not
      // exist yet.
      await act(async () => jest.advanceTimersByTime(wait));
      await flush();
    }
    expect(http.callsTo(LIST)).toHaveLength(4);
    expect(shownAlert()).toEqual(['Could not load contacts', 'Service busy']);
    await pressAlert('OK');
    expect(screen.getByText("Couldn't load your contacts")).toBeTruthy();
    // After a failed load the subtitle falls back to the neutral text and does not claim 0 of 5
    // contacts.
    expect(subtitle()).toBe('People we call about your orders');
    // Registered before the press, so the retry gets the good reply.
    http.on('GET', LIST, { body: { contacts: [person(1)] } });
    await press('contacts-retry');
    expect(shownCards()).toEqual(['1']);
    expect(screen.getByTestId('contacts-empty')).toBeTruthy();
  });

  // An OK reply that carries no list of contacts used to blank the pharmacy's list and the
  // cached entry the other screens open on.
  test.each<[string, FakeReply]>([
    ['a body that is not JSON', { body: '<html>proxy</html>' }],
    ['contacts not a list', { body: { contacts: { 1: 'x' }, branch_contacts: [] } }],
  ])('%s is a failed load that keeps the list and its cache', async (_n, reply) => {
    const kept = { contacts: THREE, branchContacts: [] };
    http.on('GET', LIST, reply);
    await showScreen([[CACHE.CONTACTS, kept]]);
    expect(shownAlert()).toEqual(['Could not load contacts', 'Failed to load']);
    expect(shownCards()).toEqual(['2', '1', '3']);
    // toBe compares identity: the entry must be the very object that was seeded, so rewriting it
    // with equal content would fail too.
    expect(readDataCacheKey(CACHE.CONTACTS, TTL.ANY)).toBe(kept);
  });
});

describe('actions on a contact', () => {
  // The promotion sentence appears just when the removed contact is primary and another one
  // remains. With an empty tail the expected message still ends in a blank, and the comparison is
  // exact.
  test.each<[string, PharmacyContact[], string, string]>([
    [
      'the primary of two',
      [person(1, { is_primary: true }), person(2)],
      '1',
      'The next contact will be promoted to primary.',
    ],
    ['the only, primary', [person(1, { is_primary: true })], '1', ''],
    ['another', [person(1, { is_primary: true }), person(2)], '2', ''],
  ])('removing %s asks first', async (_n, list, id, tail) => {
    http.on('GET', LIST, { body: { contacts: list } });
    http.on('DELETE', `${LIST}/${id}`, { body: {} });
    await showScreen();
    await press(`contact-remove-${id}`);
    expect(shownAlert()).toEqual([
      'Remove contact?',
      `Remove Person ${id} from your contacts. ${tail}`,
    ]);
    await pressAlert('Remove');
    expect(http.callsTo(`${LIST}/${id}`, 'DELETE')).toHaveLength(1);
    // One load on opening and one after the removal. The DELETE has a longer path and is not
    // counted here.
    expect(http.callsTo(LIST)).toHaveLength(2);
  });

  // Shared by the refusal and the unconfirmed tables, each of which runs it against a different
  // reply.
  const removeSecond = async () => {
    await press('contact-remove-2');
    await pressAlert('Remove');
  };
  test.each<[string, FakeReply, string, () => Promise<void>]>([
    ['Could not remove', { status: 409, body: { error: 'Keep one' } }, 'Keep one', removeSecond],
    [
      'Could not set primary',
      { status: 400, body: {} },
      'Failed',
      () => press('contact-primary-2'),
    ],
  ])('a refusal shows %j and keeps the list', async (title, reply, message, act2) => {
    http.on('GET', LIST, { body: { contacts: [person(1, { is_primary: true }), person(2)] } });
    // '*' stands for the method, so the same stub answers the DELETE of a removal and the PATCH of
    // a make primary.
    http.on('*', `${LIST}/2`, reply);
    await showScreen();
    await act2();
    expect(shownAlert()).toEqual([title, message]);
    expect(shownCards()).toEqual(['1', '2']);
    // Still the opening load alone: a refusal changed nothing, so there is nothing to fetch.
    expect(http.callsTo(LIST)).toHaveLength(1);
  });

  // A gateway page and a dropped connection both leave open whether the service acted. The alert
  // therefore says "may have", and the lists are fetched so the user can see the actual state.
  test.each<[string, FakeReply, () => Promise<void>, string]>([
    [
      'a removal',
      { status: 502, body: '<html>Bad gateway</html>' },
      removeSecond,
      'This contact may have been removed. Pull down to refresh the list and check before trying again.',
    ],
    [
      'a make primary',
      { networkError: true },
      () => press('contact-primary-2'),
      'This contact may have been made primary. Pull down to refresh the list and check before trying again.',
    ],
  ])(
    '%s that may have happened says so and shows the lists loaded again',
    async (_n, reply, run, text) => {
      // The trailing 1 matches the single load on opening; the GET registered after showScreen
      // answers the reload with person 2 gone.
      http.on('GET', LIST, { body: { contacts: [person(1, { is_primary: true }), person(2)] } }, 1);
      http.on('*', `${LIST}/2`, reply);
      await showScreen();
      http.on('GET', LIST, { body: { contacts: [person(1, { is_primary: true })] } });
      await run();
      expect(shownAlert()).toEqual([UNCONFIRMED_TITLE, `We didn’t get a confirmation. ${text}`]);
      expect(http.callsTo(LIST)).toHaveLength(2);
      expect(shownCards()).toEqual(['1']);
    },
  );

  test('a quiet load after an unconfirmed write that fails leaves the may-have alert up', async () => {
    http.on('GET', LIST, { body: { contacts: [person(1, { is_primary: true }), person(2)] } }, 1);
    http.on('DELETE', `${LIST}/2`, { status: 200, body: '<html>…</html>' });
    await showScreen();
    // The reload fails as well. Its own alert would cover the more important one, so this load has
    // to fail silently and keep both cards.
    http.on('GET', LIST, { status: 404, body: { error: 'Gone' } });
    await removeSecond();
    expect(shownAlert()?.[0]).toBe(UNCONFIRMED_TITLE);
    expect(shownCards()).toEqual(['1', '2']);
  });

  test('make primary sends the flag and loads the new order', async () => {
    http.on('GET', LIST, { body: { contacts: [person(1, { is_primary: true }), person(2)] } }, 1);
    http.on('PATCH', `${LIST}/2`, { body: {} });
    await showScreen();
    http.on('GET', LIST, { body: { contacts: [person(2, { is_primary: true }), person(1)] } });
    await press('contact-primary-2');
    expect(bodyOf(`${LIST}/2`, 'PATCH')).toEqual({ is_primary: true });
    // The order comes from the reloaded reply, in which person 2 is now the primary.
    expect(shownCards()).toEqual(['2', '1']);
  });

  test('a text id goes into the path as one segment', async () => {
    http.on('GET', LIST, {
      body: { contacts: [person(1, { is_primary: true }), { ...person(2), id: 'a/b?c' }] },
    });
    http.on('PATCH', /^\/api\/pharmacy\/contacts\//, { body: {} });
    await showScreen();
    await press('contact-primary-a/b?c');
    // Unencoded, the slash would start another path segment and the question mark a query;
    // encoded, 'a/b?c' becomes 'a%2Fb%3Fc'.
    expect(http.callsTo(`${LIST}/a%2Fb%3Fc`, 'PATCH')).toHaveLength(1);
  });
});

describe('the edit dialog', () => {
  // Opens the dialog on the contact that is not primary, so its switch starts off.
  const open = async () => {
    http.on('GET', LIST, { body: { contacts: [person(1, { is_primary: true }), person(2)] } });
    await showScreen();
    await press('contact-edit-2');
  };

  test('starts from the contact and sends the four texts trimmed with the switch', async () => {
    http.on('PATCH', `${LIST}/2`, { body: {} });
    await open();
    expect(screen.getByText('Edit contact')).toBeTruthy();
    expect(screen.getByTestId('contact-edit-name').props.value).toBe('Person 2');
    expect(screen.getByTestId('contact-edit-alt').props.value).toBe('');
    expect(screen.getByTestId('contact-edit-note').props.value).toBe('');
    // Trimming touches the ends alone: ' 0911 000 000 ' is sent as '0911 000 000' with its inner
    // blanks. The two optional texts are sent as '' and not left out.
    type('contact-edit-name', '  Meron  ');
    type('contact-edit-phone', ' 0911 000 000 ');
    await press('contact-edit-primary');
    await press('contact-edit-save');
    expect(bodyOf(`${LIST}/2`, 'PATCH')).toEqual({
      name: 'Meron',
      phone: '0911 000 000',
      phone_alt: '',
      note: '',
      is_primary: true,
    });
    expect(screen.queryByTestId('contact-edit-sheet')).toBeNull();
    expect(http.callsTo(LIST)).toHaveLength(2);
  });

  // Blanks count as empty, and the check comes before the request. The expected texts are the same
  // as on the add tab.
  test.each<[string, string, [string, string]]>([
    [' ', '0911', ['Name required', "Enter the contact person's name."]],
    ['Meron', '  ', ['Phone required', 'Enter at least one phone number.']],
  ])('name %j, phone %j: %j and nothing sent', async (name, phone, shown) => {
    await open();
    type('contact-edit-name', name);
    type('contact-edit-phone', phone);
    await press('contact-edit-save');
    expect(shownAlert()).toEqual(shown);
    expect(http.callsTo(`${LIST}/2`)).toHaveLength(0);
  });

  test('a failed save keeps the dialog open; a second tap while one runs sends nothing', async () => {
    http.on('PATCH', `${LIST}/2`, { hold: true });
    await open();
    await press('contact-edit-save');
    // The first PATCH is still held, so this press must be swallowed; the call count after it
    // stays at 1.
    await press('contact-edit-save');
    expect(http.callsTo(`${LIST}/2`)).toHaveLength(1);
    http.takeHeld(`${LIST}/2`).reply({ status: 400, body: { error: 'Phone looks wrong' } });
    await flush();
    expect(shownAlert()).toEqual(['Could not save', 'Phone looks wrong']);
    expect(screen.getByTestId('contact-edit-sheet')).toBeTruthy();
  });

  test('a save that may have happened keeps the dialog and its texts, and loads the lists', async () => {
    // A 200 whose body is not JSON does not prove the save, so it is handled as possibly done and
    // the dialog stays open.
    http.on('PATCH', `${LIST}/2`, { status: 200, body: '<html>…</html>' });
    await open();
    type('contact-edit-name', 'Meron');
    await press('contact-edit-save');
    expect(shownAlert()).toEqual([
      UNCONFIRMED_TITLE,
      'We didn’t get a confirmation. Your changes to this contact may have been saved. Pull down to refresh the list and check before saving again.',
    ]);
    expect(screen.getByTestId('contact-edit-name').props.value).toBe('Meron');
    expect(http.callsTo(LIST)).toHaveLength(2);
  });

  test('closed while saving, the save still reloads the lists', async () => {
    http.on('PATCH', `${LIST}/2`, { hold: true });
    await open();
    await press('contact-edit-save');
    // Closes the dialog while the PATCH is still held; its reply then arrives with no dialog left.
    // The reload must not depend on the dialog being mounted, or the list would keep showing the
    // old texts.
    await press('contact-edit-cancel');
    expect(screen.queryByTestId('contact-edit-sheet')).toBeNull();
    http.takeHeld(`${LIST}/2`).reply({ body: {} });
    await flush();
    expect(http.callsTo(LIST)).toHaveLength(2);
  });
});

describe('adding a person to a branch', () => {
  // With null the cache stays empty and the branches come from the fetched reply. A test that
  // passes a list together with a held reply works on the cached branches alone.
  async function openAdd(cached: DeliveryAddress[] | null, fetched: FakeReply) {
    http.on('GET', LIST, { body: { contacts: [] } });
    http.on('GET', ADDRESSES, fetched);
    await showScreen(cached ? [[CACHE.ADDRESSES, cached]] : []);
    await press('contacts-tab-add');
  }

  const fill = (name: string, phone: string) => {
    type('contact-add-name', name);
    type('contact-add-phone', phone);
  };

  // The name decides whether a slot is free: '   ' counts as blank, and in the second row the slot
  // is free because its name is null, although a phone is stored there. The body names just the
  // two fields of the chosen slot, so the other person is not overwritten.
  test.each<[string, Partial<DeliveryAddress>, Record<string, string>]>([
    [
      'a blank first slot takes the person though the second is filled',
      { contact_person: '   ', contact_person_2: 'Hana', contact_phone_2: '922000000' },
      { contact_person: 'Meron Alemu', contact_phone: '0911 000 000' },
    ],
    [
      'a filled first slot leaves the second',
      { contact_person_2: null, contact_phone_2: '922000000' },
      { contact_person_2: 'Meron Alemu', contact_phone_2: '0911 000 000' },
    ],
  ])('%s', async (_n, slots, sent) => {
    const list = [branch(1, slots)];
    await openAdd(null, { body: { addresses: list } });
    http.on('PATCH', `${ADDRESSES}/1`, { body: {} });
    expect(screen.getByTestId('contact-add-branch-value')).toHaveTextContent('Branch 1 · main');
    fill('  Meron Alemu ', ' 0911 000 000 ');
    await press('contact-add-submit');
    expect(bodyOf(`${ADDRESSES}/1`, 'PATCH')).toEqual(sent);
    // Back on the persons tab with the lists loaded again; the branch list is not rewritten.
    expect(screen.getByTestId('contacts-list')).toBeTruthy();
    // One load on opening and one after the add, which brings the new person into the branch
    // contacts.
    expect(http.callsTo(LIST)).toHaveLength(2);
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toEqual(list);
  });

  test('a branch with both people gives "Branch is full" and sends nothing', async () => {
    // The second person has a name but no phone, and the slot still counts as taken.
    const full = branch(1, { contact_person_2: 'Hana', contact_phone_2: '' });
    await openAdd([full], { hold: true });
    fill('Meron', '0911');
    await press('contact-add-submit');
    expect(shownAlert()).toEqual([
      'Branch is full',
      'Branch 1 already has two contact people. Edit them under Settings → Delivery Addresses.',
    ]);
    expect(http.callsTo(`${ADDRESSES}/1`)).toHaveLength(0);
    // The early return must not leave the form busy; the user can pick another branch and submit
    // again.
    expect(screen.getByTestId('contact-add-submit')).not.toBeDisabled();
  });

  // The checks run in the order name, phone, branch: the first two rows lack a branch too, yet
  // report the earlier problem.
  test.each<[string, string, [string, string]]>([
    ['', '0911', ['Name required', "Enter the contact person's name."]],
    ['Meron', ' ', ['Phone required', 'Enter at least one phone number.']],
    ['Meron', '0911', ['Branch required', 'Choose which branch this person is for.']],
  ])('with no branches, name %j and phone %j: %j', async (name, phone, shown) => {
    await openAdd(null, { body: { addresses: [] } });
    fill(name, phone);
    await press('contact-add-submit');
    expect(shownAlert()).toEqual(shown);
    // The pattern ends in a slash, so it matches a write to a single branch and not the GET of the
    // list.
    expect(http.callsTo(/^\/api\/pharmacy\/addresses\//)).toHaveLength(0);
  });

  test.each<[string, DeliveryAddress[], string]>([
    ['the main branch', [branch(3), branch(4, { is_default: true })], 'Branch 4 · main'],
    ['the first when none is main', [branch(3), branch(4)], 'Branch 3'],
  ])('a chosen branch gone from the refetched list moves to %s', async (_n, fresh, shown) => {
    // Branch 1 is preselected from the cache and missing from both fresh lists, so the choice has
    // to move once the reply arrives. In the first row branch 4 wins over the earlier branch 3
    // because it is the main one.
    await openAdd([branch(1), branch(2)], { hold: true });
    expect(screen.getByTestId('contact-add-branch-value')).toHaveTextContent('Branch 1 · main');
    http.takeHeld(ADDRESSES).reply({ body: fresh });
    await flush();
    expect(screen.getByTestId('contact-add-branch-value')).toHaveTextContent(shown);
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toEqual(fresh);
  });

  // An OK reply with no list used to empty the branches that checkout and settings read too.
  test.each<[string, FakeReply]>([
    ['an OK reply without a list', { body: { success: true } }],
    ['a refusal', { status: 403, body: { error: 'No' } }],
  ])('%s changes nothing and shows nothing', async (_n, reply) => {
    // The same object is compared with toBe below, so even an equal rewrite of the cached branches
    // would be noticed. The lack of an alert is intended here: the add form can go on with the
    // cached branches.
    const cached = [branch(1), branch(2)];
    await openAdd(cached, reply);
    expect(shownAlert()).toBeNull();
    expect(screen.getByTestId('contact-add-branch-value')).toHaveTextContent('Branch 1 · main');
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toBe(cached);
  });

  test('a failed add keeps what was typed', async () => {
    await openAdd([branch(1, { contact_person: '' })], { hold: true });
    http.on('PATCH', `${ADDRESSES}/1`, { status: 400, body: { error: 'Invalid phone number' } });
    // '12' passes the form, which asks for a non-blank phone and nothing more; the refusal comes
    // from the service.
    fill('Meron', '12');
    await press('contact-add-submit');
    expect(shownAlert()).toEqual(['Could not save', 'Invalid phone number']);
    expect(screen.getByTestId('contact-add-name').props.value).toBe('Meron');
  });

  test('an add that may have happened keeps what was typed and loads the lists', async () => {
    await openAdd([branch(1, { contact_person: '' })], { hold: true });
    http.on('PATCH', `${ADDRESSES}/1`, { networkError: true });
    fill('Meron', '0911 000 000');
    await press('contact-add-submit');
    expect(shownAlert()).toEqual([
      UNCONFIRMED_TITLE,
      'We didn’t get a confirmation. This person may have been added to the branch. Look under Branch contacts on the Persons tab (pull down to refresh) before adding again.',
    ]);
    expect(screen.getByTestId('contact-add-name').props.value).toBe('Meron');
    // The form stays open as well as filled, unlike after a confirmed add, which returns to the
    // persons tab. The lists are loaded all the same, so the branch contacts there can answer
    // whether the add went through.
    expect(screen.getByTestId('contact-add-form')).toBeTruthy();
    expect(http.callsTo(LIST)).toHaveLength(2);
  });
});
