// The three haptic cues every screen uses, through the Vibrator facility.
import { vibrator } from '../platform/vibrator';

/** Taps of add, stepper, favourite and toggle controls; non-destructive dialog buttons. */
export function tapLight(): void {
  vibrator.pulse(10);
}

/** After an action has gone through. */
export function success(): void {
  vibrator.pattern([0, 30, 60, 30]);
}

/** Errors, stock limits, refusals while offline, destructive actions. */
export function warning(): void {
  vibrator.pulse(40);
}

/** The alert dialog's opening pulse. */
export function alertOpenPulse(): void {
  vibrator.pulse(12);
}
