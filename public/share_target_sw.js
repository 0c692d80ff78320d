// The app's Web Share Target: another app's share sheet posts the file here (multipart, field "file"); the
// worker keeps it in a cache for the app, which takes it at its next start, and opens the app.
const SHARE_PATH = '/share-target';
const CACHE = 'voze-shared-files';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.pathname !== SHARE_PATH) return;
  event.respondWith(
    (async () => {
      const form = await event.request.formData();
      const file = form.get('file');
      if (file instanceof File && file.name !== '') {
        const cache = await caches.open(CACHE);
        // One pending file: a later share replaces an earlier one that the app has not taken yet.
        for (const key of await cache.keys()) await cache.delete(key);
        const headers = { 'content-type': file.type || 'application/octet-stream', 'x-file-name': encodeURIComponent(file.name) };
        await cache.put(new Request(`/shared-file/${encodeURIComponent(file.name)}`), new Response(file, { headers }));
      }
      return Response.redirect('/', 303);
    })(),
  );
});
