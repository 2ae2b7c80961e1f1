import type { AdService, RewardedVideoAd } from '../types'
import { bridged, hostBridge, type HostBridge } from '../bridge'
// A style sheet, not a <style> made at run time: the page's policy allows only its own style files.
import './ad.css'
import { trackOverlay } from './overlay-host'

/** What the platform server hands out for a placement: a picture or a clip, and a one-time view token. */
interface Creative {
  token: string
  title: string
  subtitle: string
  image: string
  video: string
  seconds: number
}

type Listeners = {
  load: Array<() => void>
  close: Array<(res: { isEnded: boolean }) => void>
  error: Array<(err: { errCode: number; errMsg: string }) => void>
}

async function post(server: string, path: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await window.fetch(server + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Plays a creative full-screen with the remaining time and a close control.
 * Resolves with true when the required time passed and the server took the
 * finished-view report, false when the viewer closed it earlier.
 */
function play(server: string, c: Creative): Promise<boolean> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'hc-house-ad'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '激励视频')
    const media = c.video ? document.createElement('video') : document.createElement('img')
    media.className = 'hc-house-ad__media'
    if (media instanceof HTMLVideoElement) {
      media.src = c.video
      media.autoplay = true
      media.muted = true
      media.loop = true
      media.playsInline = true
    } else {
      media.src = c.image
      media.alt = c.title
    }
    const top = document.createElement('div')
    top.className = 'hc-house-ad__top'
    const time = document.createElement('span')
    time.className = 'hc-house-ad__time'
    time.setAttribute('data-test', 'ad-time')
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'hc-house-ad__close'
    close.setAttribute('aria-label', '关闭广告')
    close.textContent = '×'
    top.append(time, close)
    const info = document.createElement('div')
    info.className = 'hc-house-ad__info'
    info.innerHTML = '<span class="hc-house-ad__tag">广告</span><p class="hc-house-ad__title"></p><p class="hc-house-ad__sub"></p>'
    info.querySelector('.hc-house-ad__title')!.textContent = c.title
    info.querySelector('.hc-house-ad__sub')!.textContent = c.subtitle
    root.append(top, media, info)
    document.body.appendChild(root)

    const started = Date.now()
    let finished = false
    let reporting = false
    const render = () => {
      const left = Math.max(0, Math.ceil((c.seconds * 1000 - (Date.now() - started)) / 1000))
      if (finished) time.textContent = '奖励已到手，可关闭'
      else if (left > 0) time.textContent = `${left}秒后可获得奖励`
      else time.textContent = '正在确认观看…'
      if (left === 0 && !finished && !reporting) {
        reporting = true
        post(server, '/api/house-ad/finish', { token: c.token })
          .then((r) => {
            finished = r.code === 200
            if (!finished) time.textContent = r.msg || '观看确认失败'
          })
          .catch(() => {
            time.textContent = '观看确认失败'
          })
          .finally(render)
      }
    }
    const timer = window.setInterval(render, 250)
    render()
    let over = false
    const end = () => {
      if (over) return
      over = true
      window.clearInterval(timer)
      overlay.closed()
      root.remove()
      resolve(finished)
    }
    close.addEventListener('click', end)
    // The back button leaves the ad as the close control does.
    const overlay = trackOverlay(end)
  })
}

/** The house-ad provider: creatives from the platform server, finished views reported back to it. */
function houseAd(server: string, o: { adpid: string; userId?: string }, credential: () => string): RewardedVideoAd {
  const on: Listeners = { load: [], close: [], error: [] }
  let creative: Creative | null = null
  let destroyed = false
  const fail = (errMsg: string) => on.error.forEach((cb) => cb({ errCode: -1, errMsg }))
  return {
    async load() {
      if (destroyed) throw new Error('ad:fail destroyed')
      creative = null
      try {
        const q = new URLSearchParams({ adpid: o.adpid, user_id: o.userId ?? '' })
        const token = credential()
        const res = await window.fetch(`${server}/api/house-ad/creative?${q}`, token ? { headers: { Authorization: token } } : undefined)
        const body = (await res.json()) as { code: number; msg: string; data: Creative }
        if (body.code !== 200 || !body.data?.token) {
          fail(body.msg || '')
          return
        }
        creative = body.data
        on.load.forEach((cb) => cb())
      } catch {
        fail('')
      }
    },
    async show() {
      const c = creative
      if (!c || destroyed) throw new Error('ad:fail not loaded')
      // The token is spent by this view; the next show needs a new load.
      creative = null
      const started = await post(server, '/api/house-ad/start', { token: c.token })
      if (started.code !== 200) throw new Error(`ad:fail ${started.msg}`)
      const isEnded = await play(server, c)
      // A screen that went away meanwhile hears nothing more.
      if (!destroyed) on.close.forEach((cb) => cb({ isEnded }))
    },
    onLoad: (cb) => void on.load.push(cb),
    onClose: (cb) => void on.close.push(cb),
    onError: (cb) => void on.error.push(cb),
    destroy() {
      destroyed = true
      creative = null
    },
  }
}

/** The host app's own ad network, through the bridge. */
async function hostAd(host: HostBridge, o: { adpid: string; userId?: string; extra?: string }): Promise<RewardedVideoAd> {
  const id = await bridged<string>('ad', 'create', o)
  return {
    load: () => bridged('ad', 'load', { id }),
    show: () => bridged('ad', 'show', { id }),
    onLoad: (cb) => void host.on?.(`ad:${id}:load`, () => cb()),
    onClose: (cb) => void host.on?.(`ad:${id}:close`, (p) => cb(p as { isEnded: boolean })),
    onError: (cb) => void host.on?.(`ad:${id}:error`, (p) => cb(p as { errCode: number; errMsg: string })),
    destroy: () => void bridged('ad', 'destroy', { id }).catch(() => {}),
  }
}

/** Rewarded video: the host's ad network inside a host app, else house ads from `server`. */
export function createAd(server: string, credential: () => string = () => ''): AdService {
  return {
    async createRewardedVideo(o) {
      const host = hostBridge()
      if (host) return hostAd(host, o)
      if (!o.adpid) throw new Error('ad:fail no placement')
      return houseAd(server, o, credential)
    },
  }
}
