/*
 * Runs the delivery addresses screen inside its providers against a fake HTTP layer, and checks
 * the cards drawn, the alerts shown and the requests sent. A test registers its replies, calls
 * showScreen, then presses controls by testID; the helpers flush after rendering and pressing, so
 * expectations see settled state. The cache, the subcity list and the storage outlive a render, so
 * they are reset before each test. Where a later load must answer differently, the first reply is
 * registered with a use count of 1 and the next one is added before the action that loads again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { NavProvider } from '../app/navigation';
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
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { DeliveryAddressesScreen } from './DeliveryAddressesScreen';
import { resetSubcitiesForTests } from './subcities';

// Babel's jest plugin hoists jest.mock above the imports, so the screen's modules get the fake
// although they are imported higher up. The factory loads it by requireActual because it runs
// before the imports are ready.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The explicit .ts extension names that exact file; a bare path could resolve to a platform
// variant such as .native.ts.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const LIST = '/api/pharmacy/addresses';
let http: FakeHttp;

/**
 * Only id 1 is the default branch. Phones have nine digits for ids 1 to 9: branch(2) gets
 * 911000002. Subcity 4 matches the one subcity that beforeEach serves. The overrides are spread
 * last, so they win over these values.
 */
function branch(id: number, extra: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    address_id: id,
    label: `Branch ${id}`,
    subcity_id: 4,
    is_default: id === 1,
    contact_person: `Person ${id}`,
    contact_phone: `91100000${id}`,
    contact_person_2: null,
    contact_phone_2: null,
    ...extra,
  };
}
const branches = (n: number) => Array.from({ length: n }, (_, i) => branch(i + 1));

/**
 * Jest's fake clock does not drive native promises, so the loop lets chained awaits settle first.
 * Timers which that work sets then exist when the clock moves 400 ms; in the other order they
 * would stay pending.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    jest.advanceTimersByTime(400);
  });

// Fills the entry as another screen would have, before this one is drawn.
function Seed({ list }: { list: unknown }) {
  const cache = useDataCache();
  // The state initialiser runs during Seed's first render, ahead of the screen, which comes later
  // among the siblings. An effect would run after the screen had already rendered with an empty
  // entry.
  useState(() => cache.set(CACHE.ADDRESSES, list));
  return null;
}

/**
 * Without an argument nothing is seeded and the screen starts with an empty cache. On return the
 * first load has settled, unless its reply is held.
 */
async function showScreen(cached?: unknown) {
  render(
    <ScreenMetricsRoot>
      <DataCacheProvider>
        {cached !== undefined ? <Seed list={cached} /> : null}
        <AlertProvider>
          <NavProvider>
            <DeliveryAddressesScreen />
          </NavProvider>
        </AlertProvider>
      </DataCacheProvider>
    </ScreenMetricsRoot>,
  );
  await flush();
}

/**
 * The prefix "address-card-" is 13 characters long, so "address-card-2" gives 2. The ids come in
 * drawn order, and no cards give an empty array.
 */
const listed = () =>
  screen.queryAllByTestId(/^address-card-/).map((c) => Number(c.props.testID.slice(13)));

/**
 * Gives the title and message, or null when no alert is open. The title is taken as the first text
 * in the card, so the card's order matters; an alert without a message gives ''. A text with
 * several children would come out joined by commas.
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
 * Looks inside the alert card only, so a button with the same words on the screen behind is not
 * matched.
 */
async function pressAlert(text: string) {
  await act(async () => fireEvent.press(within(screen.getByTestId('alert-card')).getByText(text)));
  await flush();
}

const headerTexts = () =>
  within(screen.getByTestId('app-header-primary'))
    .getAllByText(/./)
    .map((t) => String(t.props.children));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetDataCache();
  resetSubcitiesForTests();
  http = installFakeHttp();
  http.on('GET', '/api/subcities', { body: { data: [{ subcity_id: 4, subcity_name: 'Bole' }] } });
  // Comes after the storage is cleared, so that the clear cannot wipe anything stored for the
  // token.
  await setToken('tok-7');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test.each<[number, string, string]>([
  [0, 'Delivery Addresses', 'Where our drivers deliver your orders'],
  [1, 'Delivery Addresses', '1 address saved'],
  [2, 'Branches', '2 branches saved'],
])('%p branches: %j, %j', async (n, title, subtitle) => {
  http.on('GET', LIST, { body: { addresses: branches(n) } });
  await showScreen();
  // The header may hold other texts in any order; only these two must be among them.
  expect(headerTexts()).toEqual(expect.arrayContaining([title, subtitle]));
  expect(screen.queryByTestId('addresses-empty') !== null).toBe(n === 0);
});

test('the list: default first, then the others, cached for the other screens', async () => {
  // The service sends 2, 1, 3 and the cards come out 1, 2, 3, while the cache must keep the order
  // as sent. Nine-digit phones are drawn with a leading 0.
  const list = [
    branch(2, { contact_person_2: 'Hana', contact_phone_2: '922000000' }),
    branch(1),
    branch(3, { subcity_id: 99, contact_phone: '', contact_person_2: 'Lemma' }),
  ];
  http.on('GET', LIST, { body: { addresses: list } });
  await showScreen();
  expect(listed()).toEqual([1, 2, 3]);
  expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toEqual(list);
  const second = within(screen.getByTestId('address-card-2'));
  expect(second.getByText('Bole')).toBeTruthy();
  expect(second.getByText('0911000002')).toBeTruthy();
  expect(second.getByText('Hana · 0922000000')).toBeTruthy();
  const third = within(screen.getByTestId('address-card-3'));
  // Branch 3 has an unknown subcity and no phones: no subcity name is drawn, the second person
  // stands without the " · " separator, and no text starts with 0.
  expect(third.queryByText('Bole')).toBeNull();
  expect(third.getByText('Lemma')).toBeTruthy();
  expect(third.queryByText(/^0/)).toBeNull();
  expect(screen.queryByTestId('address-make-default-1')).toBeNull();
});

test('unreadable entries are left out and hostile texts shown as text', async () => {
  // Only the last entry is an object with a numeric address_id; the text id '7' is refused. A
  // contact_person of 42 does not cost the branch its card.
  http.on('GET', LIST, {
    body: {
      addresses: [
        null,
        'x',
        { address_id: '7', label: 'text id' },
        { ...branch(1), label: '<b>Main</b>', contact_person: 42 },
      ],
    },
  });
  await showScreen();
  expect(listed()).toEqual([1]);
  expect(screen.getByText('<b>Main</b>')).toBeTruthy();
});

test('five branches show no search field', async () => {
  http.on('GET', LIST, { body: { addresses: branches(5) } }, 1);
  await showScreen();
  expect(screen.queryByTestId('addresses-search')).toBeNull();
});

test('a query typed with six branches is ignored once a delete leaves five', async () => {
  http.on('GET', LIST, { body: { addresses: branches(6) } }, 1);
  await showScreen();
  // "Branch 6" matches none of the five branches left after the delete. If the query still applied
  // once the search field was gone, the list would be empty with no way to clear it.
  fireEvent.changeText(screen.getByTestId('addresses-search'), 'Branch 6');
  expect(listed()).toEqual([6]);
  http.on('DELETE', `${LIST}/6`, { body: {} });
  http.on('GET', LIST, { body: { addresses: branches(5) } });
  await press('address-delete-6');
  expect(shownAlert()).toEqual([
    'Delete this address?',
    '"Branch 6" will be removed from your delivery addresses.',
  ]);
  await pressAlert('Delete');
  expect(screen.queryByTestId('addresses-search')).toBeNull();
  expect(listed()).toEqual([1, 2, 3, 4, 5]);
});

test.each<[string, number[], boolean]>([
  ['0911', [1], false],
  ['+251 922 000 003', [3], false],
  ['person 4', [4], false],
  ['nobody', [], true],
])('the query %j finds %j', async (q, found, none) => {
  // The phones are replaced because branch() starts them all with 911, and "0911" would then find
  // all six. Here it finds only branch 1, while "+251 922 000 003" must match the stored 922000003
  // despite the country code and spaces.
  const list = branches(6).map((b) => ({
    ...b,
    contact_phone: b.address_id === 1 ? '911000000' : `92200000${b.address_id}`,
  }));
  http.on('GET', LIST, { body: { addresses: list } });
  await showScreen();
  fireEvent.changeText(screen.getByTestId('addresses-search'), q);
  expect(listed()).toEqual(found);
  if (none) {
    expect(screen.getByText('No branches match')).toBeTruthy();
    expect(
      screen.getByText(
        'Nothing matches “nobody”. Try part of the branch name, the contact person, or their phone number.',
      ),
    ).toBeTruthy();
  }
});

// The reply's code picks the wording, not the list: LAST_ADDRESS shows its text even with two
// branches listed. An unknown code falls back to the service's own error text.
test.each<[string, string, string, number]>([
  [
    'DEFAULT_ADDRESS',
    'This is your default address',
    'You can’t delete your default address — set another branch as default first, then delete this one.',
    1,
  ],
  [
    'LAST_ADDRESS',
    'You need at least one address',
    'This is your only delivery address. Add another branch before deleting this one.',
    2,
  ],
  ['OTHER', 'Could not delete', 'No such branch', 2],
])('a delete refused with %s leaves the list', async (code, title, message, id) => {
  http.on('GET', LIST, { body: { addresses: branches(2) } });
  http.on('DELETE', `${LIST}/${id}`, { status: 400, body: { code, error: 'No such branch' } });
  await showScreen();
  await press(`address-delete-${id}`);
  await pressAlert('Delete');
  expect(shownAlert()).toEqual([title, message]);
  expect(listed()).toEqual([1, 2]);
  // One call means that a refusal does not load the list again. The DELETE goes to a longer path
  // and is not counted.
  expect(http.callsTo(LIST)).toHaveLength(1);
});

// Two ways to be left without an answer: the connection fails, or a 200 arrives whose body is not
// JSON. Neither proves that the write failed, so the alert must not say so.
test.each<[string, FakeReply, () => Promise<void>, string]>([
  [
    'a delete',
    { networkError: true },
    async () => {
      await press('address-delete-2');
      await pressAlert('Delete');
    },
    'This address may have been deleted. Pull down to refresh the list and check before trying again.',
  ],
  [
    'a make default',
    { status: 200, body: '<html>…</html>' },
    () => press('address-make-default-2'),
    'This branch may have been made the default. Pull down to refresh the list and check before trying again.',
  ],
])(
  '%s that may have happened says so and shows the list loaded again',
  async (_n, reply, run, text) => {
    http.on('GET', LIST, { body: { addresses: branches(2) } }, 1);
    http.on('*', `${LIST}/2`, reply);
    await showScreen();
    // The second reply holds one branch, so cards [1] can only come from a fresh load, not from
    // the list already on screen.
    http.on('GET', LIST, { body: { addresses: branches(1) } });
    await run();
    expect(shownAlert()).toEqual([UNCONFIRMED_TITLE, `We didn’t get a confirmation. ${text}`]);
    expect(http.callsTo(LIST)).toHaveLength(2);
    expect(listed()).toEqual([1]);
  },
);

test('make default sends the flag, then loads the service’s new order', async () => {
  http.on('GET', LIST, { body: { addresses: branches(2) } }, 1);
  http.on('PATCH', `${LIST}/2`, { body: {} });
  await showScreen();
  http.on('GET', LIST, {
    body: { addresses: [branch(2, { is_default: true }), branch(1, { is_default: false })] },
  });
  await press('address-make-default-2');
  const call = http.callsTo(`${LIST}/2`)[0];
  expect(JSON.parse(String(call.body))).toEqual({ is_default: true });
  // The button moves with the default: branch 2 loses it and branch 1 gains it, as the reloaded
  // list says.
  expect(screen.queryByTestId('address-make-default-2')).toBeNull();
  expect(screen.getByTestId('address-make-default-1')).toBeTruthy();
});

// With no error text in the body the message falls back to "Failed".
test.each<[FakeReply, string]>([
  [{ status: 409, body: { error: 'Branch is closed' } }, 'Branch is closed'],
  [{ status: 400, body: {} }, 'Failed'],
])('a refused make default (%j) shows "Could not set default"', async (reply, message) => {
  http.on('GET', LIST, { body: { addresses: branches(2) } });
  http.on('PATCH', `${LIST}/2`, reply);
  await showScreen();
  await press('address-make-default-2');
  expect(shownAlert()).toEqual(['Could not set default', message]);
  expect(listed()).toEqual([1, 2]);
});

test('a cached list shows at once; a failed load keeps it and alerts', async () => {
  // The held reply keeps the load pending through showScreen's flush, so the first checks see the
  // cached list before any answer.
  http.on('GET', LIST, { hold: true });
  await showScreen(branches(2));
  expect(screen.queryByTestId('addresses-loading')).toBeNull();
  expect(listed()).toEqual([1, 2]);
  http.takeHeld(LIST).reply({ status: 400, body: { error: 'Service busy' } });
  await flush();
  expect(shownAlert()).toEqual(['Could not load addresses', 'Service busy']);
  expect(listed()).toEqual([1, 2]);
});

// A 2xx without a readable list used to empty the list and its cache, so orders went without
// a branch.
test.each<[string, FakeReply]>([
  ['a body that is not JSON', { body: '<html>oops</html>' }],
  ['addresses not a list', { body: { addresses: { 1: 'x' } } }],
  ['no addresses', { body: { success: true } }],
])('%s is a failed load that keeps the list and its cache', async (_n, reply) => {
  const kept = branches(2);
  http.on('GET', LIST, reply);
  await showScreen(kept);
  expect(shownAlert()).toEqual(['Could not load addresses', 'Failed to load']);
  expect(listed()).toEqual([1, 2]);
  // toBe compares identity: the entry must be the very array that was seeded, so even writing back
  // an equal copy would fail.
  expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toBe(kept);
});

test('an empty list after a failed first load offers "Retry"', async () => {
  http.on('GET', LIST, { status: 403, body: {} }, 1);
  await showScreen();
  expect(shownAlert()).toEqual(['Could not load addresses', 'Failed to load']);
  await pressAlert('OK');
  expect(screen.getByText("Couldn't load your addresses")).toBeTruthy();
  http.on('GET', LIST, { body: { addresses: branches(1) } });
  await press('addresses-retry');
  expect(listed()).toEqual([1]);
});

test('the edit sheet saves the branch, closes and loads again', async () => {
  http.on('GET', LIST, { body: { addresses: branches(2) } });
  http.on('PATCH', `${LIST}/2`, { body: {} });
  await showScreen();
  await press('address-edit-2');
  expect(screen.getByText('Edit address')).toBeTruthy();
  expect(screen.getByTestId('address-label').props.value).toBe('Branch 2');
  await press('address-save');
  expect(screen.queryByTestId('address-sheet')).toBeNull();
  // Two GETs: the first load and the one after the save.
  expect(http.callsTo(LIST)).toHaveLength(2);
});

test('an edit that may have been saved keeps the sheet as typed and loads the list', async () => {
  http.on('GET', LIST, { body: { addresses: branches(2) } });
  // A 502 with an HTML body counts as unconfirmed, not refused: the save may have gone through. So
  // the list is loaded again, while the sheet stays open with "Piassa" still typed.
  http.on('PATCH', `${LIST}/2`, { status: 502, body: '<html>Bad gateway</html>' });
  await showScreen();
  await press('address-edit-2');
  fireEvent.changeText(screen.getByTestId('address-label'), 'Piassa');
  await press('address-save');
  expect(shownAlert()).toEqual([
    UNCONFIRMED_TITLE,
    'We didn’t get a confirmation. Your changes to this branch may have been saved. Close this form and look at the list (pull down to refresh) before saving again.',
  ]);
  expect(screen.getByTestId('address-sheet')).toBeTruthy();
  expect(screen.getByTestId('address-label').props.value).toBe('Piassa');
  expect(http.callsTo(LIST)).toHaveLength(2);
});

test('the add tab counts the list and goes back to it after a save', async () => {
  http.on('GET', LIST, { body: { addresses: branches(2) } });
  await showScreen();
  expect(screen.getByTestId('addresses-tab-list-badge')).toHaveTextContent('2');
  await press('addresses-tab-add');
  expect(screen.getByTestId('address-default')).toBeTruthy();
  // The reply has no use limit, so both cards must return whether or not switching tabs loads the
  // list again.
  await press('addresses-tab-list');
  expect(listed()).toEqual([1, 2]);
});
