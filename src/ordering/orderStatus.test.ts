/*
 * Pins how a raw order status, with its trip and claim times, becomes a label, icon, progress
 * step, tab and active flag. One table drives all five answers, so a status changed in one lookup
 * but not in the others fails here. The later tests check that colours follow the label, that
 * payment methods fall back to Cash, and that the steps and tabs keep their reading order.
 */
import { isActiveOrderStatus } from '../core/ordersCache';
import {
  CheckCircleIcon,
  ClockIcon,
  OrdersIcon,
  PackageIcon,
  TruckIcon,
  type IconProps,
} from '../ui/icons';
import {
  ORDER_PROGRESS_STEPS,
  ORDERS_TABS,
  getPaymentChip,
  getStatusStyle,
  getStepIndex,
  tabForStatus,
} from './orderStatus';

/**
 * An icon is a component for most labels and a text glyph for Cancelled, so the table has to
 * accept both.
 */
type Icon = React.ComponentType<IconProps> | string;
/**
 * Stands for a set trip or claim time; no case here varies the moment itself.
 */
const T = '2026-03-02T08:00:00Z';

// status, trip_started_at, claimed_at → label, icon, step, tab, active
test.each<[unknown, string | null, string | null, string, Icon, number, string | null, boolean]>([
  ['pending', null, null, 'Order Received', ClockIcon, 0, 'ordered', true],
  ['pending', null, T, 'Preparing Your Order', OrdersIcon, 1, 'ordered', true],
  ['PENDING', null, T, 'Preparing Your Order', OrdersIcon, 1, 'ordered', true],
  ['confirmed', null, null, 'Preparing Your Order', OrdersIcon, 1, 'confirmed', true],
  ['assigned_pickup', null, null, 'Preparing Your Order', OrdersIcon, 1, 'confirmed', true],
  ['Received_Pickup', null, null, 'Preparing Your Order', OrdersIcon, 1, 'confirmed', true],
  ['processing', null, null, 'Preparing Your Order', OrdersIcon, 1, 'confirmed', true],
  ['assigned_delivery', null, null, 'Ready for Dispatch', PackageIcon, 2, 'confirmed', true],
  ['delivered', null, null, 'Ready for Dispatch', PackageIcon, 2, 'in_delivery', true],
  ['delivered', T, null, 'On the Way', TruckIcon, 3, 'in_delivery', true],
  ['DELIVERED', T, null, 'On the Way', TruckIcon, 3, 'in_delivery', true],
  ['received', null, null, 'Delivered', CheckCircleIcon, 4, 'delivered', false],
  ['completed', T, T, 'Delivered', CheckCircleIcon, 0, 'delivered', false],
  ['Cancelled', null, T, 'Cancelled', '✕', -1, 'cancelled', false],
  [undefined, null, null, 'Order Received', ClockIcon, 0, null, false],
  ['', null, T, 'Order Received', ClockIcon, 0, null, false],
  ['on_hold', T, T, 'Order Received', ClockIcon, 0, null, false],
  ['constructor', null, null, 'Order Received', ClockIcon, 0, null, false],
  [42, null, null, 'Order Received', ClockIcon, 0, null, false],
])('%p trip %p claimed %p: %s', (status, trip, claimed, label, icon, step, tab, active) => {
  // The cast lets undefined and 42 through, as a service could send them. The `constructor` row
  // guards against a plain object lookup, which would find the inherited member and not treat the
  // status as unknown.
  const s = status as string;
  const style = getStatusStyle(s, trip, claimed);
  expect(style.display).toBe(label);
  expect(style.Icon ?? style.icon).toBe(icon);
  // Cancelled gives -1, which is outside the progress steps, while unknown statuses give 0.
  expect(getStepIndex(s, trip, claimed)).toBe(step);
  // The tab takes the status alone. A delivered order goes from Ready for Dispatch to On the Way
  // once its trip starts, yet stays under `in_delivery`; a claimed pending order likewise stays
  // under `ordered`.
  expect(tabForStatus(s)).toBe(tab);
  // This answer comes from another module, so the check keeps the two in step. An unknown status
  // is labelled Order Received but is not active.
  expect(isActiveOrderStatus({ status: s })).toBe(active);
});

test('each label has its own colours', () => {
  const looks = new Map<string, string>();
  // The trip time is passed for all five, which makes `delivered` read On the Way.
  for (const status of ['received', 'delivered', 'confirmed', 'cancelled', 'pending']) {
    const { display, bg, text } = getStatusStyle(status, T);
    looks.set(display, `${bg}/${text}`);
  }
  // Proves that five different labels were collected, so the next count compares five colour
  // pairs.
  expect(looks.size).toBe(5);
  expect(new Set(looks.values()).size).toBe(5);
  // The two labels shared by several statuses look alike wherever they appear.
  expect(getStatusStyle('assigned_delivery')).toEqual(getStatusStyle('delivered', null));
  expect(getStatusStyle('pending', null, T)).toEqual(getStatusStyle('processing'));
});

// `split` has its own label but the look of credit; null, undefined and an unknown method such as
// `cheque` show as Cash.
test.each([
  ['credit', 'Credit'],
  ['CREDIT', 'Credit'],
  ['split', 'Partial Credit'],
  ['cash', 'Cash'],
  [null, 'Cash'],
  [undefined, 'Cash'],
  ['cheque', 'Cash'],
])('payment %p shows %p', (method, label) => {
  const chip = getPaymentChip(method);
  expect(chip.label).toBe(label);
  const credit = getPaymentChip('credit');
  const cash = getPaymentChip('cash');
  // Labels are blanked on both sides so that only the rest of the chip is compared, which lets
  // Partial Credit match the credit chip.
  expect({ ...chip, label: '' }).toEqual({ ...(label === 'Cash' ? cash : credit), label: '' });
});

test('the bar and the tabs read in order', () => {
  expect(ORDER_PROGRESS_STEPS[getStepIndex('delivered', T)]).toBe('On the Way');
  expect(ORDERS_TABS.map((t) => t.label)).toEqual([
    'Ordered',
    'Preparing',
    'On the Way',
    'Delivered',
    'Cancelled',
  ]);
  // One status per tab ties the tab order to the labels above: `processing` lands under Preparing
  // and `completed` under Delivered.
  expect(ORDERS_TABS.map((t) => t.tab)).toEqual(
    ['pending', 'processing', 'delivered', 'completed', 'cancelled'].map(tabForStatus),
  );
});
