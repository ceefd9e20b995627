import type { SoundPlayer } from 'src/platform/SoundPlayer';

// One loaded Audio per asset; each play uses a clone, so a sound may start while it still plays.
export class WebSoundPlayer implements SoundPlayer {
  private readonly loaded = new Map<string, HTMLAudioElement>();

  constructor(private readonly assetBase: string = `${import.meta.env.BASE_URL}assets/`) {}

  async play(asset: string): Promise<void> {
    let audio = this.loaded.get(asset);
    if (!audio) {
      audio = new Audio(this.assetBase + asset);
      audio.preload = 'auto';
      this.loaded.set(asset, audio);
    }
    const copy = audio.cloneNode() as HTMLAudioElement;
    await copy.play();
  }
}
