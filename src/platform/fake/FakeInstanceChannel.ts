/*
 * Plays both ends of the channel between copies of the app, keeping them apart for the test.
 */
import type { InstanceChannel } from 'src/platform/InstanceChannel';

// Counts what this copy announced; `emit` plays another copy's announcement.
export class FakeInstanceChannel implements InstanceChannel {
  announced = 0;
  private readonly listeners = new Set<() => void>();

  announceAccountChange(): void {
    // Does not call this copy's own listeners; they hear only `emit`.
    this.announced++;
  }
  onAccountChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
