/*
 * Checks the subcity list through a small component that runs the hook, and then the select field
 * that offers such options. In the first group, the replies and any device copy are set before the
 * component is shown, because showing it starts the device read and then the fetch. The hook's
 * latest state is copied into a shared object, which the assertions read after pending promises
 * have run. One case there calls the reply decoder directly. The second group renders the field
 * with given options and a mock callback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { decodeSubcityReply } from '../core/decoders';
import { SUBCITY_TIMEOUT_MS } from '../core/subcityList';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import type { DropdownOption } from '../ui/OptionSheet';
import { SelectField } from '../ui/SelectField';
import {
  rememberedSubcities,
  resetSubcitiesForTests,
  useSubcityList,
  type SubcityListState,
} from './subcities';

// Jest lifts this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

const PATH = '/api/subcities';
const KEY = 'tenvora_subcities_v1';
const BOLE = { subcity_id: 4, subcity_name: 'Bole' };
let http: FakeHttp;
/**
 * One object is changed in place and keeps its last values between tests, so it means something
 * only after `show` has rendered the probe again.
 */
const seen = {} as SubcityListState;

function Probe() {
  const state = useSubcityList();
  // Without a dependency list the effect runs after each committed render, so `seen` follows the
  // state on screen, including the current `retrySubcities`.
  useLayoutEffect(() => {
    Object.assign(seen, state);
  });
  return <Text testID="names">{state.subcities.map((s) => s.name).join(',')}</Text>;
}

/**
 * The state changes come after awaited steps, so the promise turns run inside `act`, which applies
 * the resulting renders before the assertions.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function show() {
  render(<Probe />);
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The list lives in a module variable that outlasts the component. Left filled, it would be the
  // initial state of the next case and would hide a failed load.
  resetSubcitiesForTests();
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('the subcity list', () => {
  test('is asked without headers, kept in memory and on the device as options', async () => {
    // The two items use different field names, `subcity_id` with `subcity_name` and `id` with
    // `name`; both end up as plain options.
    http.on('GET', PATH, { body: { data: [BOLE, { id: 6, name: 'Kirkos' }] } });
    await show();
    const call = http.callsTo(PATH)[0];
    expect(call.headers ?? {}).toEqual({});
    const options = [
      { id: 4, name: 'Bole' },
      { id: 6, name: 'Kirkos' },
    ];
    expect(seen.subcities).toEqual(options);
    expect(rememberedSubcities()).toEqual(options);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual(options);
    expect(seen).toMatchObject({ subcitiesLoading: false, subcityLoadFailed: false });
  });

  // The body decides, not the status: a 500 with a filled list is used, while a good reply with an
  // empty list counts as a failure.
  test.each<[string, FakeReply, boolean]>([
    ['a 500 with a non-empty data list', { status: 500, body: { data: [BOLE] } }, true],
    ['an empty data list', { body: { data: [] } }, false],
    ['no data at all', { body: { ok: true } }, false],
    ['data that is not a list', { body: { data: 'Bole' } }, false],
    ['a body that is not JSON', { body: '<html>down</html>' }, false],
    ['a dropped connection', { networkError: true }, false],
  ])('%s: used %p', async (_, reply, used) => {
    http.on('GET', PATH, reply);
    await show();
    expect(seen.subcities).toEqual(used ? [{ id: 4, name: 'Bole' }] : []);
    expect(seen.subcityLoadFailed).toBe(!used);
    // A single call also shows that a failed load is not repeated without a retry.
    expect(http.callsTo(PATH)).toHaveLength(1);
  });

  test('a failure with a list in memory changes nothing', async () => {
    http.on('GET', PATH, { body: { data: [BOLE] } }, 1);
    await show();
    http.on('GET', PATH, { status: 500, body: {} });
    // The retry goes through the same load as the first showing. Its fetch yields null, but memory
    // still holds Bole, so neither the list nor the failure flag changes.
    act(() => seen.retrySubcities());
    await flush();
    expect(seen.subcities).toEqual([{ id: 4, name: 'Bole' }]);
    expect(seen.subcityLoadFailed).toBe(false);
  });

  test.each([
    ['not JSON', '{oops', []],
    ['an empty list', '[]', []],
    ['a stored list', JSON.stringify([{ id: 9, name: 'Lideta' }]), ['Lideta']],
  ])('a device copy that is %s: shown %j until the fetch answers', async (_, stored, shown) => {
    await AsyncStorage.setItem(KEY, stored);
    // Holding the reply separates the two steps: the device copy is on screen while loading is
    // still true. A stored '[]' decodes to null, the same as no copy.
    http.on('GET', PATH, { hold: true });
    await show();
    expect(seen.subcities.map((s) => s.name)).toEqual(shown);
    expect(seen.subcitiesLoading).toBe(true);
    http.takeHeld(PATH).reply({ body: { data: [BOLE] } });
    await flush();
    // The fetched list replaces what was shown, so Lideta gives way to Bole and the two are not
    // merged.
    expect(seen.subcities).toEqual([{ id: 4, name: 'Bole' }]);
  });

  test('a fetch that does not answer is ended after 12 s', async () => {
    http.on('GET', PATH, { hold: true });
    await show();
    expect(seen.subcitiesLoading).toBe(true);
    // Moving the clock ends the request; the flush after it lets the failure travel back through
    // the awaits to the state.
    await act(async () => {
      jest.advanceTimersByTime(SUBCITY_TIMEOUT_MS);
    });
    await flush();
    expect(seen).toMatchObject({ subcitiesLoading: false, subcityLoadFailed: true });
  });

  test('items map by either pair of names; a subcity_id of 0 takes the id', () => {
    // The 0 is passed over for id 5, and the empty `subcity_name` for 'Kolfe'. The text id '7' is
    // not turned into a number. An item with an id but no name is dropped, as are null and plain
    // text.
    expect(
      decodeSubcityReply({
        data: [
          { subcity_id: 0, id: 5, name: 'Gullele' },
          { id: '7', subcity_name: '', name: 'Kolfe' },
          null,
          { subcity_id: 8 },
          '<b>x</b>',
        ],
      }),
    ).toEqual([
      { id: 5, name: 'Gullele' },
      { id: '7', name: 'Kolfe' },
    ]);
  });
});

describe('the select field in the account look', () => {
  const OPTIONS: DropdownOption[] = [
    { id: 3, name: 'Arada' },
    { id: 4, name: 'Bole' },
  ];

  // `onSelect` is declared further down, which works because this body first runs when a test
  // renders it, after the whole group has been set up.
  function Field(props: {
    value: number | string | null;
    options?: DropdownOption[];
    loading?: boolean;
  }) {
    return (
      <View>
        <SelectField
          look="caps"
          label="Subcity (required)"
          placeholder="Select subcity"
          options={props.options ?? OPTIONS}
          value={props.value}
          onSelect={onSelect}
          loading={props.loading}
          testID="sub"
        />
      </View>
    );
  }
  const onSelect = jest.fn();
  beforeEach(() => onSelect.mockClear());

  // Ids are matched with their type: the text '3' does not select the option with number 3, so it
  // shows the placeholder just like the unknown 99.
  test.each<[number | string | null, string]>([
    [3, 'Arada'],
    ['3', 'Select subcity'],
    [99, 'Select subcity'],
  ])('value %j shows %j', (value, shown) => {
    render(<Field value={value} />);
    expect(screen.getByTestId('sub-value')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('sub'));
    // The sheet must be open for its rows to be found. The marked rows have to agree with the
    // closed field: Arada alone, or none.
    const marked = OPTIONS.filter(
      (o) => screen.getByTestId(`sub-option-${o.id}`).props.accessibilityState.checked,
    );
    expect(marked.map((o) => o.name)).toEqual(shown === 'Arada' ? ['Arada'] : []);
  });

  test('a tap on the chosen row reports it again and closes; the backdrop reports nothing', () => {
    render(<Field value={3} />);
    fireEvent.press(screen.getByTestId('sub'));
    expect(screen.getByText('SUBCITY (REQUIRED)')).toBeTruthy();
    expect(screen.getByTestId('sub-count')).toHaveTextContent('2 options available');
    fireEvent.press(screen.getByTestId('sub-option-3'));
    expect(onSelect).toHaveBeenCalledWith(3);
    expect(screen.queryByTestId('sub-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('sub'));
    fireEvent.press(screen.getByTestId('sub-backdrop'));
    expect(screen.queryByTestId('sub-sheet')).toBeNull();
    // The count stays at one from the earlier row tap, so closing by the backdrop added no call.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // Loading shows only while there are no options: with one option present the count wins, in the
  // singular, and an empty list that is not loading reads as 0.
  test.each<[DropdownOption[], boolean, string, boolean]>([
    [[], true, 'Loading…', true],
    [[{ id: 1, name: 'Yeka' }], true, '1 option available', false],
    [[], false, '0 options available', false],
  ])('options %j loading %p: %j', (options, loading, subtitle, row) => {
    render(<Field value={null} options={options} loading={loading} />);
    fireEvent.press(screen.getByTestId('sub'));
    expect(screen.getByTestId('sub-count')).toHaveTextContent(subtitle);
    expect(screen.queryByText('Loading options…') !== null).toBe(row);
  });
});
