// "版本更新" and the version probe behind its red dot.
import { platform } from '@/platform'
import { updateChecks } from '@/update/updateSeam'
import { askVersionQuietly } from '@/utils/api/mine'
import { toast } from '@/utils/toast'
import { offersVersion, updateAction } from './center'

export interface VersionState {
  platform: string
  version: string
  isNewVersion: boolean
}

// The update action's toasts keep the platform's default length.
const UPDATE_TOAST_MS = 1500

export function useVersionUpdate(state: VersionState) {
  const p = platform()

  /** Fails only into the log: `isNewVersion` then stays false. */
  async function probeVersion(): Promise<void> {
    let name: string
    try {
      name = (await p.device.getSystemInfo()).platform
    } catch (e) {
      console.log('获取系统信息失败', e)
      return
    }
    state.platform = name
    let version = ''
    try {
      version = (await p.device.getAppInfo()).version
    } catch {
      version = ''
    }
    if (!version) {
      console.log('获取应用版本信息失败')
      return
    }
    state.version = version
    const o = await askVersionQuietly(name, version)
    state.isNewVersion = o.kind === 'ok' && offersVersion(o.data)
  }

  let lookingForBuild = false

  async function updateClick(): Promise<void> {
    if (lookingForBuild) return
    // A browser first looks for a newer deployed build of this client and offers it.
    lookingForBuild = true
    const offered = await p.runtime.offerNewBuild().catch(() => false)
    lookingForBuild = false
    if (offered) return
    const action = updateAction(state.isNewVersion, state.platform, state.version)
    if ('toast' in action) {
      toast(action.toast, UPDATE_TOAST_MS)
      return
    }
    try {
      const check = action.check === 'android' ? updateChecks.checkAndroidUpdate : updateChecks.checkIosUpdate
      if (!check) throw new Error('no update check')
      check(state.version)
    } catch {
      toast('更新失败，请稍后重试', UPDATE_TOAST_MS)
    }
  }

  return { probeVersion, updateClick }
}
