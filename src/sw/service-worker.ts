/// <reference lib="webworker" />
// The installable app's service worker. It keeps the app shell (the page, the
// built scripts and styles, the static pictures) for offline use, each file under
// its revision, so that a new deployment fetches only the files that changed.
// Everything else (the API, uploads, the server's pictures, documents) goes to
// the network only.
import { setCacheNameDetails } from 'workbox-core'
import { matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

// Filled in by the build: a digest of the manifest, which an open app asks for to tell builds apart.
const BUILD = '__HC_BUILD__'

setCacheNameDetails({ prefix: 'hc', precache: 'shell', suffix: '' })

// Before the precache's own route, which would answer "/" from the cache: the
// newest page whenever there is a network, the kept one without.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetch(request)
    } catch {
      return (await matchPrecache('/index.html')) ?? Response.error()
    }
  }),
)

precacheAndRoute(self.__WB_MANIFEST)

self.addEventListener('install', () => {
  // The first install takes over at once; a newer build waits until the user agrees.
  if (!self.registration.active) void self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The caches of the earlier worker, one pair per build.
      for (const key of await caches.keys()) {
        if (/^hc-(shell|static)-[0-9a-f]+$/.test(key)) await caches.delete(key)
      }
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('message', (event) => {
  if (event.data === 'hc:activate') void self.skipWaiting()
  if (event.data === 'hc:build' && event.source) event.source.postMessage({ build: BUILD })
})
