// The city's subcities for the branch forms and cards: one list in memory for the whole run,
// a copy on the device shared by every account (it never goes stale), and a fetch each time
// the delivery addresses screen is shown. No alert is ever raised for it: a failure shows only
// as `subcityLoadFailed` while there is no list at all.
import { useCallback, useEffect, useRef, useState } from 'react';

import { decodeObjectList } from '../core/decoders';
import { readDiskCopy, writeDiskCopySoon } from '../core/persistedCache';
import { SUBCITIES_KEY } from '../core/storageKeys';
import { requestSubcities } from '../core/subcityList';
import type { DropdownOption } from '../ui/OptionSheet';

let memory: DropdownOption[] | null = null;

const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** Options kept as stored ({id, name}); unreadable entries left out, null when none is left. */
export function decodeStoredSubcities(value: unknown): DropdownOption[] | null {
  const list = decodeObjectList(value).flatMap((o) =>
    isId(o.id) && typeof o.name === 'string' ? [{ id: o.id, name: o.name }] : [],
  );
  return list.length > 0 ? list : null;
}

/** The list in memory, or null before the first good read or fetch of this run. */
export function rememberedSubcities(): DropdownOption[] | null {
  return memory;
}

/** The remembered list, taken from the device copy once when memory is still empty. */
export async function readStoredSubcities(): Promise<DropdownOption[] | null> {
  if (memory) return memory;
  const stored = await readDiskCopy(SUBCITIES_KEY, decodeStoredSubcities);
  if (stored && !memory) memory = stored;
  return memory;
}

/**
 * Fetches the list; whatever the status, a body with a non-empty `data` list is used. A good
 * list replaces the memory and the device copy (also when no screen waits for it any more).
 */
export async function fetchSubcities(): Promise<DropdownOption[] | null> {
  const list = await requestSubcities();
  if (!list) return null;
  memory = list;
  writeDiskCopySoon(SUBCITIES_KEY, list);
  return list;
}

export interface SubcityListState {
  subcities: DropdownOption[];
  subcitiesLoading: boolean;
  subcityLoadFailed: boolean;
  retrySubcities: () => void;
}

/** The subcity list of one showing of the delivery addresses screen. */
export function useSubcityList(): SubcityListState {
  const [subcities, setSubcities] = useState<DropdownOption[]>(() => memory ?? []);
  const [subcitiesLoading, setLoading] = useState(false);
  const [subcityLoadFailed, setFailed] = useState(false);
  const shown = useRef(true);

  const load = useCallback(async () => {
    setFailed(false);
    setLoading(true);
    const list = await fetchSubcities();
    if (!shown.current) return;
    if (list) setSubcities(list);
    else if (!memory) setFailed(true);
    setLoading(false);
  }, []);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      if (!memory) {
        const stored = await readStoredSubcities();
        if (stored && shown.current) setSubcities((now) => (now.length > 0 ? now : stored));
      }
      if (shown.current) await load();
    })();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const retrySubcities = useCallback(() => void load(), [load]);
  return { subcities, subcitiesLoading, subcityLoadFailed, retrySubcities };
}

export function resetSubcitiesForTests(): void {
  memory = null;
}
