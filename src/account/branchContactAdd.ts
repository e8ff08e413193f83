// The "Add new" tab's state: the branches (the cached list at once, then the service's), the
// chosen branch, the two fields and the add, which fills an empty contact slot of the branch.
import { useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeAddresses } from '../core/decoders';
import type { DeliveryAddress } from '../core/types';
import { useAlert } from '../ui/alerts';
import { alertWriteFailure } from './formParts';
import {
  addBranchContact,
  branchSlotBody,
  fetchBranches,
  isBlank,
  NAME_REQUIRED,
  PHONE_REQUIRED,
  pickDefaultBranchId,
} from './pharmacyContacts';

export function useBranchContactAdd({
  onAdded,
  onUnconfirmed,
}: {
  onAdded: () => void;
  /** An add that may have happened: the lists are loaded again to show what is held. */
  onUnconfirmed: () => void;
}) {
  const cache = useDataCache();
  const alert = useAlert();
  const [cached] = useState(() => decodeAddresses(cache.get(CACHE.ADDRESSES, TTL.ANY)) ?? []);
  const [branches, setBranches] = useState<DeliveryAddress[]>(cached);
  const [branchId, setBranchId] = useState<number | null>(() => pickDefaultBranchId(cached));
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const epoch = getSessionEpoch();
    void fetchBranches().then((list) => {
      // A failed fetch is silent; a reply after the tab was left is dropped.
      if (!list || !open.current) return;
      cache.set(CACHE.ADDRESSES, list, epoch);
      setBranches(list);
      setBranchId((chosen) =>
        list.some((a) => a.address_id === chosen) ? chosen : pickDefaultBranchId(list),
      );
    });
    return () => {
      open.current = false;
    };
  }, [cache]);

  const submit = async () => {
    if (inFlight.current) return;
    if (isBlank(name)) return alert(...NAME_REQUIRED);
    if (isBlank(phone)) return alert(...PHONE_REQUIRED);
    const branch = branches.find((a) => a.address_id === branchId);
    if (!branch) return alert('Branch required', 'Choose which branch this person is for.');
    const slot = branchSlotBody(branch, name, phone);
    if (!slot) {
      return alert(
        'Branch is full',
        `${branch.label ?? ''} already has two contact people. Edit them under Settings → Delivery Addresses.`,
      );
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await addBranchContact(branch.address_id, slot);
      if (!open.current) return;
      if (result.ok) {
        setName('');
        setPhone('');
        onAdded();
        return;
      }
      // What was typed stays, also when the person may have been added.
      alertWriteFailure(alert, 'Could not save', result);
      if (result.unconfirmed) onUnconfirmed();
    } finally {
      inFlight.current = false;
      if (open.current) setBusy(false);
    }
  };

  return { branches, branchId, setBranchId, name, setName, phone, setPhone, busy, submit };
}
