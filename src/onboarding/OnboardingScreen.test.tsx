/*
 * Drives the whole onboarding screen through its real navigation and metrics providers, with
 * scrolling, time and network all under the tests' control. The native scroll method is replaced
 * by a spy, so a button press only records its target and each test feeds in the scroll events
 * that would have followed. Most cases mount the screen, move the pager to an offset, and then
 * compare what changes while scrolling with what changes only at rest. Timers are fake, so a pause
 * of the pager passes only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { SLIDE_ART } from './OnboardingDrawings';
import { ONBOARDING_SLIDES, OnboardingScreen } from './OnboardingScreen';

// The JS driver, so that the scroll-linked values can be read in the test.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Offsets below are multiples of this width, so slide i lies at i * W. That holds because the
 * screen takes the same width for its pages, which the first test checks.
 */
const W = Dimensions.get('window').width;
/**
 * Filled in by Probe, so that a test can call goBack from outside the React tree.
 */
const seen: { nav?: NavContextValue } = {};
let http: FakeHttp;
/**
 * Records the targets the screen asks for. Nothing moves by itself, so a test must send the
 * offsets that follow a press.
 */
let scrollTo: jest.SpyInstance;

function Probe() {
  const nav = useNav();
  // With no dependency list this runs after every commit of Probe, so the stored value is the
  // latest navigation context and not the one of the first render.
  useLayoutEffect(() => {
    seen.nav = nav;
  });
  return <Text testID="route">{nav.screen}</Text>;
}

/**
 * The default mock is made anew on each call and returned, so call counts never carry over from
 * one test to the next.
 */
function show(onDone = jest.fn()) {
  render(
    <ScreenMetricsRoot>
      <NavProvider>
        <Probe />
        <OnboardingScreen onDone={onDone} />
      </NavProvider>
    </ScreenMetricsRoot>,
  );
  return onDone;
}

const pager = () => screen.getByTestId('onboarding-pager');
const offset = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
const scrollBy = (x: number) => fireEvent.scroll(pager(), offset(x));
/** The pager scrolled to x and came to rest there. */
const restAt = (x: number) =>
  act(() => {
    // The offset goes first so that the animated value and the tracker stand at x before the end
    // of momentum is reported there.
    scrollBy(x);
    fireEvent(pager(), 'momentumScrollEnd', offset(x));
  });
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;

beforeEach(() => {
  // Installed before the render, so that timers started while mounting already run on the fake
  // clock.
  jest.useFakeTimers();
  http = installFakeHttp();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the onboarding slides', () => {
  test('seven slides, each with its drawing, texts as given and tags in capitals', () => {
    show();
    // The first drawing: the first slide, the bars and every dot, and each later slide's page
    // in its place, filled in once that drawing has been painted.
    expect(screen.getByText('ELEVATING VOVIRA')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Slide \d of 7$/)).toHaveLength(7);
    // This tag belongs to the last slide's content, which is still missing although its page
    // already has its width.
    expect(screen.queryByText("LET'S GO")).toBeNull();
    for (const slide of ONBOARDING_SLIDES) {
      expect(
        StyleSheet.flatten(screen.getByTestId(`onboarding-slide-${slide.id}`).props.style),
      ).toMatchObject({ width: W });
    }
    // Lets the first paint be reported; act applies the state change that then fills in the six
    // later slides.
    act(() => jest.advanceTimersByTime(100));
    expect(ONBOARDING_SLIDES.map((s) => s.id)).toEqual([
      'welcome',
      'quality',
      'catalog',
      'delivery',
      'smart',
      'payment',
      'ready',
    ]);
    for (const slide of ONBOARDING_SLIDES) expect(SLIDE_ART[slide.id]).toBeDefined();
    expect(screen.getByText('ELEVATING VOVIRA')).toBeTruthy();
    expect(screen.getByText("LET'S GO")).toBeTruthy();
    expect(screen.getByText('Ready To\nGet Started?')).toBeTruthy();
    expect(screen.getByText(/free delivery across Addis Ababa\.$/)).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByText('SWIPE')).toBeTruthy();
  });

  test('"Continue" pressed twice before the pager rests aims at the same next slide', () => {
    show();
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    scrollBy(W * 0.4);
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    // At 0.4 of a page the slide at rest is still 0, so both presses compute 0 + 1 and aim at W.
    expect(scrollTo.mock.calls.map(([o]) => o)).toEqual([
      { x: W, animated: true },
      { x: W, animated: true },
    ]);
    // The hint stays until the rest (faded by the offset, not removed).
    expect(screen.getByTestId('onboarding-hint')).toBeTruthy();
    // Resting on slide 1 moves the base of "Continue": the next press aims at 1 + 1, which is 2 *
    // W.
    restAt(W);
    expect(screen.queryByTestId('onboarding-hint')).toBeNull();
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ x: 2 * W, animated: true });
  });

  test('the last dot goes straight there; the last buttons show only once at rest', () => {
    show();
    fireEvent.press(screen.getByLabelText('Slide 7 of 7'));
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ x: 6 * W, animated: true });
    // Passes over every slide without any time elapsing or momentum ending, so no rest is noticed
    // and the first slide's buttons remain.
    act(() => {
      for (let i = 1; i <= 6; i++) scrollBy(i * W);
    });
    expect(screen.queryByText('Create Free Account')).toBeNull();
    expect(screen.getByText('Continue')).toBeTruthy();
    restAt(6 * W);
    expect(screen.getAllByText('Create Free Account')).toHaveLength(1);
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.queryByText('Continue')).toBeNull();

    // Back to slide 6: "Skip" and "Continue" return at rest.
    restAt(5 * W);
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  test('without a reported end of momentum, a pause of the scroll events is the rest', () => {
    show();
    act(() => scrollBy(W * 0.7));
    act(() => scrollBy(W));
    // Still short of the pause that counts as a rest. The second 100 ms completes it, so the limit
    // lies above 100 ms and no higher than 200 ms.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('onboarding-hint')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('onboarding-hint')).toBeNull();
  });

  test('a finger holding the pager still is not a rest', () => {
    show();
    act(() => {
      fireEvent(pager(), 'scrollBeginDrag', offset(0));
      scrollBy(W * 0.6);
      // Two seconds without an event would be ample for a rest, were the drag not still open.
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByTestId('onboarding-hint')).toBeTruthy();
    act(() => {
      // Once the finger is lifted, the pause after the last offset counts again and the pager
      // rests on slide 1.
      fireEvent(pager(), 'scrollEndDrag', offset(W * 0.6));
      scrollBy(W);
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.queryByTestId('onboarding-hint')).toBeNull();
  });

  test('"Create Free Account" pushes phone verification above sign-in, then ends the slides once', () => {
    const onDone = show();
    // The register button is mounted only when the last slide is at rest, so this has to come
    // before the press.
    restAt(6 * W);
    fireEvent.press(screen.getByText('Create Free Account'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('route')).toHaveTextContent('phone_verify');
    // A single step back reaches sign-in, which shows that verification was put on top of it and
    // did not replace it.
    act(() => seen.nav?.goBack());
    expect(screen.getByTestId('route')).toHaveTextContent('login');
  });

  // The flag tells whether the pager must first rest on the last slide: "Skip" is there from the
  // start, "Sign in" only at the end.
  test.each([
    ['Skip', false],
    ['Sign in', true],
  ])('"%s" ends the slides and leaves the stack as it was', (_name, onLast) => {
    const onDone = show();
    if (onLast) restAt(6 * W);
    fireEvent.press(screen.getByLabelText(onLast ? 'Already have an account? Sign in' : 'Skip'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('route')).toHaveTextContent('login');
    // Going back from the route that was there at the start changes nothing, so no extra entry was
    // pushed.
    act(() => seen.nav?.goBack());
    expect(screen.getByTestId('route')).toHaveTextContent('login');
  });

  test('the swipe hint fades out over the first 18 % of the width and back in', () => {
    show();
    expect(opacityOf('onboarding-hint')).toBe(1);
    // Half of the fading distance: 1 - 0.09 / 0.18 = 0.5.
    act(() => scrollBy(0.09 * W));
    expect(opacityOf('onboarding-hint')).toBeCloseTo(0.5);
    act(() => scrollBy(0.18 * W));
    expect(opacityOf('onboarding-hint')).toBe(0);
    // Well past the range the value stays clamped at 0; unclamped it would be about -1.78. The
    // hint is still mounted, because no rest has been reported.
    act(() => scrollBy(0.5 * W));
    expect(opacityOf('onboarding-hint')).toBe(0);
    restAt(0);
    expect(opacityOf('onboarding-hint')).toBe(1);
  });

  test('the screen makes no request', () => {
    show();
    restAt(3 * W);
    expect(http.calls).toHaveLength(0);
  });
});
