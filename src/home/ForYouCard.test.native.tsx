import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Product } from '../core/types';
import type { ForYouItem } from './records';
import { ForYouCard, type ForYouCardProps } from './ForYouCard';

const item = (over: Partial<Product> & { _fyLayer?: unknown } = {}): ForYouItem =>
  ({
    product_id: 5,
    brand_name: 'Panadol',
    generic_name: 'Paracetamol',
    strength: '500 mg',
    form: 'Tablet',
    price_birr: 120,
    quantity_available: 50,
    _fyLayer: 'restock',
    ...over,
  }) as ForYouItem;

function draw(props: Partial<ForYouCardProps> = {}) {
  const handlers = { onOpen: jest.fn(), onAdd: jest.fn(), onDecrement: jest.fn() };
  render(<ForYouCard item={item()} index={0} qty={0} isStale={false} {...handlers} {...props} />);
  return handlers;
}

const packLine = () => screen.getByTestId('for-you-pack-line');

describe('stock and the add button', () => {
  test.each<[string, unknown, string, string, boolean]>([
    ['7 left', 7, 'Only 7 left', '+', false],
    ['11 left', 11, '', '+', false],
    ['none left', 0, 'Out of stock', '\u2715', true],
    ['a null stock', null, 'Out of stock', '\u2715', true],
    ['no stock field', undefined, '', '+', false],
  ])('%s', (_, qa, stock, sign, disabled) => {
    const handlers = draw({ item: item({ quantity_available: qa as number }) });
    const line = packLine();
    if (stock) expect(within(line).getByText(stock)).toBeTruthy();
    else expect(line).not.toHaveTextContent(/left|stock/);
    const add = screen.getByTestId('for-you-add');
    expect(within(add).getByText(sign)).toBeTruthy();
    if (disabled) expect(add).toBeDisabled();
    else expect(add).toBeEnabled();
    expect(add.props.accessibilityLabel).toBe(
      disabled ? 'Panadol is out of stock' : 'Add Panadol to cart',
    );
    fireEvent.press(add);
    expect(handlers.onAdd).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('pack line', () => {
  test.each<[string, Partial<Product>, string]>([
    ['ten strips of ten', { tablets_per_strip: 10, strips_per_pack: 10 }, '10 × 10 pack'],
    ['a counted pack without strips', { pack: 100, unit_name: 'tablets' }, '100 tablets'],
    ['no pack and no stock text', { quantity_available: 20 }, ' '],
  ])('%s', (_, over, text) => {
    draw({ item: item(over) });
    // The line keeps one space when it has nothing else, so every card keeps its height.
    const drawn = ([] as unknown[]).concat(packLine().props.children).join('');
    if (text === ' ') expect(drawn).toBe(' ');
    else expect(packLine()).toHaveTextContent(text);
  });
});

describe('names and badges', () => {
  test.each<[string, Partial<Product> & { _fyLayer?: unknown }, string, string | null]>([
    ['brand and generic', {}, 'Panadol', 'Paracetamol'],
    ['only a generic', { brand_name: null }, 'Paracetamol', null],
  ])('%s', (_, over, name, generic) => {
    draw({ item: item(over) });
    expect(screen.getByTestId('for-you-name')).toHaveTextContent(name);
    if (generic) expect(screen.getByTestId('for-you-generic')).toHaveTextContent(generic);
    else expect(screen.queryByTestId('for-you-generic')).toBeNull();
  });

  test.each<[unknown, string | null]>([
    ['restock', 'Restock due'],
    ['newest', 'New this week'],
    ['toString', null],
    [undefined, null],
  ])('layer %s', (layer, label) => {
    draw({ item: item({ _fyLayer: layer }) });
    if (label) expect(screen.getByTestId('layer-badge')).toHaveTextContent(label);
    else expect(screen.queryByTestId('layer-badge')).toBeNull();
  });
});

describe('footer', () => {
  test('in the cart: the stepper shows the quantity and "−" decrements', () => {
    const handlers = draw({ qty: 2 });
    expect(screen.queryByTestId('for-you-add')).toBeNull();
    expect(screen.getByTestId('stepper-qty')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('stepper-minus'));
    expect(handlers.onDecrement).toHaveBeenCalledWith(expect.objectContaining({ product_id: 5 }));
  });

  test.each([0, 3])('stale picks hide price and button (in the cart: %i)', (qty) => {
    draw({ qty, isStale: true });
    expect(screen.queryByTestId('for-you-price')).toBeNull();
    expect(screen.queryByTestId('for-you-add')).toBeNull();
    expect(screen.queryByTestId('cart-stepper')).toBeNull();
    expect(screen.getByTestId('for-you-stale-price')).toBeTruthy();
    expect(screen.getByTestId('for-you-stale-action')).toBeTruthy();
  });

  test('a tap on the card opens the item', () => {
    const handlers = draw();
    fireEvent.press(screen.getByTestId('for-you-card-5'));
    expect(handlers.onOpen).toHaveBeenCalledWith(expect.objectContaining({ product_id: 5 }));
  });

  test('an HTML name is drawn as text', () => {
    draw({ item: item({ brand_name: '<b>x</b>' }) });
    expect(screen.getByTestId('for-you-name')).toHaveTextContent('<b>x</b>');
  });
});
