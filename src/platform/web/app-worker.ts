// The installable app's service worker: registered once; when a newer build has
// been deployed and installed beside the running one, `askUpdate` is asked once
// per build, and on yes the page reloads into the new build.
export function registerAppWorker(askUpdate: () => Promise<boolean>): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!sw || !window.isSecureContext) return
  let asked: ServiceWorker | null = null
  let accepted = false

  const offer = (worker: ServiceWorker) => {
    if (asked === worker || !sw.controller) return
    asked = worker
    void askUpdate().then((yes) => {
      if (!yes) return
      accepted = true
      worker.postMessage('hc:activate')
    })
  }

  sw.addEventListener('controllerchange', () => {
    if (accepted) window.location.reload()
  })

  const register = () => {
    sw.register('/sw.js').then(
      (reg: ServiceWorkerRegistration | undefined) => {
        // Some embedding browsers answer without a registration.
        if (!reg) return
        if (reg.waiting) offer(reg.waiting)
        reg.addEventListener('updatefound', () => {
          const w = reg.installing
          w?.addEventListener('statechange', () => {
            if (w.state === 'installed') offer(w)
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
