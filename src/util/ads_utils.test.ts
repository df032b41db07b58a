/*
 * Runs the tracking consent step with the consent module replaced by two mocks and the clock
 * faked. The tests fix what the status read answers, then check whether and when the request is
 * made, and that a failed read reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingStatus } from '../platform/tracking_consent';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted too.
 */
const consent = vi.hoisted(() => ({
  status: vi.fn<() => Promise<TrackingStatus>>(),
  request: vi.fn<() => Promise<TrackingStatus>>(),
}));

vi.mock('../platform/tracking_consent', () => ({
  trackingAuthorizationStatus: consent.status,
  requestTrackingAuthorization: consent.request,
}));

/**
 * Imported once the mocks exist, so the module under test gets them in place of the real consent
 * service.
 */
const { initAppTrackintTransparency, trackingRetryDelayMs } = await import('./ads_utils');

beforeEach(() => {
  vi.useFakeTimers();
  // Resetting also clears the call counts, which the tests compare exactly.
  consent.status.mockReset();
  consent.request.mockReset().mockResolvedValue('authorized');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initAppTrackintTransparency', () => {
  it.each<TrackingStatus>(['notSupported', 'authorized', 'denied', 'restricted'])(
    'with the status %s it finishes after the one read and asks nothing',
    async (status) => {
      consent.status.mockResolvedValue(status);
      let finished = false;
      // Not awaited yet: the flag must turn true without the clock moving, which an await here
      // would not show.
      const step = initAppTrackintTransparency().then(() => {
        finished = true;
      });
      // No timer is involved: microtasks alone finish it.
      await vi.advanceTimersByTimeAsync(0);
      expect(finished).toBe(true);
      await step;
      expect(consent.status).toHaveBeenCalledTimes(1);
      expect(consent.request).not.toHaveBeenCalled();
    },
  );

  it('asks the consent service once more, only after the pause, when the status is undetermined', async () => {
    consent.status.mockResolvedValue('notDetermined');
    const step = initAppTrackintTransparency();
    // One millisecond short of the pause nothing may be asked; the next millisecond completes it.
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
