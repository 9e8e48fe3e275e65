// Service worker of the web app: it only shows the app's own notifications (scheduled by the page)
// and brings the app forward when one is clicked. It caches nothing.
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const { title, body } = event.notification;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const message = { type: 'kestrova:notification-click', title, body };
      const open = windows[0];
      if (open) {
        open.postMessage(message);
        return open.focus();
      }
      return self.clients.openWindow('/');
    }),
  );
});
