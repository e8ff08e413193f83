/*
 * Checks the web lifecycle by faking the page's visibility and firing the browser's event by hand.
 */
import { appLifecycle } from './appLifecycle';

/**
 * Redefining the getter fires nothing by itself, so the event is dispatched here; `configurable`
 * lets the next call define the property again.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a hidden page is "background", a visible one "active"; the remover stops the calls', () => {
  const seen: string[] = [];
  const remove = appLifecycle.subscribe((s) => seen.push(s));
  setVisibility('hidden');
  expect(appLifecycle.currentState()).toBe('background');
  setVisibility('visible');
  remove();
  // Comes after the remover, so `seen` must stay at two entries.
  setVisibility('hidden');
  expect(seen).toEqual(['background', 'active']);
  setVisibility('visible');
});
