// Starts loading the Roboto faces a screen draws, before its first layout: text in a face still
// loading is laid out in the fallback font, and the whole screen is laid out again when it arrives.
export function loadFontFaces(weights: readonly number[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of weights) void document.fonts.load(`${weight} 1em Roboto`).catch(() => undefined);
}
