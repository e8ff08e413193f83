import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { SkeletonBox, SkeletonOrderCard } from './skeletons';

test('a box without properties spans its container, 14 high, radius 8, light grey', () => {
  render(<SkeletonBox testID="box" />);
  expect(screen.getByTestId('box')).toHaveStyle({
    width: '100%',
    height: 14,
    borderRadius: 8,
    backgroundColor: '#e2e8f0',
  });
});

test('the dark tone and the style property win over the defaults', () => {
  render(<SkeletonBox testID="box" tone="dark" width={84} style={{ width: 50, marginTop: 6 }} />);
  expect(screen.getByTestId('box')).toHaveStyle({
    width: 50,
    marginTop: 6,
    backgroundColor: 'rgba(255,255,255,0.18)',
  });
});

test('each box runs its own pulse loop and stops it when removed', () => {
  const stop = jest.fn();
  const start = jest.fn();
  const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
  const view = render(<SkeletonOrderCard />);
  // six boxes in the card
  expect(start).toHaveBeenCalledTimes(6);
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(6);
  loop.mockRestore();
});
