/*
 * Checks which base address resolveApiBase keeps: https without its trailing slash, loopback http
 * outside a release build, and the default address for the remaining cases.
 */
import { resolveApiBase } from './config';

test.each([
  ['https://api.example.et/', 'release', 'https://api.example.et'],
  ['http://127.0.0.1:4010', 'release', 'https://api.tenvora.et'],
  ['http://127.0.0.1:4010', 'test', 'http://127.0.0.1:4010'],
  ['http://evil.example', 'development', 'https://api.tenvora.et'],
  ['not a url', 'test', 'https://api.tenvora.et'],
  [undefined, 'release', 'https://api.tenvora.et'],
] as const)('resolveApiBase(%p, %p) is %p', (raw, kind, expected) => {
  expect(resolveApiBase(raw, kind)).toBe(expected);
});
