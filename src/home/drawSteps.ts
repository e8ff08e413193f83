// Home draws in two steps: the first drawing holds what fits on the screen, so it can be painted
// soon after the splash goes; the rest (later cards, slides, pills and rows) follows once that
// drawing has been painted. Everything drawn later sits below or to the right of what is already
// there, so nothing on screen moves when it comes.
import { createContext, useContext } from 'react';

/** What the first drawing holds of each list. */
export const FIRST_DRAWN = {
  forYouCards: 2,
  dealCards: 3,
  categoryPills: 3,
  promoSlides: 1,
} as const;

// Outside the home screen there is no first step: everything draws at once.
const DrawnInFull = createContext(true);

/** Whether the whole of home is drawn; false only in its first drawing. */
export function useDrawnInFull(): boolean {
  return useContext(DrawnInFull);
}

/** The first `count` entries in the first drawing, all of them afterwards. */
export function firstDrawn<T>(list: readonly T[], count: number, full: boolean): readonly T[] {
  return full ? list : list.slice(0, count);
}

/** Hands the home screen's step to the parts drawn inside it. */
export const DrawStepProvider = DrawnInFull.Provider;

/** False for the first drawing, true once it has been painted. */
export { useFirstPaintPassed } from '../ui/firstPaint';
