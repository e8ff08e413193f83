// Screens that draw in two steps draw what the user sees at once first and the rest just after.
// This module is part of the start bundle (the sign-in screen uses it), so the lazily loaded
// screens that use it need no shared chunk for it.
import { startTransition, useEffect, useState } from 'react';

/**
 * False for the first drawing, true once it has been painted. The second step is a transition,
 * so drawing the rest gives way to a touch.
 */
export function useFirstPaintPassed(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer queued from the frame callback runs after that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

/**
 * False for the first drawing, true from the redraw that follows its commit. For what is still
 * hidden then (a card fading in from transparent), where waiting for the paint gains nothing.
 */
export function useAfterFirstCommit(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one redraw after the first commit
    setShown(true);
  }, []);
  return shown;
}
