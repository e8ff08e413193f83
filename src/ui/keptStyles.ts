// Style lists kept by the caller's style and a name: the cards of a grid then hand the toolkit
// the same list each time, and a list it has seen is resolved once (platform/plainElements).
import type { StyleProp } from 'react-native';

const kept = new WeakMap<object, Map<string, unknown>>();
// Every style that is no object (none given, false) draws alike.
const NO_STYLE = {};

/** The list `make` gives for this caller's style and name, made once. */
export function keptStyle<S>(
  style: StyleProp<S>,
  name: string,
  make: () => StyleProp<S>,
): StyleProp<S> {
  const owner = typeof style === 'object' && style !== null ? style : NO_STYLE;
  let byName = kept.get(owner);
  if (!byName) {
    byName = new Map();
    kept.set(owner, byName);
  }
  if (!byName.has(name)) byName.set(name, make());
  return byName.get(name) as StyleProp<S>;
}
