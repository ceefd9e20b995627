// Shows the app's notifications; a tap brings the app to the front, or opens it when no tab is left.
// It takes no control of the page that registers it, which needs none: a page taken over mid-visit
// no longer draws at once the pictures it already holds (the placeholder of the server's pictures)
// but asks the network for them again.
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
