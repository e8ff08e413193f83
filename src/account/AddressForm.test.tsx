/*
 * Drives the branch form through its screen elements and checks the alerts it shows, the requests
 * it sends and the callbacks it makes. HTTP, location and error reporting are fakes, and each test
 * queues the replies and positions it needs before pressing anything. The small helpers press a
 * button and then flush promises and fake timers, so the checks that follow see a settled form.
 * The first group covers saving: validation, request bodies, refusals and answers that leave the
 * outcome unknown. The second covers capturing a GPS position and how its alerts decide which fix
 * is kept.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setToken } from '../core/api';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import type { DeliveryAddress } from '../core/types';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { createFakeLocation, type FakeLocation } from '../platform/testing/fakeLocation';
import { AlertProvider } from '../ui/alerts';
import { AddressForm } from './AddressForm';

// Mock factories are hoisted above the imports, so the fake is loaded inside the factory and not
// through an import.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The full file name picks the plain .ts module, whatever platform variant the bare name would
// resolve to.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));
/**
 * Jest lets a hoisted factory use an outer variable only when its name starts with "mock". The box
 * lets a test swap the service, or set it to null, after the module has been mocked.
 */
const mockLocation: { current: FakeLocation | null } = { current: null };
jest.mock('../platform/location', () => ({
  // The box is read at each call, not when the mock is made, so a change halfway through a test
  // takes effect at the next capture.
  loadLocationService: async () => mockLocation.current,
}));

const LIST = '/api/pharmacy/addresses';
/**
 * Ends in the address_id of STORED, so an edit of that branch goes here and a new branch goes to
 * LIST.
 */
const ONE = '/api/pharmacy/addresses/12';
const SUBCITIES = [
  { id: 3, name: 'Arada' },
  { id: 4, name: 'Bole' },
];
/**
 * The phone is held as nine digits without the leading zero, which is how the tests see the form
 * turn 911000000 into 0911000000.
 */
const STORED: DeliveryAddress = {
  address_id: 12,
  label: 'Bole Main',
  subcity_id: 4,
  is_default: true,
  contact_person: 'Abebe Kebede',
  contact_phone: '911000000',
  contact_person_2: null,
  contact_phone_2: null,
};

let http: FakeHttp;
let location: FakeLocation;
/**
 * Both callbacks are shared by the whole file, so their counts are cleared before each test.
 */
const onSaved = jest.fn();
const onUnconfirmed = jest.fn();

const flush = () =>
  act(async () => {
    // A save or capture is a chain of awaits, and each turn of this loop lets the chain go one
    // step on. A chain longer than twenty steps would need more turns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Timers are faked, so anything waiting on one moves only when the clock is pushed forward
    // here.
    jest.advanceTimersByTime(400);
  });

/**
 * Without an address the form adds a branch; with one it edits it. The AlertProvider is needed
 * because the tests read the form's alerts from the screen.
 */
async function showForm(address?: DeliveryAddress, hasAddresses = true) {
  render(
    <AlertProvider>
      <AddressForm
        address={address}
        hasAddresses={hasAddresses}
        subcities={SUBCITIES}
        subcitiesLoading={false}
        subcityLoadFailed={false}
        retrySubcities={() => {}}
        onSaved={onSaved}
        onUnconfirmed={onUnconfirmed}
        onCancel={() => {}}
      />
    </AlertProvider>,
  );
  await flush();
}

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);

/**
 * Fills all a new branch needs except the GPS fix, which each test captures or leaves out. The
 * spaces around the name are deliberate: the body is expected to hold "Kazanchis" without them.
 */
function fillNew(phone = '0911 000 000') {
  type('address-label', ' Kazanchis ');
  fireEvent.press(screen.getByTestId('address-subcity'));
  fireEvent.press(screen.getByTestId('address-subcity-option-3'));
  type('address-contact', 'Sara Tesfaye');
  type('address-phone', phone);
}

/**
 * The location service loads asynchronously, so the press alone is not enough; the flush carries
 * the capture through to its status line or alert.
 */
async function capture() {
  await act(async () => fireEvent.press(screen.getByTestId('address-capture')));
  await flush();
}

async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('address-save')));
  await flush();
}

/** The open alert's title and message, or null. */
function shownAlert(): [string, string] | null {
  const card = screen.queryByTestId('alert-card');
  if (!card) return null;
  const message = within(card).queryByTestId('alert-message');
  // Texts come in the order they are drawn, so the first one is the title. The message has its own
  // test id, and an alert without one gives an empty string.
  const texts = within(card)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
  return [texts[0], message ? String(message.props.children) : ''];
}

async function pressAlert(text: string) {
  // Searches inside the alert card only, so a button of the form with the same text cannot be
  // pressed by mistake.
  await act(async () => fireEvent.press(within(screen.getByTestId('alert-card')).getByText(text)));
  await flush();
}

/**
 * Parsed bodies of the calls to one path, oldest first. The default is the path for new branches;
 * edits pass ONE.
 */
const sent = (path = LIST) =>
  http.callsTo(path).map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);

beforeEach(async () => {
  // Comes before the form is rendered, so timers it starts are fake ones that flush can move.
  jest.useFakeTimers();
  http = installFakeHttp();
  // Both writes succeed unless a test sets another reply for the same path.
  http.on('POST', LIST, { status: 201, body: {} });
  http.on('PATCH', ONE, { body: {} });
  location = createFakeLocation();
  mockLocation.current = location;
  onSaved.mockClear();
  onUnconfirmed.mockClear();
  // Stored before each form is shown, so its requests are made as a signed-in user.
  await setToken('tok-7');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('saving', () => {
  test('adding without a fix stops at "Location required"; editing saves without a pin', async () => {
    await showForm();
    fillNew();
    await save();
    expect(shownAlert()).toEqual([
      'Location required',
      'Tap "Use my current GPS position" so drivers can find this branch.',
    ]);
    // The missing fix is caught on the phone, before any request goes out.
    expect(http.calls).toHaveLength(0);
  });

  // Compares the whole body, so an extra key such as latitude, is_default or a second contact
  // would fail it.
  test('an untouched edit sends the stored phone as ten digits and no coordinates', async () => {
    await showForm(STORED);
    expect(screen.getByTestId('address-phone').props.value).toBe('0911000000');
    expect(screen.getByTestId('address-gps-status')).toHaveTextContent(
      'Using the saved pin. Capture again only if this branch moved.',
    );
    await save();
    expect(sent(ONE)).toEqual([
      {
        label: 'Bole Main',
        contact_person: 'Abebe Kebede',
        contact_phone: '0911000000',
        subcity_id: 4,
      },
    ]);
    expect(http.callsTo(ONE)[0].method).toBe('PATCH');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a new branch goes with the phone as typed, its fix and the default box', async () => {
    await showForm();
    fillNew('0911 000 000');
    // Queues a position; nothing is read until the capture button is pressed.
    location.fix(9.0108, 38.7613, 15);
    await capture();
    expect(screen.getByTestId('address-gps-status')).toHaveTextContent(
      'Position captured (±15 m) — drivers will route here.',
    );
    fireEvent.press(screen.getByTestId('address-default'));
    await save();
    // The name is trimmed, while the phone keeps the spaces it was typed with.
    expect(sent()).toEqual([
      {
        label: 'Kazanchis',
        contact_person: 'Sara Tesfaye',
        contact_phone: '0911 000 000',
        subcity_id: 3,
        latitude: 9.0108,
        longitude: 38.7613,
        is_default: true,
      },
    ]);
    expect(http.callsTo(LIST)[0].headers?.['Content-Type']).toBe('application/json');
  });

  test('the first branch of an empty list offers no default box', async () => {
    await showForm(undefined, false);
    expect(screen.queryByTestId('address-default')).toBeNull();
  });

  // Clearing a stored second contact has to send explicit nulls. When none was stored, the two
  // keys are left out.
  test.each<[string, Partial<DeliveryAddress>, Record<string, unknown>]>([
    [
      'a branch with a second contact',
      { contact_person_2: 'Hana', contact_phone_2: '922000000' },
      { contact_person_2: null, contact_phone_2: null },
    ],
    ['a branch without one', {}, {}],
  ])('removing the second contact of %s', async (_, second, extra) => {
    await showForm({ ...STORED, ...second });
    if (second.contact_person_2) {
      expect(screen.getByTestId('address-phone-2').props.value).toBe('0922000000');
    } else {
      // With no second contact stored, its fields start hidden and must be opened before they can
      // be removed.
      fireEvent.press(screen.getByTestId('address-add-second'));
    }
    fireEvent.press(screen.getByTestId('address-remove-second'));
    await save();
    const body = sent(ONE)[0];
    // Compares the list of keys, so it catches a second-contact key that should be absent as well
    // as a missing one. Their order counts too.
    expect(Object.keys(body)).toEqual([
      'label',
      'contact_person',
      'contact_phone',
      'subcity_id',
      ...Object.keys(extra),
    ]);
    expect(body).toMatchObject(extra);
  });

  // Opening the second contact makes its rules apply though it is optional: a name needs a phone,
  // one letter is too short a name, and 0822000000 is no valid mobile.
  test.each<[string, string, string, string]>([
    ['a second name without a phone', 'Hana', '', 'Second contact incomplete'],
    ['a one-letter second name', 'H', '0922000000', 'Second contact name'],
    ['a bad second phone', 'Hana', '0822000000', 'Invalid second contact phone'],
  ])('%s stops at "%s"', async (_, name, phone, title) => {
    await showForm(STORED);
    fireEvent.press(screen.getByTestId('address-add-second'));
    type('address-contact-2', name);
    type('address-phone-2', phone);
    await save();
    expect(shownAlert()?.[0]).toBe(title);
    expect(http.calls).toHaveLength(0);
  });

  test('a bad phone shows its line while typed and stops the save', async () => {
    await showForm(STORED);
    // The line appears as soon as the text is not a valid number, without waiting for a save.
    type('address-phone', '0811');
    expect(screen.getByTestId('address-phone-error')).toHaveTextContent(
      'Enter a valid Ethiopian mobile (e.g. 0911 000 000)',
    );
    await save();
    expect(shownAlert()?.[0]).toBe('Contact phone required');
  });

  // Only an explicit false brings up the note. A reply without the field says nothing about the
  // second contact, so no alert is shown; the branch counts as saved either way.
  test.each<[boolean | undefined, boolean]>([
    [false, true],
    [undefined, false],
  ])('second_contact_saved %p: "Second contact noted" %p, saved anyway', async (flag, noted) => {
    http.on('PATCH', ONE, { body: flag === undefined ? {} : { second_contact_saved: flag } });
    await showForm(STORED);
    fireEvent.press(screen.getByTestId('address-add-second'));
    type('address-contact-2', 'Hana Girma');
    type('address-phone-2', '0922 000 000');
    await save();
    expect(sent(ONE)[0]).toMatchObject({
      contact_person_2: 'Hana Girma',
      contact_phone_2: '0922 000 000',
    });
    expect(shownAlert()?.[0] === 'Second contact noted').toBe(noted);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a second tap while saving sends nothing', async () => {
    // A held request stays unanswered until the test replies, which keeps the form in its saving
    // state for the second press.
    http.on('PATCH', ONE, { hold: true });
    await showForm(STORED);
    await save();
    await save();
    expect(http.callsTo(ONE)).toHaveLength(1);
    // Answering the one held request ends the save, and onSaved follows once, not once per tap.
    http.takeHeld(ONE).reply({ body: {} });
    await flush();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('OUT_OF_BOUNDS, then "Save anyway", sends the same body confirmed', async () => {
    // The last argument limits this refusal to one answer, so the confirmed repeat gets the 201
    // set up before each test.
    http.on('POST', LIST, { status: 400, body: { code: 'OUT_OF_BOUNDS', error: 'x' } }, 1);
    await showForm();
    fillNew();
    location.fix(9.0108, 38.7613, 12);
    await capture();
    await save();
    expect(shownAlert()?.[0]).toBe('That location looks wrong');
    await pressAlert('Save anyway');
    const [first, second] = sent();
    // The repeat is the first body with one key added, so nothing typed or captured may change
    // between the two.
    expect(second).toEqual({ ...first, confirm_out_of_bounds: true });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // The server's own text is shown when it sends one. Without it, COORDS_REQUIRED has its own
  // wording and a reply with no code falls back to the general message.
  test.each<[FakeReply, string, string]>([
    [
      { status: 400, body: { code: 'CONTACT_REQUIRED', error: 'Name the pharmacist' } },
      'Contact person required',
      'Name the pharmacist',
    ],
    [
      { status: 400, body: { code: 'COORDS_REQUIRED' } },
      'Location required',
      'Capture the branch GPS position before saving.',
    ],
    [
      { status: 400, body: {} },
      'Could not save address',
      'Something went wrong. Please try again.',
    ],
    [{ status: 422, body: { error: 'Try later' } }, 'Could not save address', 'Try later'],
  ])('a refusal %j shows its alert and keeps the form', async (reply, title, message) => {
    http.on('PATCH', ONE, reply);
    await showForm(STORED);
    await save();
    expect(shownAlert()).toEqual([title, message]);
    expect(onSaved).not.toHaveBeenCalled();
    // A refusal is a definite answer: nothing was saved, so the list needs no reload.
    expect(onUnconfirmed).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-label').props.value).toBe('Bole Main');
  });

  // In all three cases the server may have stored the branch before its answer was lost or
  // garbled. Treating them as plain failures would invite a second save and a duplicate branch.
  test.each<[string, FakeReply]>([
    ['a 200 page that is not JSON', { status: 200, body: '<html>…</html>' }],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { networkError: true }],
  ])('a new branch answered by %s may have been saved; the form stays', async (_n, reply) => {
    http.on('POST', LIST, reply);
    await showForm();
    fillNew();
    location.fix(9.0108, 38.7613, 12);
    await capture();
    await save();
    expect(shownAlert()).toEqual([
      UNCONFIRMED_TITLE,
      'We didn’t get a confirmation. Your branch may have been saved. Look on the Addresses tab (pull down to refresh) before saving again.',
    ]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onUnconfirmed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('address-label').props.value).not.toBe('');
    // Save must work again after the alert, with the form still filled in, so the user can retry
    // once they have looked at the list.
    expect(screen.getByTestId('address-save').props.accessibilityState?.disabled).toBeFalsy();
  });
});

describe('capturing', () => {
  // The consent belongs to one fix, not to the form. The first position is outside the country and
  // accepted; the second, at 9.02, 38.75, replaces it and takes the consent away.
  test('"Use anyway", then a good fix, sends no confirmation', async () => {
    await showForm();
    fillNew();
    location.fix(51.5, -0.12, 20).fix(9.02, 38.75, 30);
    await capture();
    await pressAlert('Use anyway');
    await capture();
    await save();
    expect(sent()[0]).toMatchObject({ latitude: 9.02, longitude: 38.75 });
    expect(sent()[0]).not.toHaveProperty('confirm_out_of_bounds');
  });

  test('"Use anyway" alone sends the outside pin confirmed', async () => {
    await showForm();
    fillNew();
    location.fix(51.5, -0.12, 500);
    await capture();
    // Outside and weak: only the outside alert.
    expect(shownAlert()?.[0]).toBe('That location looks wrong');
    await pressAlert('Use anyway');
    // Accepting the outside pin must not bring up the weak-signal alert next, though 500 m is well
    // past the limit.
    expect(shownAlert()).toBeNull();
    await save();
    expect(sent()[0]).toMatchObject({ latitude: 51.5, confirm_out_of_bounds: true });
  });

  // The limit is judged before rounding: exactly 200 passes and 200.4 is weak, though both read as
  // ±200 m on screen.
  test.each<[number, string | null]>([
    [200, null],
    [
      200.4,
      'This fix is only accurate to about 200 m. For reliable delivery, step outside and try again — or use it for now.',
    ],
  ])('accuracy %p m: weak alert %j', async (accuracy, message) => {
    await showForm();
    location.fix(9.02, 38.75, accuracy);
    await capture();
    if (message) {
      expect(shownAlert()).toEqual(['Weak GPS signal', message]);
      // A weak fix is not taken until the user agrees, so no status line shows yet.
      expect(screen.queryByTestId('address-gps-status')).toBeNull();
      await pressAlert('Use for now');
    } else {
      expect(shownAlert()).toBeNull();
    }
    expect(screen.getByTestId('address-gps-status')).toHaveTextContent(
      'Position captured (±200 m) — drivers will route here.',
    );
  });

  test('a fix without accuracy reads without the ± part', async () => {
    await showForm();
    // Leaving out the third argument gives a position that does not say how accurate it is.
    location.fix(9.02, 38.75);
    await capture();
    expect(screen.getByTestId('address-gps-status')).toHaveTextContent(
      'Position captured — drivers will route here.',
    );
    expect(screen.getByText('Capture GPS position again')).toBeTruthy();
  });

  // Each case spoils the second capture in its own way. The last arranges nothing: the single
  // queued position is already used up, so the next request for one fails.
  test.each<[string, string, () => void]>([
    ['no location facility', 'Location unavailable', () => (mockLocation.current = null)],
    ['a refused permission', 'Permission denied', () => (location.permission = 'denied')],
    ['a failed position', 'Could not get location', () => {}],
  ])('%s shows "%s" and keeps the earlier fix', async (_, title, arrange) => {
    await showForm();
    location.fix(9.02, 38.75, 10);
    await capture();
    arrange();
    await capture();
    expect(shownAlert()?.[0]).toBe(title);
    // The ±10 m is from the first capture, which a failed second one must not wipe.
    expect(screen.getByTestId('address-gps-status')).toHaveTextContent(/\(±10 m\)/);
  });

  test('two taps before the location facility has loaded ask once', async () => {
    await showForm();
    location.fix(9.02, 38.75, 8);
    // Both presses happen inside one act, before the button can be drawn as disabled. So the
    // second has to be stopped by a check that takes effect at once, not by the rendered state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-capture'));
      fireEvent.press(screen.getByTestId('address-capture'));
    });
    await flush();
    expect(location.permissionAsks).toBe(1);
    expect(location.positionAsks).toBe(1);
  });

  test('while capturing the button shows "Getting location…" and takes no second tap', async () => {
    await showForm();
    // A held position never settles by itself, so the form stays in its capturing state through
    // the flush.
    location.positions.push({ hold: true });
    await capture();
    expect(screen.getByText('Getting location…')).toBeTruthy();
    await capture();
    expect(location.positionAsks).toBe(1);
    // Letting the held position go shows that the ignored second tap did not disturb the first
    // capture.
    act(() => location.settleHeld({ latitude: 9.02, longitude: 38.75, accuracy: 8 }));
    await flush();
    expect(screen.getByTestId('address-gps-status')).toHaveTextContent(/\(±8 m\)/);
  });
});
