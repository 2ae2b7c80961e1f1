// The resource-package pipeline: clean the update folder, download with
// retries, verify, install (with fallbacks for the installer's path and
// manifest checks), mark and restart.
import { platform } from '@/platform'
import type { DownloadProgress, FileError, InstallError } from '@/platform/types'
import { isDigest, isDownloadAddress } from './updateVersion'
import { toast } from '@/utils/toast'

export const UPDATE_DIR = 'update'
export const UPDATE_PREFIX = '_doc/update/'
const STANDARD_NAME = 'ios_update_standard.wgt'
const PLAIN_NAME = 'ios_update.wgt'
const RETRIES = 3
const TIMEOUT_MS = 60000
const SIZE_TOLERANCE = 1024
const RESTART_MS = 600
const ERROR_TOAST_MS = 3000
const MB = 1048576
const FALLBACK_CODES = new Set([-9999, -12003, -1204, -1205])

export interface UpdateError {
  code: number | undefined
  message: string
}

/** A package's file name ends in ".wgt", in any letter case, optionally followed by a query. */
export const WGT_NAME = /\.wgt(\?.*)?$/i


export function markWgtUpdated(): void {
  const s = platform().storage
  s.set('wgtUpdateCompleted', true)
  s.set('wgtUpdateTime', platform().clock.now())
}

/** Removes every ".wgt" file of the update folder; succeeds when the folder does not exist. */
export async function clearOldWgtFiles(): Promise<void> {
  const files = platform().files
  let entries
  try {
    entries = await files.list(UPDATE_PREFIX)
  } catch (e) {
    if ((e as FileError)?.code === 1) {
      console.log('更新目录不存在，无需清理')
      return
    }
    throw e
  }
  await Promise.all(
    entries
      .filter((e) => e.isFile && e.name.endsWith('.wgt'))
      .map((e) =>
        files.remove(UPDATE_PREFIX + e.name).catch((err) => {
          console.warn('删除旧WGT文件失败:', e.name, err)
        }),
      ),
  )
  console.log('旧WGT文件清理完成')
}

/** The settings screen's cache cleanup: the update marks go at once, the folder is cleaned in the background. */
export function clearUpdateCache(): void {
  const s = platform().storage
  s.remove('hasCheckedUpdate')
  s.remove('wgtUpdateCompleted')
  s.remove('wgtUpdateTime')
  clearOldWgtFiles().then(
    () => console.log('强制清理WGT更新缓存完成'),
    (e) => console.log('强制清理WGT更新缓存失败:', e),
  )
}

/** The path to install, or an `UpdateError`. */
export async function verifyWgtFile(path: string, reportedSize?: number): Promise<string> {
  if (!WGT_NAME.test(path)) throw { code: -10003, message: '下载文件不是wgt包，请检查服务器配置' } satisfies UpdateError
  const files = platform().files
  let size: number
  try {
    size = (await files.stat(path)).size
  } catch (e) {
    throw { code: (e as FileError)?.code ?? -10002, message: 'WGT文件验证失败' } satisfies UpdateError
  }
  if (!(size > 0)) throw { code: -10001, message: '安装包文件异常，请重新下载' } satisfies UpdateError
  if (reportedSize && Math.abs(reportedSize - size) > SIZE_TOLERANCE) {
    console.warn('WGT文件大小与下载报告不一致:', reportedSize, size)
  }
  if (path.includes('(1)') || / /.test(path)) {
    try {
      return await files.copy(path, UPDATE_PREFIX, STANDARD_NAME)
    } catch (e) {
      console.warn('复制标准文件失败，使用原路径:', e)
    }
  }
  return path
}

/** An absolute, escaped path to hand to the installer, or an `UpdateError`. */
export async function resolveInstallPath(path: string): Promise<string> {
  const files = platform().files
  let size: number
  try {
    size = (await files.stat(path)).size
  } catch (e) {
    throw { code: (e as FileError)?.code ?? -10002, message: '安装包文件验证失败，请重新下载' } satisfies UpdateError
  }
  if (!(size > 0)) throw { code: -10001, message: '安装包文件异常，请重新下载' } satisfies UpdateError
  const escaped = path.replace(/\s/g, '%20').replace(/\(/g, '%28').replace(/\)/g, '%29')
  try {
    return await files.toAbsolute(escaped)
  } catch (e) {
    console.warn('转换绝对路径失败，使用转义路径:', e)
    return escaped
  }
}

/**
 * Tries the other places and installer options; resolves on the first install
 * that works. A place is tried only when its bytes match the offer's digest:
 * the other names in the update folder may hold an older, unchecked package.
 */
export async function installWithFallbacks(path: string, firstError: UpdateError, sha256?: string): Promise<void> {
  const p = platform()
  try {
    const app = await p.device.getAppInfo()
    console.log('当前应用:', app.appid, app.version)
  } catch {
    /* only logged */
  }
  const candidates: string[] = [path]
  try {
    candidates.push(await p.files.toAbsolute(path))
  } catch {
    /* no file-system form */
  }
  if (!path.includes(STANDARD_NAME)) candidates.push(UPDATE_PREFIX + STANDARD_NAME)
  if (!path.includes(PLAIN_NAME)) candidates.push(UPDATE_PREFIX + PLAIN_NAME)
  const optionSets: Array<{ force: boolean } | undefined> = [{ force: true }, { force: false }, undefined]
  for (let i = 0; i < candidates.length; i++) {
    console.log(`尝试路径 ${i + 1}/${candidates.length}:`, candidates[i])
    if (!(await digestMatches(candidates[i], sha256))) {
      console.log('文件校验不一致，跳过:', candidates[i])
      continue
    }
    let target: string
    try {
      target = await resolveInstallPath(candidates[i])
    } catch {
      continue
    }
    for (let k = 0; k < optionSets.length; k++) {
      console.log(`路径 ${i + 1} 尝试安装选项 ${k + 1}:`, optionSets[k])
      try {
        await p.runtime.install(target, optionSets[k])
        markWgtUpdated()
        return
      } catch (e) {
        console.log('安装失败:', e)
      }
    }
  }
  console.log('所有备用路径都失败')
  throw firstError
}

const INSTALL_TEXTS: Record<number, [string, string]> = {
  [-9999]: ['安装包路径错误或文件损坏', '建议检查: 1.文件是否存在 2.路径格式是否正确 3.文件是否完整'],
  [-1201]: ['WGT文件格式错误', '请检查下载的WGT包是否完整'],
  [-1202]: ['WGT安装包中manifest.json文件不存在', '请重新下载完整的安装包'],
  [-1203]: ['WGT安装包中manifest.json文件格式错误', '请重新下载完整的安装包'],
  [-1204]: ['WGT安装包中manifest.json文件的appid不匹配', '请确认安装包与当前应用版本匹配'],
  [-1205]: ['WGT安装包中manifest.json文件的version版本不匹配', '请确认安装包版本高于当前应用版本'],
  [-12002]: ['下载的文件无效或损坏', '请重新下载安装包'],
  [-12003]: ['指定的位置未找到安装包', '请检查文件路径是否正确'],
  [-12004]: ['应用安装配置错误', '请联系应用开发者'],
  [-10001]: ['安装包文件异常', '请重新下载安装包'],
  [-10002]: ['安装包文件验证失败', '请检查文件完整性并重新下载'],
}

export function showInstallError(error: InstallError | UpdateError): void {
  const known = error?.code !== undefined ? INSTALL_TEXTS[error.code] : undefined
  const [text, advice] = known ?? [error?.message || '未知错误', '请重试或联系技术支持']
  toast(`安装失败: ${text}`, ERROR_TOAST_MS)
  console.log('安装失败:', text, advice)
}

const VERIFY_REASONS: Record<number, string> = {
  [-10003]: '文件类型不正确',
  [-10001]: '文件大小异常',
  [-10002]: '文件访问失败',
  1: '文件不存在',
  2: '文件路径无效',
  3: '文件权限不足',
  4: '文件系统错误',
}

export function verifyReason(e: UpdateError): string {
  return (e?.code !== undefined ? VERIFY_REASONS[e.code] : undefined) ?? (e?.message || '未知错误')
}

/** The overlay text for a download state. */
export function progressText(p: DownloadProgress): string {
  switch (p.state) {
    case 1:
      return '正在初始化下载...'
    case 2:
      return '等待下载...'
    case 3: {
      if (!(p.totalSize > 0)) return '下载中...'
      const pct = Math.floor((p.downloadedSize / p.totalSize) * 100)
      return `下载中: ${pct}% (${(p.downloadedSize / MB).toFixed(2)}MB/${(p.totalSize / MB).toFixed(2)}MB)`
    }
    default:
      return '下载完成，正在验证...'
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('download:fail timeout')), ms)
    promise.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e)
      },
    )
  })
}

/** A download into the documents area, tried again up to `retries` times when the transfer breaks or times out. */
export async function downloadWithRetries(
  url: string,
  dest: string,
  onProgress: (p: DownloadProgress) => void,
  retries = RETRIES,
  timeout = TIMEOUT_MS,
): Promise<{ statusCode: number; filename: string; totalSize: number }> {
  let last: unknown
  for (let attempt = 0; attempt <= retries; attempt++) {
    try {
      return await withTimeout(platform().download.downloadToFile({ url, dest, timeout, onProgress }), timeout)
    } catch (e) {
      last = e
      console.log(`下载失败 (${attempt + 1}/${retries + 1}):`, e)
    }
  }
  throw last
}

/** Why a download that broke off failed, for "更新失败: …". */
function downloadFailure(e: unknown): string {
  const msg = String((e as Error)?.message ?? e ?? '')
  return msg.includes('timeout') ? '下载超时' : '网络错误'
}

/**
 * Runs a download shown under the loading overlay and takes the overlay down:
 * the file, or none once the user has been told why ("更新失败: …").
 */
export async function downloadedOrTold<T extends { statusCode: number }>(run: () => Promise<T>): Promise<T | undefined> {
  const ui = platform().ui
  let result: T
  try {
    result = await run()
  } catch (e) {
    ui.hideLoading()
    toast(`更新失败: ${downloadFailure(e)}`, 1500)
    return undefined
  }
  ui.hideLoading()
  if (result.statusCode !== 200) {
    toast(`更新失败: ${result.statusCode}`, 1500)
    return undefined
  }
  return result
}

/**
 * A downloaded package runs as the application's own code: it is installed only
 * when its bytes match the digest that came with the offer.
 */
export async function digestMatches(path: string, expected: unknown): Promise<boolean> {
  if (!isDigest(expected)) return false
  try {
    return (await platform().files.sha256(path)).toLowerCase() === expected.toLowerCase()
  } catch {
    return false
  }
}

export const DIGEST_REFUSED = '更新包校验失败，请稍后重试'

/** Asks, downloads, checks, installs and restarts. */
export async function downloadAndInstallWgt(url: string, sha256?: string): Promise<void> {
  const p = platform()
  const answer = await p.ui.showModal({ title: '资源包更新', content: '有新的资源包，是否立即下载并更新？', confirmText: '立即更新', cancelText: '稍后进行' })
  if (!answer.confirm) return
  if (!isDownloadAddress(url)) {
    toast('更新准备失败', 1500)
    return
  }
  p.ui.showLoading({ title: '正在准备下载...', mask: true })
  try {
    await clearOldWgtFiles()
    await p.files.ensureDir(UPDATE_PREFIX)
  } catch (e) {
    p.ui.hideLoading()
    console.log('更新准备失败:', e)
    toast('更新准备失败', 1500)
    return
  }
  const name = `ios_update_${p.clock.now()}_${Math.floor(Math.random() * 1000)}.wgt`
  const result = await downloadedOrTold(() =>
    downloadWithRetries(url, UPDATE_PREFIX + name, (s) => p.ui.showLoading({ title: progressText(s), mask: true })),
  )
  if (!result) return
  let verified: string
  try {
    verified = await verifyWgtFile(result.filename, result.totalSize)
  } catch (e) {
    toast(`WGT文件验证失败: ${verifyReason(e as UpdateError)}`, ERROR_TOAST_MS)
    return
  }
  if (!(await digestMatches(verified, sha256))) {
    toast(DIGEST_REFUSED, ERROR_TOAST_MS)
    return
  }
  try {
    await p.runtime.install(await resolveInstallPath(verified), { force: true })
  } catch (e) {
    const err = e as UpdateError
    if (err?.code !== undefined && FALLBACK_CODES.has(err.code)) {
      console.log('检测到校验错误，尝试备用安装方法...')
      try {
        await installWithFallbacks(verified, err, sha256)
      } catch (final) {
        console.log('备用安装失败:', final)
        return
      }
    } else {
      showInstallError(err)
      return
    }
  }
  markWgtUpdated()
  p.ui.showToast({ title: '更新成功，应用重启', icon: 'success' })
  setTimeout(() => p.runtime.restart(), RESTART_MS)
}
