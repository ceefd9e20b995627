// The Android host's "com.orvanel/app_retain" channel.
export interface AppRetain {
  sendToBackground(): Promise<void>;
}
