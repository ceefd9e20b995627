// The app's page going to the background and coming back: the phone's system hides it when the
// person leaves the app (and a browser when its tab is left), and shows it on their return.
export interface AppLifecycle {
  // Calls `listener` each time the page is shown again after being hidden; gives the unsubscribe.
  onResume(listener: () => void): () => void;
}
