import type { FastifyInstance } from 'fastify';

/**
 * The browsers' service worker for Web Push (`GET /push-worker.js`, at the root so that it
 * serves the whole app): it shows each notification the service sends with its title and body,
 * and a click brings the app's window forward, telling it the room (`open_room`), or opens the
 * app on the room when no window is open.
 */
const PUSH_WORKER = `'use strict';
self.addEventListener('push', (event) => {
  let notice = null;
  try {
    notice = event.data ? event.data.json() : null;
  } catch (error) {
    notice = null;
  }
  if (!notice || typeof notice.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(notice.title, {
      body: typeof notice.body === 'string' ? notice.body : '',
      tag: typeof notice.roomId === 'string' ? notice.roomId : undefined,
      data: { roomId: notice.roomId },
    }),
  );
});
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const roomId = event.notification.data && event.notification.data.roomId;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      if (open) {
        open.postMessage({ type: 'open_room', roomId });
        return open.focus();
      }
      return self.clients.openWindow(roomId ? '/?room=' + encodeURIComponent(roomId) : '/');
    }),
  );
});
`;

export function registerPushWorker(app: FastifyInstance): void {
  app.get('/push-worker.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(PUSH_WORKER),
  );
}
