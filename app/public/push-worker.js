// Added to the service worker: shows the return reminder the course server pushes, and opens the app
// when a notification is tapped.
/* global clients */
self.addEventListener('push', (event) => {
  let reminder = {};
  try {
    reminder = event.data ? event.data.json() : {};
  } catch {
    // an unreadable message still has to show something: browsers require a visible notification
  }
  const id = typeof reminder.id === 'string' ? reminder.id : '111';
  event.waitUntil(
    self.registration.showNotification(reminder.title || 'חשוב ללמוד מילים בכל יום', {
      body: reminder.message || '',
      tag: id,
      data: { id },
      lang: 'he',
      dir: 'rtl',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = event.notification.data && event.notification.data.id;
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'notification-click', id });
        return open.focus();
      }
      return clients.openWindow('/?fromNotification=1');
    }),
  );
});
