import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { GRID_THUMB_WIDTH, prefetchImage, resetImagePrefetchDedupe } from '../core/images';
import type { Product } from '../core/types';
import ProductGridCard, { type ProductGridCardProps } from './ProductGridCard';
import { product } from './testing/productFixture';

jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));
jest.mock('./FavoriteHeart', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FavoriteHeart: ({ productId }: { productId: number }) => <View testID={`heart-${productId}`} />,
  };
});

const base = product(7, {
  brand_name: 'Amoxil',
  generic_name: 'Amoxicillin',
  form: 'Capsule',
  strength: '500 mg',
  expiry: '2026-08',
  pack: 100,
  price_birr: 420,
  quantity_available: 40,
  image_url: 'https://res.cloudinary.com/t/image/upload/v1/amox.jpg',
});

function draw(over: Partial<Product> = {}, props: Partial<ProductGridCardProps> = {}) {
  const handlers = {
    onPress: jest.fn(),
    onPressIn: jest.fn(),
    onAddToCart: jest.fn(),
    onDecrement: jest.fn(),
  };
  const item: Product = { ...base, ...over };
  // a key given as undefined stands for a field the service left out
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete item[k as keyof Product];
  const view = render(
    <ProductGridCard
      item={item}
      index={0}
      cardWidth={180}
      cardGap={12}
      inCartQty={0}
      {...handlers}
      {...props}
    />,
  );
  return { ...handlers, item, view };
}

/** All the text of an element, nested runs included, whitespace kept. */
type Node = ReturnType<typeof screen.getByTestId>;
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

const packLine = () => textOf(screen.getByTestId('card-pack-line'));
const addButton = () => screen.getByTestId('add-to-cart');

describe('stock', () => {
  test.each<[unknown, string | null, boolean]>([
    [0, 'Out of stock', true],
    [-2, 'Out of stock', true],
    [null, 'Out of stock', true],
    [undefined, null, true],
    [1, 'Only 1 left', false],
    [10, 'Only 10 left', false],
    [11, null, false],
    [40, null, false],
  ])('quantity_available %p: stock text %p, add refused %p', (qa, text, refused) => {
    const { onAddToCart } = draw({
      pack: null,
      quantity_available: qa as number | null | undefined,
    });
    expect(packLine()).toBe(text ?? ' ');
    if (text) {
      expect(screen.getByText(text)).toHaveStyle(
        text === 'Out of stock'
          ? { color: '#dc2626', fontWeight: '700' }
          : { color: '#b45309', fontWeight: '800' },
      );
    }
    if (refused) expect(addButton()).toBeDisabled();
    else expect(addButton()).toBeEnabled();
    expect(screen.getByText(refused ? '\u2715' : '+')).toBeTruthy();
    expect(addButton().props.accessibilityLabel).toBe(
      refused ? 'Amoxil is out of stock' : 'Add Amoxil to cart',
    );
    fireEvent.press(addButton());
    expect(onAddToCart).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  test.each<[Partial<Product>, string]>([
    [
      { tablets_per_strip: 10, strips_per_pack: 3, quantity_available: 4 },
      '3 \u00d7 10 pack \u00b7 Only 4 left',
    ],
    [{ tablets_per_strip: 10, strips_per_pack: 3, quantity_available: 40 }, '3 \u00d7 10 pack'],
    [{ pack: 100, form: 'Capsule', quantity_available: 2 }, '100 capsules \u00b7 Only 2 left'],
    [{ pack: null, quantity_available: 40 }, ' '],
    [{ pack: 10, unit_name: 'strips', quantity_available: 40 }, '10 strips'],
  ])('the pack and stock line of %j reads %p', (over, line) => {
    draw(over);
    expect(packLine()).toBe(line);
  });
});

describe('price', () => {
  test.each<[number, number | null | undefined, string | null]>([
    [75, 100, '\u221225%'],
    [66.5, 100, '\u221234%'],
    [99, 100, '\u22121%'],
    [100, 100, null],
    [120, 100, null],
    [75, null, null],
    [75, undefined, null],
  ])('price %p against %p: badge %p', (price, original, badge) => {
    draw({ price_birr: price, promo_original_price_birr: original });
    expect(screen.getByTestId('card-price')).toHaveTextContent(String(Math.round(price)));
    if (badge) {
      expect(screen.getByText(badge)).toBeTruthy();
      expect(screen.getByText(String(original))).toHaveStyle({
        textDecorationLine: 'line-through',
      });
    } else {
      expect(screen.queryByTestId('promo-row')).toBeNull();
    }
  });

  test('a missing price shows the placeholder', () => {
    draw({ price_birr: null });
    expect(screen.getByTestId('card-price')).toHaveTextContent('—');
  });
});

describe('cart controls', () => {
  test('in the cart the stepper replaces the add button and passes its presses on', () => {
    const { onAddToCart, onDecrement, onPress, item } = draw({}, { inCartQty: 2 });
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
    expect(screen.getByTestId('stepper-qty')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('stepper-plus'));
    fireEvent.press(screen.getByTestId('stepper-minus'));
    expect(onAddToCart).toHaveBeenCalledWith(item);
    expect(onDecrement).toHaveBeenCalledWith(item);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('while stale: grey placeholders instead of price and stepper, "ETB" stays', () => {
    draw({}, { inCartQty: 3, isStale: true });
    expect(screen.getByTestId('stale-price')).toBeTruthy();
    expect(screen.getByTestId('stale-action')).toBeTruthy();
    expect(screen.getByText('ETB')).toBeTruthy();
    expect(screen.queryByTestId('card-price')).toBeNull();
    expect(screen.queryByTestId('cart-stepper')).toBeNull();
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
  });

  test('the card reports finger-down and press with the product; the add button does not open it', () => {
    const { onPress, onPressIn, onAddToCart, item } = draw();
    fireEvent(screen.getByTestId('product-card-7'), 'pressIn');
    fireEvent.press(screen.getByTestId('product-card-7'));
    expect(onPressIn).toHaveBeenCalledWith(item);
    expect(onPress).toHaveBeenCalledWith(item);
    onPress.mockClear();
    fireEvent.press(addButton());
    expect(onAddToCart).toHaveBeenCalledWith(item);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without any name the labels say "item" and "Item"', () => {
    draw({ brand_name: '', generic_name: '', brand_or_generic: 'Gauze roll' }, { inCartQty: 1 });
    expect(screen.getByTestId('card-name')).toHaveTextContent('Gauze roll');
    expect(screen.queryByTestId('card-generic')).toBeNull();
    expect(screen.getByTestId('stepper-minus').props.accessibilityLabel).toBe(
      'Remove item from cart',
    );
    screen.unmount();
    draw({ brand_name: null, generic_name: null, quantity_available: 0 });
    expect(addButton().props.accessibilityLabel).toBe('Item is out of stock');
  });
});

describe('layout and picture', () => {
  test.each([
    [3, 0],
    [4, 12],
  ])('a card at index %p has %p pt on its right', (index, gap) => {
    draw({}, { index });
    // The grid's cell, around the card's press and its heart.
    expect(screen.root).toHaveStyle({ marginRight: gap, width: 180 });
  });

  test('the heart lies beside the card press, not inside it', () => {
    draw();
    expect(within(screen.getByTestId('product-card-7')).queryByTestId('heart-7')).toBeNull();
    expect(within(screen.root).getByTestId('heart-7')).toBeTruthy();
  });

  test('names, details and the form badge', () => {
    draw();
    expect(screen.getByTestId('card-name')).toHaveTextContent('Amoxil');
    expect(screen.getByTestId('card-generic')).toHaveTextContent('Amoxicillin');
    expect(screen.getByText('500 mg')).toHaveStyle({ color: '#3d5a4e', fontWeight: '600' });
    expect(screen.getByText('·')).toHaveStyle({ color: '#c1d4ca', fontWeight: '800' });
    expect(screen.getByTestId('card-details')).toHaveTextContent('500 mg · Exp 2026-08');
    expect(screen.getByTestId('card-details')).toHaveStyle({ color: '#8faa9e', fontSize: 11 });
    expect(screen.getByText('Capsule')).toHaveStyle({ color: '#B45309' });
    expect(screen.getByTestId('form-badge')).toHaveStyle({ backgroundColor: '#FEF3C7' });
    expect(screen.getByTestId('heart-7')).toBeTruthy();
  });

  test('a card that may not load yet shows the fallback unless its picture was prefetched', () => {
    resetImagePrefetchDedupe();
    const { view, item } = draw({}, { isLoadable: false });
    expect(screen.getByTestId('product-visual-fallback')).toBeTruthy();
    view.rerender(
      <ProductGridCard
        item={item}
        index={0}
        cardWidth={180}
        cardGap={12}
        inCartQty={0}
        isLoadable
        onPress={jest.fn()}
        onPressIn={jest.fn()}
        onAddToCart={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('product-visual-fallback')).toBeNull();
    screen.unmount();
    prefetchImage(base.image_url, GRID_THUMB_WIDTH);
    draw({}, { isLoadable: false, index: 9 });
    expect(screen.getByTestId('product-visual-image')).toBeTruthy();
    expect(screen.queryByTestId('product-visual-placeholder')).toBeNull();
  });
});

describe('one card for the search grid and the favorites grid', () => {
  // A product that shows every difference: a strip pack, low stock, a promotion.
  const rich: Partial<Product> = {
    tablets_per_strip: 10,
    strips_per_pack: 3,
    quantity_available: 4,
    promo_original_price_birr: 560,
  };
  test.each([
    {
      variant: 'search' as const,
      card: 'product-card-7',
      add: 'add-to-cart',
      packLine: true,
      promo: true,
      stale: true,
      pops: true,
      unavailableBlocks: false,
    },
    {
      variant: 'favorites' as const,
      card: 'favorite-card-7',
      add: 'favorite-add-7',
      packLine: false,
      promo: false,
      stale: false,
      pops: false,
      unavailableBlocks: true,
    },
  ])(
    '$variant card',
    ({ variant, card, add, packLine: hasPack, promo, stale, pops, unavailableBlocks }) => {
      const sequence = jest.spyOn(Animated, 'sequence');
      const { onAddToCart, item } = draw(rich, { variant });
      expect(screen.getByTestId(card)).toBeTruthy();
      expect(screen.queryByTestId('card-pack-line') !== null).toBe(hasPack);
      if (hasPack) expect(packLine()).toBe('3 × 10 pack · Only 4 left');
      expect(screen.queryByTestId('promo-row') !== null).toBe(promo);
      fireEvent.press(screen.getByTestId(add));
      // The record goes to the handler as it is.
      expect(onAddToCart).toHaveBeenCalledWith(item);
      expect(onAddToCart.mock.calls[0][0]).toBe(item);
      expect(sequence.mock.calls.length > 0).toBe(pops);
      sequence.mockRestore();
      screen.unmount();

      draw({}, { variant, isStale: true, inCartQty: 2 });
      expect(screen.queryByTestId('stale-price') !== null).toBe(stale);
      expect(screen.queryByTestId('cart-stepper') !== null).toBe(!stale);
      screen.unmount();

      draw({ is_available: false }, { variant });
      expect(screen.getByTestId(add).props.accessibilityState.disabled).toBe(unavailableBlocks);
      expect(screen.getByTestId(add)).toHaveTextContent(unavailableBlocks ? '✕' : '+');
    },
  );

  test.each(['search', 'favorites'] as const)(
    '%s card: footer at the bottom with the inner margin kept above its rule',
    (variant) => {
      draw({}, { variant });
      expect(screen.getByTestId('card-footer')).toHaveStyle({
        marginTop: 'auto',
        borderTopWidth: 1,
      });
      const last = variant === 'search' ? 'card-pack-line' : 'card-details';
      expect(screen.getByTestId(last)).toHaveStyle({ marginBottom: 10 });
    },
  );

  test('on a narrow card the pack wording gives way and the stock text stays whole', () => {
    draw({ tablets_per_strip: 10, strips_per_pack: 3, quantity_available: 0 }, { cardWidth: 136 });
    const pack = screen.getByText('3 × 10 pack');
    expect(pack).toHaveStyle({ flexShrink: 1 });
    expect(pack.props.numberOfLines).toBe(1);
    expect(screen.getByText('· Out of stock')).toHaveStyle({ flexShrink: 0 });
  });

  test.each<[Partial<Product>, string]>([
    [{}, '500 mg \u00b7\u00a0Exp\u00a02026-08'],
    [{ strength: null }, 'Exp\u00a02026-08'],
    [{ expiry: null }, '500 mg'],
  ])('details of %j: the dot and the expiry wrap together, never the dot alone', (over, text) => {
    draw(over);
    // The one breakable space is before the dot.
    expect(textOf(screen.getByTestId('card-details'))).toBe(text);
  });

  test('with neither strength nor expiry the details line is an empty box', () => {
    draw({ strength: null, expiry: null });
    expect(screen.getByTestId('card-details')).toHaveStyle({ marginTop: 6 });
    expect(textOf(screen.getByTestId('card-details'))).toBe('');
  });
});
