/* The app's service worker. Everything in capitals is filled in at build time. */
/* global __SHELL__, __PICTURES__ */
const BUILD = '__BUILD__'
const SHELL = __SHELL__
const PICTURES = __PICTURES__
const SHELL_CACHE = `hc-shell-${BUILD}`
const PICTURE_CACHE = `hc-static-${BUILD}`

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const shell = await caches.open(SHELL_CACHE)
      await shell.addAll(['/', ...SHELL])
      const pictures = await caches.open(PICTURE_CACHE)
      await pictures.addAll(PICTURES)
      // The first install takes over at once; a newer build waits until the user agrees.
      if (!self.registration.active) await self.skipWaiting()
    })(),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('hc-') && key !== SHELL_CACHE && key !== PICTURE_CACHE) await caches.delete(key)
      }
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('message', (event) => {
  if (event.data === 'hc:activate') self.skipWaiting()
  if (event.data === 'hc:build' && event.source) event.source.postMessage({ build: BUILD })
})

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin) return
  if (req.mode === 'navigate') {
    // Always the newest page when there is a network; the kept shell without one.
    event.respondWith(fetch(req).catch(async () => (await caches.match('/', { cacheName: SHELL_CACHE })) || Response.error()))
    return
  }
  if (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/static/')) {
    event.respondWith((async () => (await caches.match(req)) || fetch(req))())
  }
  // Everything else (the API, uploads, documents, pictures of the server) goes to the network only.
})
