// What the action row's buttons do once tapped, fetched with the first tap.
import { platform } from '@/platform'
import { cancelJob, submitWork } from '@/utils/api/jobs'
import { toast } from '@/utils/toast'

/** "取消任务": asks first; true when the job was cancelled. */
export async function cancelWithConfirm(sn: string): Promise<boolean> {
  const p = platform()
  const answer = await p.ui.showModal({ title: '提示：', content: '请确认是否取消该任务?' })
  if (!answer.confirm) return false
  const res = await cancelJob(sn)
  if (res.kind === 'ok') {
    p.ui.showToast({ title: '任务取消成功', icon: 'success', duration: 2000 })
    return true
  }
  if (res.kind === 'refused') toast(res.msg || '取消失败，请重试', 3000)
  return false
}

/** The back-fill dialog's "确定": true when the server took the link (the dialog closes). */
export async function submitLink(sn: string, text: string): Promise<boolean> {
  const p = platform()
  const res = await submitWork(sn, text)
  if (res.kind === 'ok') {
    p.ui.showToast({ title: '任务提交成功', icon: 'success', duration: 2000 })
    p.ui.hideLoading()
    return true
  }
  if (res.kind === 'refused') toast(res.msg || '提交失败，请重试', 3000)
  return false
}
