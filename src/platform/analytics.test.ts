/*
 * Checks how the settings given to initAnalytics choose between the in-memory and the remote
 * service, and how failed sends and incomplete settings come back as rejections. The service and
 * the list of recorded views are module-level state shared by the tests, so each test sets up its
 * own service before logging, and the list is emptied in between. The clock and the send function
 * are injected where a test needs fixed times or must stay off the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AnalyticsOptions,
  analytics,
  clearRecordedScreenViews,
  initAnalytics,
  logScreenView,
  recordedScreenViews,
} from './analytics';

const none: AnalyticsOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
  endpoint: '',
};

const full: AnalyticsOptions = {
  apiKey: 'key-1',
  appId: '1:42:web:abc',
  messagingSenderId: '42',
  projectId: 'pomelix-test',
  storageBucket: 'pomelix-test.example',
  endpoint: 'https://collect.example/v1/views',
};

// Only the list is reset here; the service of the previous test stays in place until initAnalytics
// replaces it.
beforeEach(() => clearRecordedScreenViews());

describe('without settings', () => {
  it('keeps screen views in memory, in order, and says so', async () => {
    const service = await initAnalytics(none, { now: () => 1_700_000_000_000 });
    expect(service.kind).toBe('in-memory');
    // The same screen twice at the same time must give two entries: views are not merged.
    await logScreenView('/');
    await logScreenView('/');
    expect(recordedScreenViews()).toEqual([
      { screenName: '/', at: 1_700_000_000_000 },
      { screenName: '/', at: 1_700_000_000_000 },
    ]);
  });
});

describe('with settings', () => {
  it('posts each screen view as JSON to the endpoint and keeps nothing in memory', async () => {
    const send = vi.fn(async (_url: string, _body: string) => {});
    const service = await initAnalytics(full, { send, now: () => 5 });
    expect(service.kind).toBe('remote');
    await analytics().logScreenView('/');

    expect(send).toHaveBeenCalledTimes(1);
    const [url, body] = send.mock.calls[0];
    expect(url).toBe('https://collect.example/v1/views');
    // A partial match, because the body also carries a sessionId that is random for each service.
    expect(JSON.parse(body)).toMatchObject({
      event: 'screen_view',
      screenName: '/',
      at: 5,
      appId: '1:42:web:abc',
      projectId: 'pomelix-test',
      messagingSenderId: '42',
      storageBucket: 'pomelix-test.example',
      apiKey: 'key-1',
    });
    expect(recordedScreenViews()).toEqual([]);
  });

  // The send function's own rejection must reach the caller of logScreenView unchanged.
  it('rejects a screen view the endpoint refused', async () => {
    await initAnalytics(full, {
      send: () => Promise.reject(new Error('analytics endpoint answered 503')),
    });
    await expect(logScreenView('/')).rejects.toThrow('503');
  });

  // No send function is passed, so the default one runs and looks up the global fetch when it is
  // called. fetch resolves on a 500, so the rejection comes from the check of response.ok.
  it('rejects when fetch answers a non-success status', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      await initAnalytics(full);
      await expect(logScreenView('/')).rejects.toThrow('analytics endpoint answered 500');
      expect(fetchMock).toHaveBeenCalledWith(full.endpoint, expect.objectContaining({ method: 'POST' }));
    } finally {
      // In finally, so that a failed expectation does not leave the stub for later tests.
      vi.unstubAllGlobals();
    }
  });

  // One filled field makes the settings count as remote, and then all six are required. A blank
  // such as ' ' is trimmed and counts as missing; names are listed in field order with endpoint
  // last.
  it.each([
    [{ ...full, endpoint: '' }, 'missing endpoint'],
    [{ ...full, appId: ' ', projectId: '' }, 'missing appId, projectId'],
    [
      { ...none, apiKey: 'only-a-key' },
      'missing appId, messagingSenderId, projectId, storageBucket, endpoint',
    ],
    [{ ...full, endpoint: 'not a url' }, 'endpoint is not a URL'],
  ])('fails to start when the settings are incomplete (%#)', async (options, message) => {
    await expect(initAnalytics(options)).rejects.toThrow(message);
  });
});
