/*
 * Keeps resume listeners in a set and calls them on demand; the count shows whether they were
 * cancelled.
 */
import type { AppLifecycle } from 'src/platform/AppLifecycle';

// `resume` plays the person's return to the app.
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Loops over a copy, so listeners may come or go meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
