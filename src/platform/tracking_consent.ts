/**
 * Tracking-consent boundary. A phone platform may ask the user whether apps may track them; the web has no
 * such service, so every answer here is 'notSupported' and nothing is ever asked or stored.
 */

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export async function trackingAuthorizationStatus(): Promise<TrackingStatus> {
  return 'notSupported';
}

/** Would show the platform's consent dialog; there is none on the web. */
export async function requestTrackingAuthorization(): Promise<TrackingStatus> {
  return 'notSupported';
}
