import { fireEvent, render } from '@testing-library/react';

import ProductGridCard from './ProductGridCard';
import { product } from './testing/productFixture';

const item = product(7, {
  brand_name: 'Amoxil',
  generic_name: 'Amoxicillin',
  form: 'Capsule',
  expiry: '2026-08',
  pack: 100,
  image_url: 'https://res.cloudinary.com/t/image/upload/v1/amox.jpg',
});

function draw(over: Partial<typeof item> = {}, inCartQty = 0) {
  const handlers = {
    onPress: jest.fn(),
    onPressIn: jest.fn(),
    onAddToCart: jest.fn(),
    onDecrement: jest.fn(),
  };
  const view = render(
    <ProductGridCard
      item={{ ...item, ...over }}
      index={0}
      cardWidth={180}
      cardGap={10}
      inCartQty={inCartQty}
      {...handlers}
    />,
  );
  const q = (id: string) => view.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return { ...handlers, q, container: view.container };
}

test('the heart and the card press are siblings; the picture is one decorative image', () => {
  const { q, container } = draw();
  const card = q('product-card-7');
  const heart = q('favorite-heart-7');
  expect(card.contains(heart)).toBe(false);
  expect(heart.parentElement).toBe(card.parentElement);
  expect(heart.tagName).toBe('BUTTON');
  expect(heart.getAttribute('aria-label')).toBe('Add to favorites');
  const pictures = container.querySelectorAll('img');
  expect(pictures).toHaveLength(1);
  expect(pictures[0].getAttribute('alt')).toBe('');
  expect(q('add-to-cart').tagName).toBe('BUTTON');
  expect(q('add-to-cart').getAttribute('aria-label')).toBe('Add Amoxil to cart');
});

test('a press of the add button or the heart is theirs alone: the product does not open', () => {
  const { q, onPress, onPressIn, onAddToCart } = draw();
  for (const id of ['add-to-cart', 'favorite-heart-7']) {
    fireEvent.pointerDown(q(id));
    fireEvent.mouseDown(q(id));
    fireEvent.click(q(id));
  }
  expect(onAddToCart).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  expect(onPressIn).not.toHaveBeenCalled();
  fireEvent.click(q('card-name'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a press of the stepper is its own: the card neither dims nor opens', () => {
  const { q, onPress, onPressIn, onAddToCart, onDecrement } = draw({}, 2);
  for (const id of ['stepper-plus', 'stepper-minus']) {
    fireEvent.pointerDown(q(id));
    expect(getComputedStyle(q('product-card-7')).opacity).not.toBe('0.85');
    fireEvent.pointerUp(q(id));
    fireEvent.click(q(id));
  }
  expect(onAddToCart).toHaveBeenCalledTimes(1);
  expect(onDecrement).toHaveBeenCalledTimes(1);
  expect(onPressIn).not.toHaveBeenCalled();
  expect(onPress).not.toHaveBeenCalled();
});

test('a refused add button is disabled, shows "✕" and adds nothing', () => {
  const { q, onAddToCart } = draw({ quantity_available: 0 });
  const add = q('add-to-cart');
  expect(add).toHaveProperty('disabled', true);
  expect(add.getAttribute('aria-disabled')).toBe('true');
  expect(add.textContent).toBe('\u2715');
  expect(add.getAttribute('aria-label')).toBe('Amoxil is out of stock');
  fireEvent.click(add);
  expect(onAddToCart).not.toHaveBeenCalled();
});

test.each([
  ['add-to-cart', '0.7'],
  ['product-card-7', '0.85'],
])('%s dims to %s while the pointer is down', (id, opacity) => {
  const { q } = draw();
  fireEvent.pointerDown(q(id));
  expect(getComputedStyle(q(id)).opacity).toBe(opacity);
  fireEvent.pointerUp(q(id));
  expect(getComputedStyle(q(id)).opacity).not.toBe(opacity);
});

test('the card is a tab stop: a finger going down is heard, and Enter opens it as a click does', () => {
  const { q, onPress, onPressIn } = draw();
  const card = q('product-card-7');
  expect(card.tabIndex).toBe(0);
  fireEvent.pointerDown(card);
  expect(onPressIn).toHaveBeenCalledWith(expect.objectContaining({ product_id: 7 }));
  fireEvent.keyDown(card, { key: 'Enter' });
  expect(onPress).toHaveBeenCalledTimes(1);
  // Enter on a control inside is that control's.
  fireEvent.keyDown(q('add-to-cart'), { key: 'Enter' });
  expect(onPress).toHaveBeenCalledTimes(1);
});
