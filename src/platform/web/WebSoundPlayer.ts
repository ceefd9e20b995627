import type { SoundPlayer } from 'src/platform/SoundPlayer';

// The events within which a browser lets a page start sound (user activation).
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'click', 'keydown'] as const;

// One loaded Audio per asset; each play uses a clone, so a sound may start while it still plays.
export class WebSoundPlayer implements SoundPlayer {
  private readonly loaded = new Map<string, HTMLAudioElement>();
  private readonly waiting = new Set<() => void>();
  private listening = false;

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

  whenAllowed(listener: () => void): () => void {
    this.waiting.add(listener);
    this.listen();
    return () => {
      this.waiting.delete(listener);
      if (this.waiting.size === 0) this.stopListening();
    };
  }

  private readonly onGesture = (): void => {
    // A touch activates the page only when it ends; pointerdown of a finger does not count yet.
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) return;
    const listeners = [...this.waiting];
    this.waiting.clear();
    this.stopListening();
    for (const listener of listeners) listener();
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const type of GESTURES) window.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const type of GESTURES) window.removeEventListener(type, this.onGesture, { capture: true });
  }
}
