// The system's back action: the phone's back button, or the browser's back.
export interface SystemBack {
  // Calls `onBack` for every back action; the returned function disconnects.
  connect(onBack: () => void): () => void;
  // Closes the app where the platform lets an app close itself.
  exit(): void;
}
