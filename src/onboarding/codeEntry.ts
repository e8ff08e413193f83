// The six-cell SMS code entry of the code screens: the cells, a text spread from the first cell
// (a paste, the keyboard's code suggestion), focus moves, the resend countdown and a verify
// that runs once at a time. The screen's own flow says what a verify sends and tells.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';

import type { BannerMessage } from '../core/types';
import { timers, type TimerHandle } from '../platform/timers';
import { codeVerifyUnconfirmed, CONNECTION_PROBLEM, type AccessReply } from './accessRequests';
import { useMountedRef } from './mountedRef';

export const CODE_LENGTH = 6;
export const RESEND_AFTER_S = 60;
const EMPTY_CELLS: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** All but the last four characters hidden; a shorter phone shows as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 4) return phone;
  return '*'.repeat(phone.length - 4) + phone.slice(-4);
}

/**
 * The cells after a text of several characters arrived in the first cell (a paste, the
 * keyboard's code suggestion, or a second digit typed into it): its digits from the first cell
 * on, every other cell emptied; and the cell to focus next.
 */
export function spreadDigits(text: string): { cells: string[]; focus: number } {
  const digits = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
  const cells = EMPTY_CELLS.map((_, i) => digits[i] ?? '');
  const focus = digits.length === CODE_LENGTH ? CODE_LENGTH - 1 : digits.length;
  return { cells, focus };
}

/** The cells after several characters reached the first cell: its digits, the rest emptied. */
export function pastedCells(text: string): string[] {
  // The field keeps only its first six characters; of those, only the digits count.
  const digits = text.slice(0, CODE_LENGTH).replace(/[^0-9]/g, '');
  return EMPTY_CELLS.map((_, i) => digits[i] ?? '');
}

/** What a verify ended in: 'clear' empties the cells and puts the focus on the first. */
export type VerifyEnd = 'clear' | 'keep';

const NO_MATCH = "That code didn't match. Please try again.";

export interface CodeCheck<R extends AccessReply> {
  /** The screen's verify button, named in the "may have been accepted" banner. */
  verifyButton: string;
  /** Leads on; runs even when the user has left meanwhile. */
  onVerified: (reply: R) => void;
  showBanner: (message: BannerMessage) => void;
  dismissBanner: () => void;
  mounted: { readonly current: boolean };
}

/** Sends a code check and tells its reply; a refused code empties the cells. */
export async function checkCode<R extends AccessReply>(
  send: () => Promise<R>,
  { verifyButton, onVerified, showBanner, dismissBanner, mounted }: CodeCheck<R>,
): Promise<VerifyEnd> {
  dismissBanner();
  try {
    const reply = await send();
    if (reply.verified) {
      onVerified(reply);
      return 'keep';
    }
    if (!mounted.current || reply.cancelled) return 'keep';
    // The code may have been taken: the cells keep it for another try.
    if (reply.unconfirmed) {
      showBanner(codeVerifyUnconfirmed(verifyButton));
      return 'keep';
    }
    showBanner({ tone: 'error', title: 'Invalid code', message: reply.error || NO_MATCH });
    return 'clear';
  } catch {
    if (mounted.current) showBanner(CONNECTION_PROBLEM);
    return 'keep';
  }
}

export interface CodeEntryOptions {
  /**
   * A text of several characters in the first cell: 'spread' takes all its digits and moves
   * the focus after them (registration); 'firstSix' takes the digits of its first six
   * characters and leaves the focus (recovery).
   */
  paste: 'spread' | 'firstSix';
  /** The countdown's start value when the entry opens: 0 waits for `restartCountdown`. */
  countdownFrom: number;
  /** Sends the code and tells its result. */
  verify: (code: string) => Promise<VerifyEnd>;
  /** Also holds a verify back while true (another request of the screen runs). */
  held?: () => boolean;
}

export interface CodeEntry {
  cells: readonly string[];
  code: string;
  /** A verify runs; the cells take no input meanwhile. */
  verifying: boolean;
  /** Seconds until a resend is offered; 0 offers it. */
  countdown: number;
  restartCountdown: () => void;
  cellRef: (index: number) => (el: TextInput | null) => void;
  onCellText: (index: number, text: string) => void;
  onCellKey: (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  /** Focuses the first cell after `ms`, in place of an earlier such wait. */
  focusFirstAfter: (ms: number) => void;
  /** Verifies `code` unless a verify (or the held request) runs. */
  submit: (code: string) => Promise<void>;
}

export function useCodeEntry(options: CodeEntryOptions): CodeEntry {
  const [cells, setCells] = useState<string[]>(() => [...EMPTY_CELLS]);
  const [verifying, setVerifying] = useState(false);
  const [countdown, setCountdown] = useState(options.countdownFrom);
  const cellRefs = useRef<(TextInput | null)[]>([]);
  const focusTimer = useRef<TimerHandle | null>(null);
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  useEffect(() => () => timers.clearTimeout(focusTimer.current), []);

  // One step at a time, each arming the next; a restart sets it back to 60.
  useEffect(() => {
    if (countdown <= 0) return;
    const step = timers.setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => timers.clearTimeout(step);
  }, [countdown]);

  const restartCountdown = useCallback(() => setCountdown(RESEND_AFTER_S), []);

  const focusCell = (i: number) => cellRefs.current[i]?.focus();

  const focusFirstAfter = useCallback((ms: number) => {
    timers.clearTimeout(focusTimer.current);
    focusTimer.current = timers.setTimeout(() => cellRefs.current[0]?.focus(), ms);
  }, []);

  const submit = async (code: string) => {
    // The markers are read rather than the verifying flag, which may not be drawn yet.
    if (inFlight.current || options.held?.()) return;
    inFlight.current = true;
    setVerifying(true);
    try {
      const end = await options.verify(code);
      if (end === 'clear' && mounted.current) {
        setCells([...EMPTY_CELLS]);
        // The cells take input again once the flag below is cleared.
        timers.nextFrame(() => cellRefs.current[0]?.focus());
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const onCellText = (index: number, text: string) => {
    if (index === 0 && text.length > 1) {
      let spread: string[];
      if (options.paste === 'spread') {
        const result = spreadDigits(text);
        spread = result.cells;
        setCells(spread);
        focusCell(result.focus);
      } else {
        // A paste, or a second digit typed into the filled first cell: the focus stays.
        spread = pastedCells(text);
        setCells(spread);
      }
      if (spread.every((c) => c !== '')) void submit(spread.join(''));
      return;
    }
    // The other cells hold one character; should more arrive, the last one typed wins.
    const value = text.slice(-1);
    const next = cells.map((c, i) => (i === index ? value : c));
    setCells(next);
    if (value === '') return;
    if (index < CODE_LENGTH - 1) focusCell(index + 1);
    else if (next.every((c) => c !== '')) void submit(next.join(''));
  };

  const onCellKey = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || index === 0 || cells[index] !== '') return;
    setCells(cells.map((c, i) => (i === index - 1 ? '' : c)));
    focusCell(index - 1);
  };

  return {
    cells,
    code: cells.join(''),
    verifying,
    countdown,
    restartCountdown,
    cellRef: (index) => (el) => {
      cellRefs.current[index] = el;
    },
    onCellText,
    onCellKey,
    focusFirstAfter,
    submit,
  };
}
