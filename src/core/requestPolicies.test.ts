/*
 * Checks that six shared request policies are frozen together with their nested `timeoutMs`, which
 * a plain `Object.freeze` would leave writable.
 */
import {
  API_POLICY,
  ME_POLICY,
  PLAIN_POLICY,
  PREFETCH_POLICY,
  PROBE_POLICY,
  PUSH_UNREGISTER_POLICY,
} from './requestPolicies';

test('the shared policies cannot be changed by one of their callers', () => {
  const policies = [
    API_POLICY,
    PLAIN_POLICY,
    PROBE_POLICY,
    PREFETCH_POLICY,
    ME_POLICY,
    PUSH_UNREGISTER_POLICY,
  ];
  for (const p of policies) {
    expect(Object.isFrozen(p) && Object.isFrozen(p.timeoutMs)).toBe(true);
  }
});
