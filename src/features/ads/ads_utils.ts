// The tracking-consent step the home screen runs after each of its frames. Nothing it learns is kept
// or passed to the banner request.
import { requestTrackingAuthorization, trackingAuthorizationStatus } from '../../platform/tracking_consent';

/** How long to wait after an undetermined answer before asking the consent service again. */
export const trackingRetryDelayMs = 200;

export async function initAppTrackintTransparency(): Promise<void> {
  const status = await trackingAuthorizationStatus();
  if (status !== 'notDetermined') return;
  await new Promise<void>((resolve) => setTimeout(resolve, trackingRetryDelayMs));
  await requestTrackingAuthorization();
}
