// Whether the search screen's category rows are collapsed, per pharmacy. The app-wide map
// keeps every value read or written this run, so a new screen draws the right rows at once.
import { useCallback, useEffect, useState } from 'react';

import { SEARCH_PILLS_HIDDEN_PREFIX } from '../core/storageKeys';
import { diskStore } from '../platform/diskStore';

const known = new Map<string, boolean>();

export function pillsKeyFor(pharmacyId: number | string | null | undefined): string {
  return (
    SEARCH_PILLS_HIDDEN_PREFIX + (pharmacyId == null || pharmacyId === '' ? 'anon' : pharmacyId)
  );
}

/** The value known this run, or undefined when the device has not been asked yet. */
function readPillsHiddenSync(key: string): boolean | undefined {
  return known.get(key);
}

/** Reads the stored value into the map; undefined when nothing is stored or the read fails. */
async function loadPillsHidden(key: string): Promise<boolean | undefined> {
  try {
    const raw = await diskStore.getItem(key);
    if (raw === null || raw === undefined) return undefined;
    const hidden = raw === '1';
    known.set(key, hidden);
    return hidden;
  } catch {
    return undefined;
  }
}

function storePillsHidden(key: string, hidden: boolean): void {
  known.set(key, hidden);
  diskStore.setItem(key, hidden ? '1' : '0').catch(() => {});
}

/** The flag for one key: known at once, else false until the device answers. */
export function usePillsHidden(key: string): [boolean, (hidden: boolean) => void] {
  const [hidden, setHidden] = useState(() => readPillsHiddenSync(key) ?? false);
  useEffect(() => {
    if (readPillsHiddenSync(key) !== undefined) return;
    let shown = true;
    void loadPillsHidden(key).then((v) => {
      if (shown && v !== undefined) setHidden(v);
    });
    return () => {
      shown = false;
    };
  }, [key]);
  const set = useCallback(
    (next: boolean) => {
      setHidden(next);
      storePillsHidden(key, next);
    },
    [key],
  );
  return [hidden, set];
}

/** For tests: forget what this run has read. */
export function resetPillsHiddenMemory(): void {
  known.clear();
}
