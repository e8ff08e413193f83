import { act, fireEvent, render } from '@testing-library/react';

import { GRID_THUMB_WIDTH, optimizedImageUrl, resetImagePrefetchDedupe } from '../core/images';
import ProductVisual from './ProductVisual';

const URL = 'https://res.cloudinary.com/tenvora/image/upload/v1/p/amox.jpg';

beforeEach(() => {
  jest.useFakeTimers();
  resetImagePrefetchDedupe();
});
afterEach(() => jest.useRealTimers());

/** Runs the next frame and what waits for it to be drawn. */
const afterTheFrame = () =>
  act(() => {
    jest.advanceTimersByTime(20);
  });

/** The host elements the box is drawn with. */
const elements = (container: HTMLElement) => [...container.querySelectorAll('*')];

test('a shown picture is one <img>, its own box: the placeholder until loaded, then the picture', () => {
  const { container } = render(
    <ProductVisual
      form="Tablet"
      imageUrl={URL}
      targetWidth={GRID_THUMB_WIDTH}
      index={0}
      style={{ height: 124, width: 180 }}
    />,
  );
  const [img, ...rest] = elements(container);
  expect(rest).toEqual([]);
  expect(img.tagName).toBe('IMG');
  // Its address comes once the frame that draws it is out.
  expect(img.getAttribute('src')).toBeNull();
  afterTheFrame();
  expect(img.getAttribute('src')).toBe(optimizedImageUrl(URL, GRID_THUMB_WIDTH));
  // Decoration: the card around it reads the name.
  expect(img.getAttribute('alt')).toBe('');
  expect(img.getAttribute('data-testid')).toBe('product-visual-placeholder');
  // The inset: 5 % of the width across, 5 % of the fixed height up and down.
  expect(getComputedStyle(img).paddingTop).toBe('6.2px');

  fireEvent.load(img);
  expect(container.querySelector('img')?.getAttribute('data-testid')).toBe('product-visual-image');
  fireEvent.error(container.querySelector('img')!);
  expect(container.querySelector('img')).toBeNull();
  expect(container.querySelector('[data-testid="product-visual-pictogram"] svg')).not.toBeNull();
});

test('without an address: the fallback picture alone, named when the box is labelled', () => {
  const { container } = render(
    <ProductVisual form="Tablet" imageUrl={null} size={72} label="Amoxil" />,
  );
  const [img, ...rest] = elements(container);
  expect(rest).toEqual([]);
  expect(img.getAttribute('data-testid')).toBe('product-visual-fallback');
  expect(img.getAttribute('alt')).toBe('Amoxil');
});

test('far down a grid the box waits 500 ms as a placeholder before its picture', () => {
  const { container } = render(
    <ProductVisual form="Tablet" imageUrl={URL} targetWidth={GRID_THUMB_WIDTH} index={7} />,
  );
  expect(container.querySelector('img')).toBeNull();
  expect(container.querySelector('[data-testid="product-visual-placeholder"]')).not.toBeNull();
  act(() => {
    jest.advanceTimersByTime(500);
  });
  afterTheFrame();
  expect(container.querySelector('img')?.getAttribute('src')).toContain('amox.jpg');
});
