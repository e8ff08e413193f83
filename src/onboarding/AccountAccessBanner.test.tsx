/*
 * Drives the banner hook and its component through a small harness screen and checks what a user
 * would see: the sign drawn, the distance from the top, the fade on closing and the shake of the
 * form. Buttons call show and dismiss, a text mirrors the hook's current banner, and a probe
 * collects the shake offsets into a shared array. Time moves only through fake timers, so each
 * test must advance them before it reads the result of an animation.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Pressable, Text } from 'react-native';

import type { BannerMessage } from '../core/types';
import {
  AccountAccessBanner,
  bannerLook,
  useAccountAccessBanner,
  type BannerPlace,
} from './AccountAccessBanner';

// The JS driver (the browser build's) steps the values where a test can read them.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

const FAILED: BannerMessage = { tone: 'error', title: 'Invalid code', message: 'No match.' };
const SENT: BannerMessage = { tone: 'success', title: 'Code sent', message: 'On its way.' };
const UPLOADING: BannerMessage = { tone: 'info', title: 'Document uploading', message: 'Wait.' };

// Records the form's offset at every frame, so a test can read what the shake did.
let offsets: number[] = [];

/**
 * Stands in for a screen using the hook: the same state feeds the banner, the form's translateX
 * and the back control's layout handler. The text "shown" reads the hook directly, so removal can
 * be checked apart from the drawing.
 */
function Harness({ place }: { place: BannerPlace }) {
  const banner = useAccountAccessBanner(place);
  return (
    <>
      <AccountAccessBanner state={banner} />
      <Pressable testID="back" onLayout={banner.keepClearOf} />
      <Animated.View testID="form" style={{ transform: [{ translateX: banner.shakeX }] }} />
      <Pressable testID="show-error" onPress={() => banner.show(FAILED)} />
      <Pressable testID="show-success" onPress={() => banner.show(SENT)} />
      <Pressable testID="show-info" onPress={() => banner.show(UPLOADING)} />
      <Pressable
        testID="dismiss-then-show"
        onPress={() => {
          // Both calls fall in one press, so the new banner arrives before the fade has advanced
          // by a single frame.
          banner.dismiss();
          banner.show(FAILED);
        }}
      />
      <Pressable testID="dismiss" onPress={banner.dismiss} />
      <Text testID="shown">{banner.banner?.title ?? 'none'}</Text>
      <Probe value={banner.shakeX} />
    </>
  );
}

/**
 * Listens in an effect and removes its listener on unmount, so an unmounted harness adds nothing
 * to the next test's offsets.
 */
function Probe({ value }: { value: Animated.AnimatedInterpolation<number> }) {
  useEffect(() => {
    const id = value.addListener(({ value: v }) => offsets.push(v));
    return () => value.removeListener(id);
  }, [value]);
  return null;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Wrapped in act so that state updates made by timers are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  offsets = [];
});
afterEach(() => jest.useRealTimers());

test('the close control fades the banner over 180 ms, then removes it', () => {
  render(<Harness place="floating" />);
  press('show-error');
  advance(1000);
  expect(within(screen.getByTestId('access-banner')).getByText('Invalid code')).toBeTruthy();
  press('access-banner-close');
  // 100 ms is inside the 180 ms fade, so the banner is still held; the next 200 bring the total to
  // 300 and it is gone.
  advance(100);
  expect(screen.getByTestId('shown')).toHaveTextContent('Invalid code');
  advance(200);
  expect(screen.getByTestId('shown')).toHaveTextContent('none');
  expect(screen.queryByTestId('access-banner')).toBeNull();
  // The next action shows its own banner afresh.
  press('show-info');
  expect(within(screen.getByTestId('access-banner')).getByText('Wait.')).toBeTruthy();
});

test.each<BannerPlace>(['floating', 'code', 'form'])(
  'on %s a dismiss cut short by a new banner removes nothing',
  (place) => {
    render(<Harness place={place} />);
    press('show-info');
    advance(1000);
    press('dismiss-then-show');
    // Well beyond the 180 ms of a fade: had the interrupted dismiss still completed, it would have
    // removed the new banner by now. The second half repeats this with a fade already 50 ms under
    // way.
    advance(1000);
    expect(screen.getByTestId('shown')).toHaveTextContent('Invalid code');
    press('dismiss');
    advance(50);
    press('show-info');
    advance(1000);
    expect(screen.getByTestId('shown')).toHaveTextContent('Document uploading');
  },
);

test('no banner hides by itself', () => {
  render(<Harness place="code" />);
  press('show-success');
  advance(60_000);
  expect(within(screen.getByTestId('access-banner')).getByText('On its way.')).toBeTruthy();
});

test.each<[BannerPlace, BannerMessage['tone'], string]>([
  ['code', 'success', '✓'],
  ['code', 'error', '!'],
  ['code', 'info', 'i'],
  ['floating', 'success', 'i'],
  ['form', 'success', 'i'],
  ['form', 'warning', 'i'],
  ['form', 'error', '!'],
])('on %s the tone %s draws "%s"', (place, tone, sign) => {
  expect(bannerLook(tone, place).sign).toBe(sign);
  render(<Harness place={place} />);
  // The harness has no warning button, so that row presses show-info, whose sign on the form is
  // the same "i"; the warning tone itself is checked through bannerLook above.
  press(tone === 'error' ? 'show-error' : tone === 'success' ? 'show-success' : 'show-info');
  expect(screen.getByText(sign)).toBeTruthy();
});

test.each<[BannerPlace, string, boolean]>([
  ['form', 'show-error', true],
  ['form', 'show-info', false],
  ['floating', 'show-error', false],
  ['code', 'show-error', false],
])('on %s, %s shakes the form: %s', (place, button, shakes) => {
  render(<Harness place={place} />);
  press(button);
  advance(1000);
  // The added 0 keeps the result finite when no offset was recorded: Math.max of nothing is
  // -Infinity, while here a still form gives 0 and 0.
  const extremes = [Math.max(0, ...offsets), Math.min(0, ...offsets)];
  if (shakes) {
    // With precision 0 the peak may miss 8 by just under 0.5, as sampled frames need not hit it
    // exactly; the final offset is held to two decimals, so the form must end back in place.
    expect(extremes[0]).toBeCloseTo(8, 0);
    expect(extremes[1]).toBeCloseTo(-8, 0);
    expect(offsets[offsets.length - 1]).toBeCloseTo(0);
  } else {
    expect(extremes).toEqual([0, 0]);
  }
});

// The banner takes the larger of its own place and the back control's lower edge plus 8. For y 36
// and height 32 that is 68 + 8 = 76, beyond 50; for y 12 and height 20 it is 40, so 50 stands. The
// plain code row expects 10, which means an inset of 0 here.
test.each<[BannerPlace, { y: number; height: number } | null, number]>([
  // The own places: 50 from the top, the code screen's at the inset plus 10.
  ['floating', null, 50],
  ['floating', { y: 12, height: 20 }, 50],
  ['code', null, 10],
  // A back control reaching lower, as under a tall status bar: the banner stands below it.
  ['floating', { y: 36, height: 32 }, 76],
  ['code', { y: 8, height: 32 }, 48],
])('on %s with the back control at %j the banner stands %d from the top', (place, back, top) => {
  render(<Harness place={place} />);
  // The layout event is sent before the banner is shown, so the measured edge is known when it
  // first appears.
  if (back) {
    fireEvent(screen.getByTestId('back'), 'layout', {
      nativeEvent: { layout: { x: 0, width: 60, ...back } },
    });
  }
  press('show-error');
  expect(screen.getByTestId('access-banner')).toHaveStyle({ top });
});
