// The push plugin's browser half imports the Firebase JavaScript SDK, which this app does not ship:
// the web build has its own push service, and the shells use the plugin's native half. This module
// takes the SDK's place, so a browser that reached the plugin would get a clear failure.
function unavailable(): never {
  throw new Error('Firebase Cloud Messaging for the web is not part of this app');
}

export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = (): Promise<boolean> => Promise.resolve(false);
