/*
 * Pins down what the scrubbing hooks replace and, just as much, what they must leave alone. URL
 * scrubbing is the base: the breadcrumb hook applies it to web requests, and the event hook
 * applies it to the request and to the steps of a trace, adding header scrubbing for the request.
 * The last test calls both hooks through the start-up settings, which shows that they are wired in
 * and not merely exported. The functions keep no state between calls that a test would have to
 * reset.
 */
import type { ReportEvent } from '../platform/errorReporter';
import {
  errorReportingSettings,
  scrubBreadcrumb,
  scrubEvent,
  scrubHeaders,
  scrubUrl,
} from './errorReporting';

describe('scrubUrl', () => {
  // A rule needs `?` or `&` right before the key and `=` right after it, then takes everything up
  // to the next `&`. In the first row `7,9` goes and `&x=1` stays. `faq=1` is kept because its `q`
  // follows a letter. At least one character of value is required, so `q=` is not touched, and a
  // repeated key is replaced at each place.
  test.each([
    ['/api/products/refresh?ids=7,9&x=1', '/api/products/refresh?ids=[redacted]&x=1'],
    [
      '/api/pharmacy/badges?since=2025-03-01T10:00:00.000Z',
      '/api/pharmacy/badges?since=[redacted]',
    ],
    [
      '/api/products/search?q=amoxicillin&limit=10&page=2',
      '/api/products/search?q=[redacted]&limit=10&page=2',
    ],
    [
      '/api/products/suggest?query=para&q=amox',
      '/api/products/suggest?query=[redacted]&q=[redacted]',
    ],
    [
      '/api/products/search?limit=5&q=a&q=b',
      '/api/products/search?limit=5&q=[redacted]&q=[redacted]',
    ],
    // whole keys only: look-alikes keep their values
    ['/api/help?faq=1', '/api/help?faq=1'],
    ['/api/x?xq=1&qq=2&myids=3', '/api/x?xq=1&qq=2&myids=3'],
    // an empty value stays, at the end or before the next key
    ['/api/products/search?q=', '/api/products/search?q='],
    ['/api/products/search?q=&page=2', '/api/products/search?q=&page=2'],
    ['https://api.tenvora.et/api/orders/my', 'https://api.tenvora.et/api/orders/my'],
  ])('%s -> %s', (input, expected) => {
    expect(scrubUrl(input)).toBe(expected);
  });
});

// Names are lowercased only for the comparison, so the output keeps the caller's spelling.
// `X-Auth-Token` begins like `x-auth` but is not equal to it, and therefore passes.
test('credential headers are replaced by whole name in any case; look-alikes keep their value', () => {
  expect(
    scrubHeaders({
      AUTHORIZATION: 'Bearer secret',
      Cookie: 'sid=1',
      'X-Auth-Token': 'keep-me',
      'x-auth': 'hide',
      'Set-Cookie': 'a=b',
      Accept: 'application/json',
    }),
  ).toEqual({
    AUTHORIZATION: '[redacted]',
    Cookie: '[redacted]',
    'X-Auth-Token': 'keep-me',
    'x-auth': '[redacted]',
    'Set-Cookie': '[redacted]',
    Accept: 'application/json',
  });
});

describe('breadcrumb hook', () => {
  test('an http breadcrumb has its URL scrubbed, and keeps its other data', () => {
    const out = scrubBreadcrumb({
      category: 'http',
      data: { url: '/api/products/search?q=amox', method: 'GET', status_code: 200 },
    });
    // Only `url` is rewritten; the method and the numeric status are carried over from the
    // original data.
    expect(out.data).toEqual({
      url: '/api/products/search?q=[redacted]',
      method: 'GET',
      status_code: 200,
    });
  });

  // The reporting client files the requests it records as "xhr" (Android) or "fetch" (web),
  // of type "http".
  test.each(['xhr', 'fetch'])('a recorded %s request has its URL scrubbed', (category) => {
    // Either sign is enough for the hook: the type `http`, or a category on its list. These crumbs
    // carry both.
    const out = scrubBreadcrumb({
      category,
      type: 'http',
      data: { method: 'GET', url: 'https://api.tenvora.et/api/products/search?q=amox&page=2' },
    });
    expect(out).toEqual({
      category,
      type: 'http',
      data: {
        method: 'GET',
        url: 'https://api.tenvora.et/api/products/search?q=[redacted]&page=2',
      },
    });
  });

  // The first two rows hold a URL that would be scrubbed in a request, but neither their category
  // nor a type marks them as one. The last two are requests without a URL; they are returned as
  // they came, so no `url` field is made up from a missing value.
  test.each([
    ['navigation', { url: '/api/products/search?q=amox' }],
    ['console', { url: '/api/pharmacy/badges?since=2025' }],
    ['http', { method: 'GET' }],
    ['http', undefined],
  ])('a %s breadcrumb with data %p passes unchanged', (category, data) => {
    const crumb = { category, data };
    expect(scrubBreadcrumb(crumb)).toEqual({ category, data });
  });
});

describe('event hook', () => {
  // URL and headers are handled separately, each only when present, and fields such as `method`
  // are copied along.
  test('scrubs the request headers and URL and keeps the rest of the event', () => {
    const event = {
      event_id: 'e1',
      message: 'boom',
      request: {
        url: '/api/products/refresh?ids=1,2',
        method: 'POST',
        headers: { Authorization: 'Bearer t', 'X-Auth-Token': 'x' },
      },
    };
    expect(scrubEvent(event)).toEqual({
      event_id: 'e1',
      message: 'boom',
      request: {
        url: '/api/products/refresh?ids=[redacted]',
        method: 'POST',
        headers: { Authorization: '[redacted]', 'X-Auth-Token': 'x' },
      },
    });
  });

  // Every string in a step's data is scrubbed whatever its key, while numbers such as 200 keep
  // their type. `http.query` works because its text starts with `?`, which the rule needs before
  // `q`. The second step has no data and a description without a query, so it comes out equal.
  test("a trace's request steps have the URL scrubbed in their description and data", () => {
    const trace = {
      type: 'transaction',
      spans: [
        {
          op: 'http.client',
          description: 'GET https://api.tenvora.et/api/products/search?q=amox&page=2',
          data: {
            url: 'https://api.tenvora.et/api/products/search?q=amox&page=2',
            'http.url': 'https://api.tenvora.et/api/products/search?q=amox&page=2',
            'http.query': '?q=amox&page=2',
            'http.method': 'GET',
            'http.response.status_code': 200,
          },
        },
        { op: 'ui.load', description: 'SearchScreen' },
      ],
    };
    expect(scrubEvent(trace)).toEqual({
      type: 'transaction',
      spans: [
        {
          op: 'http.client',
          description: 'GET https://api.tenvora.et/api/products/search?q=[redacted]&page=2',
          data: {
            url: 'https://api.tenvora.et/api/products/search?q=[redacted]&page=2',
            'http.url': 'https://api.tenvora.et/api/products/search?q=[redacted]&page=2',
            'http.query': '?q=[redacted]&page=2',
            'http.method': 'GET',
            'http.response.status_code': 200,
          },
        },
        { op: 'ui.load', description: 'SearchScreen' },
      ],
    });
  });

  // With neither a request nor spans there is nothing to rewrite, and the hook returns the event
  // it was given.
  test('an event without a request is passed on, never dropped', () => {
    const event: ReportEvent & { message: string } = { message: 'no request' };
    expect(scrubEvent(event)).toEqual(event);
  });
});

test('start-up settings: no personal data, no logs, a quarter of traces, both hooks', () => {
  const s = errorReportingSettings('https://key@example.invalid/1');
  expect(s).toMatchObject({
    endpointKey: 'https://key@example.invalid/1',
    sendPersonalData: false,
    captureLogs: false,
    tracesSampleRate: 0.25,
  });
  // The hooks are called on the settings object itself, so swapping or leaving out one of them
  // would fail here even if the scrubbing functions still worked.
  expect(s.beforeSend({ request: { url: '/a?q=x' } })).toEqual({
    request: { url: '/a?q=[redacted]' },
  });
  expect(s.beforeBreadcrumb({ category: 'http', data: { url: '/a?ids=1' } }).data?.url).toBe(
    '/a?ids=[redacted]',
  );
});
