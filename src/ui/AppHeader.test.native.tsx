/*
 * Renders the header with the real theme and checks what each prop draws, mostly through test ids.
 * The offline banner and the safe-area insets are mocked, so no connection state is needed and the
 * top inset is a known 24 unless a test replaces it. Sizes and colours are written out as
 * literals, so a change to the theme's header values has to be made here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useSafeInsets } from '../platform/screenMetrics';
import { AppHeader } from './AppHeader';

// Jest hoists this call above the imports, so the factory fetches View itself, under a name
// starting with "mock" as the hoisting demands. The empty view carries a test id by which the last
// test finds the banner's position.
jest.mock('../core/connectivity', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OfflineBanner: () => <MockView testID="offline-banner-slot" /> };
});
jest.mock('../platform/screenMetrics', () => ({
  useSafeInsets: jest.fn(() => ({ top: 24, bottom: 0, left: 0, right: 0 })),
}));

describe('AppHeader', () => {
  // "as const" keeps the variants as literal types, which the variant prop requires; plain strings
  // would not compile.
  test.each([
    ['detail', true],
    ['primary', false],
  ] as const)('%s variant without back or actions keeps side spaces: %p', (variant, spaced) => {
    render(<AppHeader variant={variant} title="Orders" />);
    expect(screen.queryByTestId('header-space-left') !== null).toBe(spaced);
    expect(screen.queryByTestId('header-space-right') !== null).toBe(spaced);
    // 40 is also the width of the detail back button, which takes this place when onBack is given.
    if (spaced) expect(screen.getByTestId('header-space-left')).toHaveStyle({ width: 40 });
  });

  test('the detail variant is the default; a back button runs onBack and replaces the left space', () => {
    const onBack = jest.fn();
    render(<AppHeader title="Cart" onBack={onBack} rightActions={<Text>Act</Text>} />);
    expect(screen.getByTestId('app-header-detail')).toBeTruthy();
    expect(screen.queryByTestId('header-space-left')).toBeNull();
    expect(screen.queryByTestId('header-space-right')).toBeNull();
    expect(screen.getByText('Act')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('header-back')).toHaveStyle({ width: 40, borderRadius: 12 });
  });

  test('the primary back button is 38 pt with its translucent fill', () => {
    render(<AppHeader variant="primary" title="Home" onBack={() => {}} />);
    expect(screen.getByTestId('header-back')).toHaveStyle({
      width: 38,
      backgroundColor: 'rgba(255,255,255,0.12)',
    });
  });

  test('empty title, subtitle and overline draw no lines', () => {
    render(<AppHeader variant="primary" title="" subtitle="" overline="" />);
    expect(screen.queryByTestId('header-title')).toBeNull();
    // The pattern matches any text of at least one character, so this also covers the subtitle and
    // overline, which have no test id.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  test('texts are one line each; fitTitle lets the title shrink to 0.65', () => {
    render(
      <AppHeader
        variant="primary"
        overline="Welcome"
        title="A long title"
        subtitle="Sub"
        fitTitle
      />,
    );
    const title = screen.getByTestId('header-title');
    expect(title.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.65,
    });
    expect(title).toHaveStyle({ fontSize: 22, color: '#ffffff', fontWeight: '800' });
    expect(screen.getByText('Welcome').props.numberOfLines).toBe(1);
    expect(screen.getByText('Sub').props.numberOfLines).toBe(1);
  });

  test('backgroundColor changes the body only; the shelf follows the top inset in the variant colour', () => {
    render(
      <AppHeader
        variant="primary"
        title="Home"
        backgroundColor="#123456"
        style={{ paddingBottom: 4 }}
      />,
    );
    expect(screen.getByTestId('header-body')).toHaveStyle({
      backgroundColor: '#123456',
      paddingBottom: 4,
    });
    expect(screen.getByTestId('header-shelf')).toHaveStyle({
      height: 24,
      backgroundColor: '#03372a',
    });
  });

  test('a phone without a top inset gets no shelf height; the offline banner follows the body', () => {
    // Serves a single call of the hook; later calls get the inset of 24 from the mock's default
    // again.
    jest.mocked(useSafeInsets).mockReturnValueOnce({ top: 0, bottom: 0, left: 0, right: 0 });
    render(
      <AppHeader title="Orders">
        <View testID="slot" />
      </AppHeader>,
    );
    expect(screen.getByTestId('header-shelf')).toHaveStyle({
      height: 0,
      backgroundColor: '#064e3b',
    });
    expect(screen.getByTestId('slot')).toBeTruthy();
    // The root is the header's outer view, so its direct children are in drawing order. A missing
    // banner would have index -1, which is never greater than the body's index, so the test would
    // fail.
    const json = screen.toJSON() as { children: { props: { testID?: string } }[] };
    const order = json.children.map((c) => c.props.testID);
    expect(order.indexOf('offline-banner-slot')).toBeGreaterThan(order.indexOf('header-body'));
  });
});
