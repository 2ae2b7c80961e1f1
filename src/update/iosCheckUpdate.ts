// The iOS update check: installers through the store page, resource packages
// through the careful pipeline.
import { platform } from '@/platform'
import { fetchOffer, isNewerVersion } from './updateVersion'
import { clearOldWgtFiles, downloadAndInstallWgt } from './wgtUpdate'
import { toast } from '@/utils/toast'

export async function checkIosUpdate(current: string): Promise<void> {
  const p = platform()
  // Set before the server is asked, so the mark stays even when there is no offer or the request
  // fails.
  p.storage.set('hasCheckedUpdate', true)
  const offer = await fetchOffer('ios', current)
  if (!offer) return
  if (!isNewerVersion(offer.version, current)) {
    console.log('当前已是最新版本')
    return
  }
  const { record, isPackage } = offer
  if (isPackage) {
    // A failed cleanup is only logged; old files must not keep the new package from being
    // installed.
    await clearOldWgtFiles().catch((e) => console.log('清理旧WGT文件失败:', e))
    await downloadAndInstallWgt(record.path, record.sha256)
    return
  }
  const answer = await p.ui.showModal({ title: '版本更新', content: '有新的版本发布，是否前往更新？', confirmText: '立即更新', cancelText: '稍后进行' })
  if (!answer.confirm) return
  try {
    // For an installer the record's path is an address to open, not a file to download.
    await p.runtime.openURL(record.path)
  } catch {
    toast('无法打开更新链接', 1500)
  }
}
