import { act, render } from '@testing-library/react';

import { imageElement } from './imageElement';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const afterTheFrame = () =>
  act(() => {
    jest.advanceTimersByTime(20);
  });

test('the element gets its latest address once its frame is drawn, and loses it with none', () => {
  const picture = (source: string) => imageElement({ source, testID: 'p' });
  const { getByTestId, rerender } = render(picture('https://img.test/a.png'));
  const img = getByTestId('p');
  expect(img.getAttribute('src')).toBeNull();
  // A new address before the frame replaces the waiting one: one load, of the right picture.
  rerender(picture('https://img.test/b.png'));
  afterTheFrame();
  expect(img.getAttribute('src')).toBe('https://img.test/b.png');
  rerender(picture('https://img.test/c.png'));
  expect(img.getAttribute('src')).toBe('https://img.test/b.png');
  afterTheFrame();
  expect(img.getAttribute('src')).toBe('https://img.test/c.png');
  rerender(picture(''));
  expect(img.getAttribute('src')).toBeNull();
  afterTheFrame();
  expect(img.getAttribute('src')).toBeNull();
});
