import type { InstanceChannel } from 'src/platform/InstanceChannel';

const CHANNEL = 'zelvora-account';
const ACCOUNT_CHANGE = 'account_change';

// The app's tabs of one browser hear each other over a BroadcastChannel, which only pages of the
// same origin share. Without one (an old browser) every tab goes on alone.
export class WebInstanceChannel implements InstanceChannel {
  private channel: BroadcastChannel | undefined;
  private readonly listeners = new Set<() => void>();

  announceAccountChange(): void {
    try {
      this.open()?.postMessage(ACCOUNT_CHANGE);
    } catch {
      // A closed or missing channel: the other tabs learn it at their next profile read.
    }
  }

  onAccountChange(listener: () => void): () => void {
    this.open();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private open(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data !== ACCOUNT_CHANGE) return;
      for (const listener of [...this.listeners]) listener();
    };
    return this.channel;
  }
}
