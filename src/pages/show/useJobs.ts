// The task detail's second tab: the user's jobs on this task, paged three at
// a time, with the job cards' code fetched beside the first page.
import { ref } from 'vue'
import { onReachBottom } from '@/runtime/page'
import { deferred, deferredComponent } from '@/utils/deferred'
import { usePagedList } from '@/utils/paged'
import type { JobRecord } from '@/utils/job'
import { getTaskJobs } from '@/utils/api/claim'
import type { Query } from './rules'

export interface JobsState {
  options: Query
  currentIndex: number
}

/** `refresh` reloads the screen's data after a first page that failed. */
export function useJobs(state: JobsState, refresh: () => unknown) {
  // Fetched at first use: the job cards come with the jobs tab.
  const { state: entryCode, value: TaskEntry, load: loadTaskEntry } = deferredComponent(() => import('@/components/task-item/task-entry.vue'))
  // The job rules too, fetched beside its first page.
  const jobCode = deferred(() => import('@/utils/job'))
  const jobs = usePagedList<JobRecord>(async (page, size) => {
    const [res, job] = await Promise.all([getTaskJobs(String(state.options.sn ?? ''), page, size), jobCode.load()])
    if (res.kind !== 'ok') return res
    if (!job) return { kind: 'failed', error: 'code:fail' }
    // Every job gets its countdown and upload gates before it is shown.
    return { ...res, data: { ...res.data, items: job.prepareJobs(res.data?.items) } }
  }, 3, { refresh })
  // Whether a page of jobs was asked for since the last reset: until then the
  // second tab has nothing to keep and nothing to page on from.
  let jobsRequested = false
  // Set by a claim: the next reload of the jobs brings the newest card, the claimed job, into view.
  let newJobInView = false
  const jobsTab = ref<{ bringFirstIntoView(): void } | null>(null)

  function reloadJobs() {
    jobsRequested = true
    const done = jobs.reload()
    if (!newJobInView) return
    newJobInView = false
    // The cards stand once both the page of jobs and their code are in.
    void Promise.all([done, loadTaskEntry()]).then(() => jobsTab.value?.bringFirstIntoView())
  }

  /** A show starts the list again, empty. */
  function resetJobs() {
    jobsRequested = false
    jobs.reset()
  }

  /**
   * Choosing the second tab starts its list again from page 1. `reload` false
   * keeps what the list shows, unless nothing was loaded since the show.
   */
  function tabClick(index: number, reload = true) {
    state.currentIndex = index
    if (index !== 1) return
    void loadTaskEntry()
    if (reload || !jobsRequested) reloadJobs()
  }

  /** The jobs tab's code did not arrive: ask again, and for the list too if it failed with it. */
  function jobsTabRetry() {
    void loadTaskEntry()
    if (jobs.state.failed) void jobs.retry()
  }

  onReachBottom(() => {
    // The first tab has no list to page; a list not loaded yet starts at page 1.
    if (state.currentIndex !== 1) return
    jobsRequested = true
    void jobs.more()
  })

  return {
    jobs, jobsTab, entryCode, TaskEntry, loadTaskEntry, reloadJobs, resetJobs, tabClick, jobsTabRetry,
    bringNewJobIntoView: () => (newJobInView = true),
  }
}
