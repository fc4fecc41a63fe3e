// The platform's permission to track the app's use. The web has none: the status is always
// 'notSupported' and the request does nothing, so nothing is ever asked; neither call rejects.

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export function trackingStatus(): Promise<TrackingStatus> {
  return Promise.resolve('notSupported');
}

/** Shows the platform's request where there is one; here there is none. */
export function requestTracking(): Promise<void> {
  return Promise.resolve();
}
