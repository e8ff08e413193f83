// The pharmacy's pin as the location screen runs it: the load (opening on the remembered pin),
// a fix taken on the spot and judged before it is saved, the removal, and the bearer header of
// the map picture, which the image view fetches itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { bearerHeaders, getToken } from '../core/api';
import { loadLocationService, type LocationFix } from '../platform/location';
import { useAlert } from '../ui/alerts';
import { alertUnconfirmed } from './formParts';
import { judgeFix, wholeMetres } from './gpsJudge';
import {
  loadSavedLocation,
  removeSavedLocation,
  savedLocationSeedFor,
  saveSavedLocation,
  type SavedLocation,
} from './pharmacyLocation';

export function useSavedLocationPin(pharmacyId: number | null) {
  const alert = useAlert();
  // Read once, at the first draw: the remembered view shows at once, without a spinner.
  const [initial] = useState(() => savedLocationSeedFor(pharmacyId));
  const [pin, setPin] = useState<SavedLocation | null>(initial?.loc ?? null);
  const [loading, setLoading] = useState(initial === null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Whether a pin or its absence is known; a later failed load then stays silent.
  const loaded = useRef(initial !== null);
  const alive = useRef(true);
  // Held from the first tap, before the location facility is loaded: that is a wait too.
  const capturing = useRef(false);
  const removingNow = useRef(false);

  const loadExisting = useCallback(async () => {
    const result = await loadSavedLocation(pharmacyId);
    if (!alive.current) return;
    if (result.kind === 'known') {
      setPin(result.loc);
      loaded.current = true;
      setLoadFailed(false);
    } else if (result.kind === 'failed' && !loaded.current) {
      setLoadFailed(true);
    }
    setLoading(false);
  }, [pharmacyId]);

  useEffect(() => {
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state moves only after the reply
    void loadExisting();
    return () => {
      alive.current = false;
    };
    // Once per showing: the router draws a new screen for each visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveLocation = async (fix: LocationFix) => {
    try {
      const saved = await saveSavedLocation(pharmacyId, fix);
      if (!alive.current) return;
      if (saved.ok) {
        setPin(saved.loc);
        loaded.current = true;
        setLoadFailed(false);
        alert('Location Saved', 'Our drivers can now find your pharmacy.');
      } else if (saved.unconfirmed) {
        alertUnconfirmed(alert, saved.error);
        // Asks the service what it holds; the pin shown moves only on its answer.
        void loadExisting();
      } else if (!saved.cancelled) {
        alert('Could not save location', saved.error);
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const captureAndSave = async () => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      const service = await loadLocationService();
      if (!alive.current) return;
      if (!service) {
        alert('Location unavailable', 'Location module not available. Reinstall the app.');
        return;
      }
      setBusy(true);
      let fix: LocationFix;
      try {
        const permission = await service.requestPermission();
        if (permission !== 'granted') {
          setBusy(false);
          alert(
            'Permission denied',
            'We need your location to save your pharmacy address. Enable it in your phone settings.',
          );
          return;
        }
        fix = await service.currentPosition();
      } catch {
        setBusy(false);
        alert(
          'Could not get location',
          'Make sure GPS is on. Try again while standing outside the pharmacy.',
        );
        return;
      }
      if (!alive.current) return;
      const verdict = judgeFix(fix);
      if (verdict === 'outside') {
        setBusy(false);
        alert(
          'That location looks wrong',
          'The GPS reading is outside Ethiopia — this usually means a poor indoor fix. Step outside and try again, or save it anyway if you’re sure.',
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Save anyway', style: 'destructive', onPress: () => void saveLocation(fix) },
          ],
        );
      } else if (verdict === 'weak' && fix.accuracy !== null) {
        setBusy(false);
        alert(
          'Weak GPS signal',
          `This fix is only accurate to about ${wholeMetres(fix.accuracy)} m. For reliable delivery, step outside and try again — or save it for now.`,
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Save for now', onPress: () => void saveLocation(fix) },
          ],
        );
      } else {
        await saveLocation(fix);
      }
    } finally {
      capturing.current = false;
    }
  };

  const remove = async () => {
    if (removingNow.current) return;
    removingNow.current = true;
    setRemoving(true);
    try {
      const result = await removeSavedLocation(pharmacyId);
      if (!alive.current) return;
      if (result.ok) {
        setPin(null);
      } else if (result.unconfirmed) {
        alertUnconfirmed(alert, result.error);
        void loadExisting();
      } else if (!result.cancelled) {
        alert('Could not remove', result.error);
      }
    } finally {
      removingNow.current = false;
      if (alive.current) setRemoving(false);
    }
  };

  const retryLoad = () => {
    setLoadFailed(false);
    setLoading(true);
    void loadExisting();
  };

  return { pin, loading, loadFailed, busy, removing, captureAndSave, remove, retryLoad };
}

/**
 * The map picture's headers: null until the token has been read, read again by `reread` (a
 * retry of the picture). A new token gives new headers, so the picture starts loading afresh.
 */
export function useMapImageHeaders() {
  const [token, setToken] = useState<string | null>(null);
  const alive = useRef(true);

  const reread = useCallback(() => {
    getToken().then(
      (t) => {
        if (alive.current) setToken(t);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    reread();
    return () => {
      alive.current = false;
    };
  }, [reread]);

  const headers = useMemo(() => (token ? bearerHeaders(token) : null), [token]);
  return { headers, reread };
}
