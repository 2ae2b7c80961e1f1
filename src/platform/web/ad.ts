// A browser lacks this service: a host app lends it through the bridge.
import type { AdService, RewardedVideoAd } from '../types'
import { bridged, hostBridge } from '../bridge'

export function createAd(): AdService {
  return {
    async createRewardedVideo(o) {
      const id = await bridged<string>('ad', 'create', o)
      const host = hostBridge()!
      const ad: RewardedVideoAd = {
        load: () => bridged('ad', 'load', { id }),
        show: () => bridged('ad', 'show', { id }),
        onLoad: (cb) => void host.on?.(`ad:${id}:load`, () => cb()),
        onClose: (cb) => void host.on?.(`ad:${id}:close`, (p) => cb(p as { isEnded: boolean })),
        onError: (cb) => void host.on?.(`ad:${id}:error`, (p) => cb(p as { errCode: number; errMsg: string })),
        destroy: () => void bridged('ad', 'destroy', { id }).catch(() => {}),
      }
      return ad
    },
  }
}
