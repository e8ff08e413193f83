// The app's one navigation stack of {screen, params}. Screens move by route name; the
// hardware back button pops while more than one entry is stacked.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { trackScreenView } from '../core/analytics';
import type { NavEntry, RouteName, RouteParams } from '../core/types';
import { backButton } from '../platform/backButton';

export interface NavContextValue {
  screen: RouteName;
  params: RouteParams;
  navigate(screen: RouteName, params?: RouteParams): void;
  goBack(): void;
  replace(screen: RouteName, params?: RouteParams): void;
}

/**
 * One shared object, so params keep the same identity between drawings when an entry has none.
 */
const EMPTY_PARAMS: RouteParams = {};
const noop = () => undefined;

const NavContext = createContext<NavContextValue>({
  screen: 'login',
  params: EMPTY_PARAMS,
  navigate: noop,
  goBack: noop,
  replace: noop,
});

/**
 * Compares the JSON text, so key order matters while undefined values and functions drop out: { q:
 * undefined } equals {}. Params that cannot be written as JSON, such as a cycle, throw and count
 * as different, so the push goes ahead.
 */
function sameParams(a: RouteParams | undefined, b: RouteParams): boolean {
  try {
    return JSON.stringify(a ?? {}) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The stack after a push: unchanged when the top already shows this screen with equal params. */
export function pushEntry(
  stack: readonly NavEntry[],
  screen: RouteName,
  params: RouteParams,
): NavEntry[] {
  const top = stack[stack.length - 1];
  if (top && top.screen === screen && sameParams(top.params, params)) return stack as NavEntry[];
  return [...stack, { screen, params }];
}

export function popEntry(stack: readonly NavEntry[]): NavEntry[] {
  return (stack.length > 1 ? stack.slice(0, -1) : stack) as NavEntry[];
}

export function NavProvider({ children, initial }: { children?: ReactNode; initial?: RouteName }) {
  const [stack, setStack] = useState<NavEntry[]>(() => [
    { screen: initial ?? 'login', params: {} },
  ]);
  // The back button reads the stack as last drawn.
  const drawn = useRef(stack);
  // The handler below is installed once and must answer true or false at once, which a state
  // updater cannot do; it reads this ref instead of a stack captured at mounting.
  useLayoutEffect(() => {
    drawn.current = stack;
  }, [stack]);

  const navigate = useCallback((screen: RouteName, params: RouteParams = {}) => {
    setStack((s) => pushEntry(s, screen, params));
  }, []);
  const goBack = useCallback(() => setStack(popEntry), []);
  // Unlike navigate, this makes no comparison: replacing home with home still creates a new entry
  // and redraws.
  const replace = useCallback((screen: RouteName, params: RouteParams = {}) => {
    setStack([{ screen, params }]);
  }, []);

  // addHandler returns the removal function, which serves as the effect's cleanup. The empty
  // dependency list matters: later handlers are asked first, so adding this one again on each
  // stack change would put it ahead of a screen's own.
  useEffect(
    () =>
      backButton.addHandler(() => {
        // False leaves the press to the system when only one entry remains.
        if (drawn.current.length <= 1) return false;
        setStack(popEntry);
        return true;
      }),
    [],
  );

  const top = stack[stack.length - 1];
  // Depends on the route name alone, so new params on the same route send nothing.
  useEffect(() => {
    trackScreenView(top.screen);
  }, [top.screen]);

  // Keyed on the top entry object: a refused push keeps the value and redraws no consumer.
  const value = useMemo<NavContextValue>(
    () => ({ screen: top.screen, params: top.params ?? EMPTY_PARAMS, navigate, goBack, replace }),
    [top, navigate, goBack, replace],
  );
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}

export function useNav(): NavContextValue {
  return useContext(NavContext);
}
