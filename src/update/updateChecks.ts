import { setUpdateChecks } from './updateSeam'

// The checks load only when one starts: a browser never starts one, so the
// first load carries none of the update code.
export function installUpdateChecks(): void {
  setUpdateChecks({
    checkAndroidUpdate: (v) => void import('@/update/androidCheckUpdate').then((m) => m.checkAndroidUpdate(v)),
    checkIosUpdate: (v) => void import('@/update/iosCheckUpdate').then((m) => m.checkIosUpdate(v)),
    clearOldWgtFiles: () => import('@/update/wgtUpdate').then((m) => m.clearOldWgtFiles()),
  })
}
