// The installable app's service worker: registered once; when a newer build has
// been deployed and installed beside the running one, `askUpdate` is asked once
// per build (and again whenever the user looks for one), and on yes the page
// reloads into the new build.

interface Worker {
  reg: ServiceWorkerRegistration
  offer: (worker: ServiceWorker, again: boolean) => Promise<void>
}

let registered: Worker | null = null

export function registerAppWorker(askUpdate: () => Promise<boolean>): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!sw || !window.isSecureContext) return
  let asked: ServiceWorker | null = null
  // The question on screen, so the automatic offer and a user's look-up never ask twice at once.
  let asking: Promise<void> | null = null
  let accepted = false

  const offer = (worker: ServiceWorker, again: boolean): Promise<void> => {
    if (!sw.controller) return Promise.resolve()
    if (asking) return asking
    if (asked === worker && !again) return Promise.resolve()
    asked = worker
    asking = askUpdate().then(
      (yes) => {
        asking = null
        if (!yes) return
        accepted = true
        worker.postMessage('hc:activate')
      },
      () => {
        asking = null
      },
    )
    return asking
  }

  sw.addEventListener('controllerchange', () => {
    if (accepted) window.location.reload()
  })

  const register = () => {
    sw.register('/sw.js').then(
      (reg: ServiceWorkerRegistration | undefined) => {
        // Some embedding browsers answer without a registration.
        if (!reg) return
        registered = { reg, offer }
        if (reg.waiting) void offer(reg.waiting, false)
        reg.addEventListener('updatefound', () => {
          const w = reg.installing
          w?.addEventListener('statechange', () => {
            if (w.state === 'installed') void offer(w, false)
          })
        })
        // An app left open for days still hears of a new build when it comes back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void reg.update().catch(() => {})
        })
      },
      (e) => console.log('service worker not registered:', e),
    )
  }
  // After the page has loaded, so the worker's install does not compete with the first screen.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** Resolves with the worker once installed; null when it fails or takes longer than `ms`. */
function installed(worker: ServiceWorker | null, ms: number): Promise<ServiceWorker | null> {
  if (!worker) return Promise.resolve(null)
  if (worker.state === 'installed') return Promise.resolve(worker)
  return new Promise((resolve) => {
    const done = (w: ServiceWorker | null) => {
      clearTimeout(timer)
      worker.removeEventListener('statechange', changed)
      resolve(w)
    }
    const changed = () => {
      if (worker.state === 'installed') done(worker)
      else if (worker.state === 'redundant' || worker.state === 'activated') done(null)
    }
    const timer = setTimeout(() => done(null), ms)
    worker.addEventListener('statechange', changed)
  })
}

/**
 * Asks the server for a newer build and offers it when there is one. True when
 * a build was offered (whatever the answer).
 */
export async function offerNewBuild(waitMs = 10000): Promise<boolean> {
  const w = registered
  if (!w || !navigator.serviceWorker?.controller) return false
  try {
    await w.reg.update()
  } catch {
    // Offline: a build already waiting still counts.
  }
  const next = w.reg.waiting ?? (await installed(w.reg.installing, waitMs))
  if (!next) return false
  await w.offer(next, true)
  return true
}
