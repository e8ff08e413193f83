/*
 * Pins what a notification does and looks like: where a tap leads, its colour, picture and tint,
 * how the list is grouped, and what the decoder lets through. The records are built by `n`, except
 * for the decoder's raw input. A type can stand on the record and inside `data`; the reminder rows
 * show that the one in `data` goes first. Unknown types and kinds must end in plain defaults.
 */
import { decodeNotifications } from './decoders';
import type { AppNotification } from '../core/types';
import {
  cardTint,
  glyphOf,
  groupNotifications,
  handlePress,
  notificationColor,
} from './notificationList';

/**
 * `extra` is spread last, so it can replace the fixed id or add `is_new`; its loose type also lets
 * a row pass a value of the wrong type.
 */
const n = (
  type: string | undefined,
  data?: Record<string, unknown>,
  extra = {},
): AppNotification => ({
  id: 1,
  type,
  title: 'T',
  time: 'now',
  data,
  ...extra,
});

describe('tap routing', () => {
  // Handed to `handlePress` as the current time, so `_ts` can be compared exactly.
  const NOW = 1_741_597_200_000;
  // The last column holds the arguments `navigate` should get, or null when a tap leads nowhere.
  // The text "42" becomes the number 42; 0, -1, "x" and true fall back to the plain orders list.
  test.each<[string, AppNotification, unknown[] | null]>([
    [
      'order id 42',
      n('order_status', { order_id: 42 }),
      ['orders', { open_order_id: 42, _ts: NOW }],
    ],
    [
      'order id "42"',
      n('order_status', { order_id: '42' }),
      ['orders', { open_order_id: 42, _ts: NOW }],
    ],
    ['order id 0', n('order_status', { order_id: 0 }), ['orders', {}]],
    ['order id -1', n('order_status', { order_id: -1 }), ['orders', {}]],
    ['order id "x"', n('order_status', { order_id: 'x' }), ['orders', {}]],
    ['order id true', n('order_status', { order_id: true }), ['orders', {}]],
    ['no order id', n('order_status'), ['orders', {}]],
    [
      'a reminder of type order_status',
      n('order_status', { type: 'repayment_reminder', order_id: 42 }),
      ['credit'],
    ],
    ['price_drop without a name', n('price_drop', { kind: 'x' }), ['search', {}]],
    [
      'restock with a name',
      n('restock', { generic_name: 'Amoxicillin' }),
      ['search', { q: 'Amoxicillin' }],
    ],
    ['announcement', n('announcement', { order_id: 42 }), null],
    ['an unlisted type', n('promo'), null],
    ['no type', n(undefined), null],
  ])('%s', (_, notification, expected) => {
    const navigate = jest.fn();
    handlePress(notification, navigate, NOW);
    // Null is checked apart because spreading it into a call would throw.
    if (expected === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith(...expected);
  });
});

// Colour and picture are settled separately: a cancelled announcement turns red by its kind but
// keeps the speaker of its type. "constructor" and "toString" exist on every plain object, so a
// careless lookup would find a function instead of the default.
test.each<[string, AppNotification, string, string]>([
  ['order cancelled', n('order_status', { kind: 'cancelled' }), '#b91c1c', 'cross'],
  ['order received', n('order_status', { kind: 'received' }), '#0B6E4F', 'tick'],
  ['order of an unknown kind', n('order_status', { kind: 'weird' }), '#0B6E4F', 'receipt'],
  ['reminder without kind', n('order_status', { type: 'repayment_reminder' }), '#92400e', 'coins'],
  [
    'announcement of kind cancelled',
    n('announcement', { kind: 'cancelled' }),
    '#b91c1c',
    'speaker',
  ],
  ['unlisted type', n('promo'), '#475569', 'bell'],
  ['inherited names', n('constructor', { kind: 'toString' }), '#475569', 'bell'],
  ['price drop', n('price_drop'), '#1d4ed8', 'tag'],
])('%s: colour %s, picture %s', (_, notification, color, glyph) => {
  expect(notificationColor(notification)).toBe(color);
  expect(glyphOf(notification)).toBe(glyph);
});

test.each<[string, AppNotification, string]>([
  [
    'a new reminder',
    n('order_status', { type: 'repayment_reminder' }, { is_new: true }),
    '#fffbeb',
  ],
  ['a new order', n('order_status', {}, { is_new: true }), '#ecfdf5'],
  ['is_new as a text', n('order_status', {}, { is_new: 'true' }), '#FFFFFF'],
])('%s is tinted %s', (_, notification, background) => {
  expect(cardTint(notification).background).toBe(background);
});

test('groups stand in first-occurrence order; each unlisted type and a missing type apart', () => {
  // Ids tell the groups apart, as four of them share the label "Other". "__proto__" is there
  // because, used as a key on a plain object, it would reach the prototype instead of storing a
  // group.
  const list = [
    n('promo', {}, { id: 1 }),
    n('order_status', {}, { id: 2 }),
    n('survey', {}, { id: 3 }),
    n(undefined, {}, { id: 4 }),
    n('promo', {}, { id: 5 }),
    n('__proto__', {}, { id: 6 }),
  ];
  expect(groupNotifications(list).map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
    ['Other', [1, 5]],
    ['Orders & Payments', [2]],
    ['Other', [3]],
    ['Other', [4]],
    ['Other', [6]],
  ]);
});

test('the list decoder keeps records whole and drops what a reader cannot use', () => {
  const raw = [
    { id: 'a', type: 'promo', title: 'T', is_new: 'true', data: 'x', extra: { k: 1 } },
    null,
    [1],
    'text',
  ];
  // A wrong `is_new` or `data` costs only that field, while the unlisted `extra` stays; entries
  // that are no records go entirely.
  expect(decodeNotifications(raw)).toEqual([
    { id: 'a', type: 'promo', title: 'T', extra: { k: 1 } },
  ]);
  // An object with index keys does not count as a list.
  expect(decodeNotifications({ 0: raw[0] })).toEqual([]);
  expect(decodeNotifications(undefined)).toEqual([]);
});
