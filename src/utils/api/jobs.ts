// Actions on one job (a claim of a task).
import { api } from '@/utils/request'

// Job serials come from the server: each names one path segment, nothing more.
const seg = (sn: string) => encodeURIComponent(sn)

export const cancelJob = (sn: string) => api(`/api/user-jobs/${seg(sn)}`, 'delete')

/** Back-fills the published work's link. */
export const submitWork = (sn: string, content: string) => api(`/api/submit/${seg(sn)}`, 'post', { content })
