// The other copies of the app that run on this device and share its store: in a browser, the
// app's other tabs. A phone runs one copy, so there nothing passes.
export interface InstanceChannel {
  // Tells the other copies that the person's account changed on the server (online or offline).
  announceAccountChange(): void;
  // Calls `listener` whenever another copy announced such a change; gives the unsubscribe.
  onAccountChange(listener: () => void): () => void;
}
