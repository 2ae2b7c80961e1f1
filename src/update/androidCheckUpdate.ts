// The Android update check: a resource package or an installer, downloaded
// and installed in place.
import { platform } from '@/platform'
import type { InstallError } from '@/platform/types'
import { fetchOffer, isDownloadAddress, isNewerVersion } from './updateVersion'
import { DIGEST_REFUSED, WGT_NAME, digestMatches, downloadedOrTold, markWgtUpdated, UPDATE_PREFIX } from './wgtUpdate'
import { toast } from '@/utils/toast'

export { isNewerVersion }

const RESTART_MS = 600
const DOWNLOAD_TIMEOUT_MS = 60000

function installFailed(e: unknown): void {
  // The cast checks nothing at run time; a thrown value without a message falls back to the
  // "unknown error" text.
  const msg = (e as InstallError)?.message
  toast(`安装失败: ${msg || '未知错误'}`, 1500)
}

function installedThenRestart(title: string): void {
  const p = platform()
  p.ui.showToast({ title, icon: 'success', duration: 500 })
  // The restart comes 600 ms later, after the 500 ms toast has had its time on screen.
  setTimeout(() => p.runtime.restart(), RESTART_MS)
}

/**
 * Runs as a chain of early returns: offer, version, consent, address, download, file name, digest,
 * install. A step that fails ends the check, so install is reached only after the digest has
 * matched.
 */
export async function checkAndroidUpdate(current: string): Promise<void> {
  const p = platform()
  const offer = await fetchOffer('android', current)
  if (!offer || !isNewerVersion(offer.version, current)) return
  const { record, isPackage } = offer
  const answer = await p.ui.showModal(
    isPackage
      ? { title: '资源包更新', content: '有新的资源包，是否立即下载并更新？', confirmText: '立即更新', cancelText: '稍后进行' }
      : { title: '版本更新', content: '有新的版本发布，是否立即进行新版本下载？', confirmText: '立即更新', cancelText: '稍后进行' },
  )
  if (!answer.confirm) return
  if (!isDownloadAddress(record.path)) {
    toast('更新失败: 下载地址无效', 1500)
    return
  }
  p.ui.showLoading({ title: '正在下载更新...', mask: true })
  const result = await downloadedOrTold(() =>
    p.download.downloadToFile({
      url: record.path,
      dest: UPDATE_PREFIX + (isPackage ? 'update.wgt' : 'update.apk'),
      timeout: DOWNLOAD_TIMEOUT_MS,
      onProgress: (s) => {
        // The size test avoids dividing by zero when the total is unknown; 512 of 2048 bytes logs
        // 25.
        if (s.state === 3 && s.totalSize > 0) console.log('下载进度:', Math.floor((s.downloadedSize / s.totalSize) * 100))
      },
    }),
  )
  // A failed download has already been reported by the helper, so nothing more is shown here.
  if (!result) return
  if (isPackage && !WGT_NAME.test(result.filename)) {
    toast('下载文件不是wgt包，请检查服务器配置', 1500)
    return
  }
  // The digest is compared for packages and installers alike, before the code splits into the two
  // kinds.
  if (!(await digestMatches(result.filename, record.sha256))) {
    toast(DIGEST_REFUSED, 3000)
    return
  }
  if (isPackage) {
    try {
      await p.runtime.install(result.filename, { force: true })
    } catch (e) {
      installFailed(e)
      return
    }
    // The mark is set only after a successful package install and before the restart is scheduled;
    // installers never set it.
    markWgtUpdated()
    installedThenRestart('资源包更新成功')
    return
  }
  const install = await p.ui.showModal({ title: '安装提示', content: '新版本下载完成，是否立即安装？', confirmText: '立即安装', cancelText: '稍后安装' })
  // Declining here leaves the downloaded file where it is.
  if (!install.confirm) return
  try {
    await p.runtime.install(result.filename, { force: false })
  } catch (e) {
    installFailed(e)
    return
  }
  installedThenRestart('版本升级成功')
}
