/*
 * Checks the password rating, its label and the drawn bars against one table, so the two functions
 * and the component cannot drift apart. Separate tests cover the length limit, missing values and
 * the shared colours.
 */
import { render, screen } from '@testing-library/react-native';

import {
  PASSWORD_MIN_LENGTH,
  PasswordStrengthMeter,
  passwordStrength,
  strengthLabel,
} from './PasswordStrengthMeter';

// Rows sit on both sides of each limit. Two classes are medium at 11 characters and strong at 12;
// three classes are medium at 9 and strong at 10. "Ab1!xyz" has all four classes but is weak,
// because seven characters fail the length rule first.
test.each<[string, string, string, number]>([
  // password, rating, label, filled bars
  ['a', 'weak', '7 more characters', 1],
  ['abcdefg', 'weak', '1 more character', 1],
  ['Ab1!xyz', 'weak', '1 more character', 1],
  ['aaaaaaaa', 'weak', 'Weak', 1],
  ['11111111111111', 'weak', 'Weak', 1],
  ['abcdefgh', 'weak', 'Weak', 1],
  ['ABCDEFGHIJKLMNOP', 'weak', 'Weak', 1],
  ['12345678901234', 'weak', 'Weak', 1],
  ['abcd1234', 'medium', 'Medium', 2],
  ['abcd1234567', 'medium', 'Medium', 2],
  ['abcd12345678', 'strong', 'Strong', 3],
  ['Abcd12345', 'medium', 'Medium', 2],
  ['Abcd123456', 'strong', 'Strong', 3],
  // A blank, punctuation or a non-Latin letter is the fourth class.
  ['abc defg', 'medium', 'Medium', 2],
  ['abcdefg!', 'medium', 'Medium', 2],
  ['abcdefgé', 'medium', 'Medium', 2],
  ['ሰላምሰላምሰላም', 'weak', 'Weak', 1],
  ['пароль-пароль', 'weak', 'Weak', 1],
])('%j rates %s, reads "%s"', (password, rating, label, bars) => {
  expect(passwordStrength(password)).toBe(rating);
  expect(strengthLabel(password)).toBe(label);
  render(<PasswordStrengthMeter password={password} />);
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getAllByTestId('strength-bar-filled')).toHaveLength(bars);
  // The meter has three bars in total, so the empty ones make up the rest.
  expect(screen.queryAllByTestId('strength-bar-empty')).toHaveLength(3 - bars);
});

test('the minimum is eight code units; missing and empty rate weak and draw nothing', () => {
  expect(PASSWORD_MIN_LENGTH).toBe(8);
  // Two code units each: four emoji are eight, enough length, one class.
  expect(strengthLabel('😀😀😀😀')).toBe('Weak');
  expect(passwordStrength(undefined)).toBe('weak');
  expect(passwordStrength(null)).toBe('weak');
  for (const password of ['', null, undefined]) {
    const { toJSON, unmount } = render(<PasswordStrengthMeter password={password} />);
    expect(toJSON()).toBeNull();
    unmount();
  }
});

test('filled bars and the label share the rating colour', () => {
  const colourOf = (password: string) => {
    const { unmount } = render(<PasswordStrengthMeter password={password} />);
    const bar = screen.getAllByTestId('strength-bar-filled')[0];
    const label = screen.getByText(strengthLabel(password));
    // A style may be an object or a nested array. Flattening and merging it lets later entries
    // win, as React Native does.
    const flat = (s: unknown) => Object.assign({}, ...[s].flat(3)) as Record<string, unknown>;
    const colours = [flat(bar.props.style).backgroundColor, flat(label.props.style).color];
    unmount();
    return colours;
  };
  expect(colourOf('a')).toEqual(['#dc2626', '#dc2626']);
  expect(colourOf('abcd1234')).toEqual(['#d97706', '#d97706']);
  expect(colourOf('Abcd123456')).toEqual(['#059669', '#059669']);
});
