// The hall's paged task list and its banners. Cards of the previous load stay
// drawn until the reload answers, so a return from a task does not flash an
// empty screen and lose the scroll offset.
import { shallowRef } from 'vue'
import { usePagedList } from '@/utils/paged'
import { getBanner } from '@/utils/api/hall'
import { toast } from '@/utils/toast'
import type { Banner, TaskEntry } from '@/utils/api/records'

export interface HallTasksState {
  swiperImg: Banner[]
  bannersKnown: boolean
}

type PageLoader = Parameters<typeof usePagedList<TaskEntry>>[0]

/** `load` asks for one page of tasks as the choosers stand. */
export function useHallTasks(state: HallTasksState, load: PageLoader, pageSize: number) {
  const tasks = usePagedList<TaskEntry>(
    load,
    pageSize,
    {
      onRefused: (msg) => toast(msg || '加载失败，请重试', 2000),
      refresh: () => {
        loadBanners()
        return reloadTasks()
      },
    },
  )

  const staleList = shallowRef<TaskEntry[]>([])

  let reloadSeq = 0
  function reloadTasks(): Promise<void> {
    const seq = ++reloadSeq
    if (tasks.state.list.length) staleList.value = tasks.state.list.slice()
    const done = tasks.reload()
    void done.finally(() => {
      if (seq === reloadSeq) staleList.value = []
    })
    return done
  }

  function loadBanners() {
    void getBanner().then((res) => {
      if (res.kind === 'ok') state.swiperImg = Array.isArray(res.data) ? res.data : []
      state.bannersKnown = true
    })
  }

  return { tasks, staleList, reloadTasks, loadBanners }
}
