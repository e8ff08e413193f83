/*
 * Renders the balance card from hand-made credit lines and checks the texts a user reads. A table
 * of lines covers the amounts, including negative, oversized, textual and unreadable ones, and a
 * second test follows the frozen banner as one mounted card gets new props.
 */
import { render, screen } from '@testing-library/react-native';

import type { CreditLine } from '../core/types';
import { BalanceCard } from './CreditBalanceCard';
import { LINE } from './testing/creditReplies';

describe('BalanceCard', () => {
  // Each row holds a name, the line, then the expected available, limit, used and ring texts. In
  // the first, -100 used of 600 leaves 700 available although the use is shown as 0. 4 of 800 is
  // 0.5%, hence `<1%`, and 100 of 600 is 16.7%, shown as 17%.
  test.each<[string, CreditLine, string, string, string, string]>([
    [
      'used below 0, no available',
      { credit_used_birr: -100, credit_limit_birr: 600 },
      '700  ETB',
      '600 ETB',
      '0 ETB',
      '0%',
    ],
    [
      'a sliver used',
      { credit_used_birr: 4, credit_limit_birr: 800 },
      '796  ETB',
      '800 ETB',
      '4 ETB',
      '<1%',
    ],
    [
      'over the limit',
      { credit_used_birr: 1200, credit_limit_birr: 800 },
      '0  ETB',
      '800 ETB',
      '1,200 ETB',
      '100%',
    ],
    [
      'numeric texts, available as sent',
      { credit_used_birr: '250', credit_limit_birr: '1000', available_birr: '600' },
      '600  ETB',
      '1,000 ETB',
      '250 ETB',
      '25%',
    ],
    [
      'unreadable amounts',
      { credit_used_birr: 'lots', credit_limit_birr: null, available_birr: '<b>9</b>' },
      '0  ETB',
      '0 ETB',
      '0 ETB',
      '0%',
    ],
    [
      'frozen',
      { credit_used_birr: 100, credit_limit_birr: 600, is_frozen: true },
      '—  ETB',
      '600 ETB',
      '100 ETB',
      '17%',
    ],
  ])('%s', (_name, line, available, limit, used, ring) => {
    // The ring's text is checked together with the three amounts, because all four are derived
    // from the same line.
    render(<BalanceCard line={line} />);
    expect(screen.getByTestId('balance-available')).toHaveTextContent(available);
    expect(screen.getByTestId('balance-limit')).toHaveTextContent(limit);
    expect(screen.getByTestId('balance-used')).toHaveTextContent(used);
    expect(screen.getByTestId('usage-ring-pct')).toHaveTextContent(ring);
  });

  test('a frozen line says so, with its reason or the fallback', () => {
    // The shared `LINE` is spread into a new object, so freezing it here leaves the fixture
    // unchanged for the last step, which needs it unfrozen.
    const { rerender } = render(<BalanceCard line={{ ...LINE, is_frozen: true }} />);
    expect(screen.getByText('Credit line frozen')).toBeTruthy();
    expect(screen.getByText('Contact Tenvora for details.')).toBeTruthy();
    rerender(<BalanceCard line={{ ...LINE, is_frozen: true, frozen_reason: 'Overdue 90d' }} />);
    expect(screen.getByText('Overdue 90d')).toBeTruthy();
    // Going back to the plain line proves that the banner leaves with the flag and does not stay
    // from the earlier render.
    rerender(<BalanceCard line={LINE} />);
    expect(screen.queryByTestId('frozen-banner')).toBeNull();
  });
});
