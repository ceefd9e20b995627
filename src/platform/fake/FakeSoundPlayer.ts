import type { SoundPlayer } from 'src/platform/SoundPlayer';

export class FakeSoundPlayer implements SoundPlayer {
  readonly plays: string[] = [];
  fail = false;

  play(asset: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('playback refused'));
    this.plays.push(asset);
    return Promise.resolve();
  }
}
