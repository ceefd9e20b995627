export interface SoundPlayer {
  // Starts playing an asset such as "notification.mp3" on a new player (plays may overlap);
  // resolves once started, rejects when the platform refuses or the asset cannot be played.
  play(asset: string): Promise<void>;
  // Browsers refuse sound until the person has touched the page. Calls `listener` once, at the
  // first moment a refused play may succeed (on the web: within the first touch, click or key);
  // never on platforms that do not refuse. Returns a function that cancels the wait.
  whenAllowed(listener: () => void): () => void;
}
