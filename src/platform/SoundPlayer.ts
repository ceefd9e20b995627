export interface SoundPlayer {
  // Starts playing an asset such as "notification.mp3"; resolves once started.
  play(asset: string): Promise<void>;
}
