/*
 * Checks the FAQ page through what it draws: which copy of the list it opens on, what a reply or a
 * failure changes, and how the accordion keeps its open entry. A test first seeds a copy in memory
 * or on the device if it needs one and sets the fake service's answer, and only then renders,
 * because the page asks for the list on opening. Held replies let a test look at the page between
 * request and answer. Stores and clock are reset around each test, so no copy leaks into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { diskStore } from '../platform/diskStore';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { FaqScreen } from './FaqScreen';
import { readStaticCache, resetStaticContentForTests, writeStaticCache } from './staticContent';

jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

const FAQS = '/api/faqs';
const OFFLINE = 'No internet connection. Please check your network and try again.';
const HOURS = { id: 1, question: 'When do you deliver?', answer: 'Next day, free.' };
const PAY = { id: 2, question: 'How do I pay?', answer: 'On credit or by transfer.' };
let http: FakeHttp;

/**
 * Lets pending promise chains settle inside act without moving the fake clock, so timed retries
 * stay waiting.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function show() {
  render(
    <ScreenMetricsRoot>
      <FaqScreen />
    </ScreenMetricsRoot>,
  );
  await flush();
}

async function pullToRefresh() {
  const scroll = screen.getByTestId('faq-scroll');
  // The test calls the control's handler directly, as there is no real pull gesture here.
  const control = scroll.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
  await act(async () => control.props.onRefresh());
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Clearing the device store does not touch the copy held in memory, so that needs its own reset.
  resetStaticContentForTests();
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('the FAQ', () => {
  test('an empty memory copy shows the empty state at once, without a spinner', async () => {
    writeStaticCache('faqs', []);
    http.on('GET', FAQS, { hold: true });
    await show();
    expect(screen.queryByTestId('faq-loading')).toBeNull();
    expect(screen.getByText('No FAQs yet')).toBeTruthy();
    // The held request is answered only now, so the checks above saw the page before any reply.
    http.takeHeld(FAQS).reply({ body: { faqs: [HOURS] } });
    await flush();
    expect(screen.getByText(HOURS.question)).toBeTruthy();
    expect(readStaticCache('faqs')).toEqual([HOURS]);
  });

  test('a device copy with entries replaces the spinner before the reply', async () => {
    // The stray string and null show that a partly bad device copy still gives its good entry.
    await diskStore.setItem('tenvora_static_v1_faqs', JSON.stringify([PAY, 'junk', null]));
    http.on('GET', FAQS, { hold: true });
    await show();
    expect(screen.queryByTestId('faq-loading')).toBeNull();
    expect(screen.getByText(PAY.question)).toBeTruthy();
    // Taken but left unanswered: what matters here is the page before the reply.
    http.takeHeld(FAQS);
  });

  test('an empty device copy keeps the spinner until the reply', async () => {
    await diskStore.setItem('tenvora_static_v1_faqs', '[]');
    http.on('GET', FAQS, { hold: true });
    await show();
    expect(screen.getByTestId('faq-loading')).toBeTruthy();
    // A faqs value that is not a list counts as an empty one, and is cached as such.
    http.takeHeld(FAQS).reply({ body: { faqs: 'none' } });
    await flush();
    expect(screen.getByText('No FAQs yet')).toBeTruthy();
    expect(readStaticCache('faqs')).toEqual([]);
  });

  test('offline without a copy: the spinner, then the error box; pulling down tries again', async () => {
    http.on('GET', FAQS, { networkError: true });
    await show();
    expect(screen.getByTestId('faq-loading')).toBeTruthy();
    // Reads are tried again after 1, 2 and 4 s before the failure is told.
    for (const ms of [1_000, 2_000, 4_000]) {
      await act(async () => jest.advanceTimersByTime(ms));
      await flush();
    }
    expect(screen.getByTestId('faq-error')).toHaveTextContent(OFFLINE);
    // The empty state would claim there are no questions, which a failed load cannot know.
    expect(screen.queryByText('No FAQs yet')).toBeNull();

    http.on('GET', FAQS, { body: { faqs: [HOURS] } });
    await pullToRefresh();
    expect(screen.queryByTestId('faq-error')).toBeNull();
    expect(screen.getByText(HOURS.question)).toBeTruthy();
  });

  // The clock is not advanced here, so a refusal has to show without waiting for retries.
  test.each<[string, FakeReply, string]>([
    ['its error text', { status: 400, body: { error: 'FAQ is resting' } }, 'FAQ is resting'],
    ['"Failed to load" without one', { status: 404, body: {} }, 'Failed to load'],
  ])('a refusal shows %s', async (_name, reply, text) => {
    http.on('GET', FAQS, reply);
    await show();
    expect(screen.getByTestId('faq-error')).toHaveTextContent(text);
  });

  test('a failure while entries show leaves them, with no error box', async () => {
    writeStaticCache('faqs', [HOURS]);
    http.on('GET', FAQS, { status: 400, body: { error: 'nope' } });
    await show();
    expect(screen.getByText(HOURS.question)).toBeTruthy();
    expect(screen.queryByTestId('faq-error')).toBeNull();
  });

  test('one answer open at a time; it survives a refresh and closes on a second tap', async () => {
    http.on('GET', FAQS, { body: { faqs: [HOURS, PAY] } });
    await show();
    fireEvent.press(screen.getByText(HOURS.question));
    expect(screen.getByText(HOURS.answer)).toBeTruthy();
    fireEvent.press(screen.getByText(PAY.question));
    expect(screen.queryByText(HOURS.answer)).toBeNull();
    expect(screen.getByText(PAY.answer)).toBeTruthy();

    // The open entry comes back first instead of second and with a new answer, so it stays open by
    // its id, not its place.
    http.on('GET', FAQS, { body: { faqs: [{ ...PAY, answer: 'Now by card too.' }, HOURS] } });
    await pullToRefresh();
    expect(screen.getByText('Now by card too.')).toBeTruthy();

    fireEvent.press(screen.getByText(PAY.question));
    expect(screen.queryByText('Now by card too.')).toBeNull();
    expect(screen.queryByText(HOURS.answer)).toBeNull();
  });

  test('entries that are not records are not drawn; odd texts do not break the page', async () => {
    http.on('GET', FAQS, {
      body: { faqs: [null, 7, [HOURS], { id: 9, question: { x: 1 }, answer: 12 }, HOURS] },
    });
    await show();
    // The expanded state tells the cards from other buttons, such as one in the header.
    const cards = screen
      .getAllByRole('button')
      .filter(
        (b) => (b.props.accessibilityState as { expanded?: boolean })?.expanded !== undefined,
      );
    // Null, the number and the array are dropped; the record with odd texts and the good one
    // remain.
    expect(cards).toHaveLength(2);
    expect(screen.getByText(HOURS.question)).toBeTruthy();
  });

  test('two entries with one id open on their own', async () => {
    http.on('GET', FAQS, {
      body: { faqs: [HOURS, { ...HOURS, question: 'Again?', answer: 'Twice.' }] },
    });
    await show();
    // The repeated id gets a key from its place, so opening this card leaves its twin closed.
    fireEvent.press(screen.getByText('Again?'));
    expect(screen.getByText('Twice.')).toBeTruthy();
    expect(screen.queryByText(HOURS.answer)).toBeNull();
  });
});
