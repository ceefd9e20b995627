/*
 * Records the assets played in order, and keeps listeners waiting until a test lifts the block.
 */
import type { SoundPlayer } from 'src/platform/SoundPlayer';

// `fail` refuses every play; `blocked` refuses until `allow()`, as a browser does before the first touch.
export class FakeSoundPlayer implements SoundPlayer {
  readonly plays: string[] = [];
  fail = false;
  blocked = false;
  private readonly waiting = new Set<() => void>();

  play(asset: string): Promise<void> {
    if (this.fail || this.blocked) return Promise.reject(new Error('playback refused'));
    this.plays.push(asset);
    return Promise.resolve();
  }
  whenAllowed(listener: () => void): () => void {
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }
  allow(): void {
    this.blocked = false;
    // The set is copied and emptied before the calls, so each listener runs once, and one that
    // registers again from its own callback waits for the next allow().
    const listeners = [...this.waiting];
    this.waiting.clear();
    for (const listener of listeners) listener();
  }
  get waitingCount(): number {
    return this.waiting.size;
  }
}
