/*
 * Renders the stepper with fixed quantities and checks what a screen reader is told and when the
 * number animates. The label cases read accessibility props by test id. The bounce case spies on
 * Animated.spring and rerenders one mounted stepper, because a bounce depends on the quantity
 * drawn before.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CartStepper } from './CartStepper';

describe('CartStepper', () => {
  // 1 and 2 are the two sides of the label's limit: at 1 a press on minus takes the product out of
  // the cart, at 2 it only lowers the count.
  test.each([
    [1, 'Remove Amoxil from cart'],
    [2, 'Remove one Amoxil from cart'],
  ])('at %p its labels are spoken right', (qty, minus) => {
    render(
      <CartStepper qty={qty} itemName="Amoxil" onIncrement={jest.fn()} onDecrement={jest.fn()} />,
    );
    expect(screen.getByTestId('stepper-minus').props.accessibilityLabel).toBe(minus);
    expect(screen.getByTestId('stepper-qty').props.accessibilityLabel).toBe(`${qty} in cart`);
    expect(screen.getByTestId('stepper-plus').props.accessibilityLabel).toBe(
      'Add one more Amoxil to cart',
    );
    expect(screen.getByTestId('stepper-plus').props.accessibilityRole).toBe('button');
  });

  test('the number bounces only when it grows', () => {
    const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
    const springs = jest.spyOn(Animated, 'spring');
    const view = render(<CartStepper qty={1} onIncrement={jest.fn()} onDecrement={jest.fn()} />);
    expect(springs).not.toHaveBeenCalled();
    act(() =>
      view.rerender(<CartStepper qty={2} onIncrement={jest.fn()} onDecrement={jest.fn()} />),
    );
    // Both springs are recorded at once because the sequence's parts are created before it starts;
    // c[1] is the config given to each.
    expect(springs.mock.calls.map((c) => c[1])).toEqual([
      expect.objectContaining({ toValue: 1.25, friction: 4, tension: 220 }),
      expect.objectContaining({ toValue: 1, friction: 5, tension: 180 }),
    ]);
    // Forgets the calls of the growth step, so the last check covers only the fall from 2 to 1 and
    // the rerender at an unchanged 1.
    springs.mockClear();
    act(() =>
      view.rerender(<CartStepper qty={1} onIncrement={jest.fn()} onDecrement={jest.fn()} />),
    );
    act(() =>
      view.rerender(<CartStepper qty={1} onIncrement={jest.fn()} onDecrement={jest.fn()} />),
    );
    expect(springs).not.toHaveBeenCalled();
    springs.mockRestore();
  });
});
