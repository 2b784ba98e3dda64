// The web app's service worker: Angular's, which keeps the app's own files, behind one rule of
// ours. Requests to other origins (the service's API, its socket and its pictures) never reach
// it: the browser sends them as if there were no worker, so nothing of theirs is kept, and a
// failure stays the browser's own (no answer at all) rather than the worker's made-up 504.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
