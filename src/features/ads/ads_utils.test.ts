import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingStatus } from '../../platform/tracking_consent';

const consent = vi.hoisted(() => ({
  status: vi.fn<() => Promise<TrackingStatus>>(),
  request: vi.fn<() => Promise<TrackingStatus>>(),
}));

vi.mock('../../platform/tracking_consent', () => ({
  trackingAuthorizationStatus: consent.status,
  requestTrackingAuthorization: consent.request,
}));

const { initAppTrackintTransparency, trackingRetryDelayMs } = await import('./ads_utils');

beforeEach(() => {
  vi.useFakeTimers();
  consent.status.mockReset();
  consent.request.mockReset().mockResolvedValue('authorized');
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the step and requires it to finish on microtasks alone, after one status read and no request. */
async function expectDoneAfterOneRead(): Promise<void> {
  let finished = false;
  const step = initAppTrackintTransparency().then(() => {
    finished = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  expect(finished).toBe(true);
  await step;
  expect(consent.status).toHaveBeenCalledTimes(1);
  expect(consent.request).not.toHaveBeenCalled();
}

describe('initAppTrackintTransparency', () => {
  it.each<TrackingStatus>(['notSupported', 'authorized', 'denied', 'restricted'])(
    'with the status %s it finishes after the one read and asks nothing',
    async (status) => {
      consent.status.mockResolvedValue(status);
      await expectDoneAfterOneRead();
    },
  );

  it('finishes after the one read with the web consent layer itself', async () => {
    const web = await vi.importActual<typeof import('../../platform/tracking_consent')>(
      '../../platform/tracking_consent',
    );
    consent.status.mockImplementation(web.trackingAuthorizationStatus);
    consent.request.mockImplementation(web.requestTrackingAuthorization);
    await expectDoneAfterOneRead();
  });

  it('asks the consent service once more, only after the pause, when the status is undetermined', async () => {
    consent.status.mockResolvedValue('notDetermined');
    const step = initAppTrackintTransparency();
    await vi.advanceTimersByTimeAsync(trackingRetryDelayMs - 1);
    expect(consent.request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(consent.request).toHaveBeenCalledTimes(1);
    await step;
  });

  it('passes a failure of the consent service to its caller', async () => {
    consent.status.mockRejectedValue(new Error('consent service gone'));
    await expect(initAppTrackintTransparency()).rejects.toThrow('consent service gone');
  });
});
