// The branch list as the account screens load it. The delivery addresses screen's list opens
// on the cached list, is loaded once per showing, and again after each make-default or delete;
// a write that may have happened loads it quietly, under the alert that asks the user to check.
import { useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeAddresses } from '../core/decoders';
import type { DeliveryAddress } from '../core/types';
import { useAlert } from '../ui/alerts';
import { deleteAddress, fetchAddressList, makeDefaultAddress } from './deliveryAddresses';
import { alertUnconfirmed } from './formParts';
import { useListLoad, type ListLoad } from './listLoad';

const DELETE_REFUSALS: Record<string, [string, string]> = {
  DEFAULT_ADDRESS: [
    'This is your default address',
    'You can\u2019t delete your default address — set another branch as default first, then delete this one.',
  ],
  LAST_ADDRESS: [
    'You need at least one address',
    'This is your only delivery address. Add another branch before deleting this one.',
  ],
};

export interface AddressList extends ListLoad {
  addresses: DeliveryAddress[];
  makeDefault: (address: DeliveryAddress) => Promise<void>;
  remove: (address: DeliveryAddress) => Promise<void>;
}

export function useAddressList(): AddressList {
  const cache = useDataCache();
  const alert = useAlert();
  const [seed] = useState(() => decodeAddresses(cache.get(CACHE.ADDRESSES, TTL.ANY)));
  const [addresses, setAddresses] = useState<DeliveryAddress[]>(seed ?? []);
  const listLoad = useListLoad({
    cacheKey: CACHE.ADDRESSES,
    seeded: seed !== null,
    fetch: fetchAddressList,
    onLoaded: setAddresses,
    failTitle: 'Could not load addresses',
  });
  const { shown, load } = listLoad;

  const unconfirmed = async (message: string) => {
    alertUnconfirmed(alert, message);
    await load(true);
  };

  const makeDefault = async (address: DeliveryAddress) => {
    if (address.is_default) return;
    const result = await makeDefaultAddress(address.address_id);
    if (result.ok) return load();
    if (!shown.current || result.cancelled) return;
    if (result.unconfirmed) return unconfirmed(result.error);
    alert('Could not set default', result.error);
  };

  const remove = async (address: DeliveryAddress) => {
    const result = await deleteAddress(address.address_id);
    if (result.ok) return load();
    if (!shown.current || result.cancelled) return;
    if (result.unconfirmed) return unconfirmed(result.error);
    const refusal = result.code !== null ? DELETE_REFUSALS[result.code] : undefined;
    if (refusal) alert(refusal[0], refusal[1]);
    else alert('Could not delete', result.error || 'Please try again.');
  };

  return { ...listLoad, addresses, makeDefault, remove };
}

/**
 * The number of branches, for the settings rows: the cached list's at once, then the service's,
 * once per showing. A failure is silent; the cache write stands even after the screen has gone.
 */
export function useBranchCount(): number {
  const cache = useDataCache();
  const [branchCount, setBranchCount] = useState(() => {
    return decodeAddresses(cache.get<unknown>(CACHE.ADDRESSES, TTL.ANY))?.length ?? 0;
  });
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const epoch = getSessionEpoch();
    void fetchAddressList().then(
      (list) => {
        cache.set(CACHE.ADDRESSES, list, epoch);
        if (shown.current) setBranchCount(list.length);
      },
      // The count keeps its cached value.
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return branchCount;
}
