// The platform and order choosers: one list under the bar, for whichever was tapped.
import { markRaw, nextTick, ref, shallowRef, type Component } from 'vue'
import { useOverlay } from '@/runtime/page'
import { toast } from '@/utils/toast'
import type { ChooseOption } from '@/utils/api/records'

export interface ChooserState {
  platform: ChooseOption | null
  sort: ChooseOption | null
  platformLists: ChooseOption[]
  sortLists: readonly ChooseOption[]
  modalStatus: boolean
  modalType: 0 | 1 | 2
  arr: readonly ChooseOption[]
  currentItem: ChooseOption | null
  overlayTop: number
}

/** `chosen` runs after a choice. */
export function useChooser(state: ChooserState, chosen: () => unknown) {
  // The choosers' bar, under which the list opens.
  const chooseBar = ref<{ $el: HTMLElement } | null>(null)
  const chooser = ref<{ highlight(item: ChooseOption | null): void } | null>(null)
  // The chooser's list loads on the first tap (or once the first screen stands):
  // most visits never open it.
  const ChooseItem = shallowRef<Component>()
  function chooserReady(): Promise<boolean> {
    if (ChooseItem.value) return Promise.resolve(true)
    return import('@/components/choose-item/choose-item.vue').then(
      (m) => ((ChooseItem.value = markRaw(m.default as Component)), true),
      () => {
        toast('网络连接失败', 2000)
        return false
      },
    )
  }

  useOverlay(
    () => state.modalStatus,
    () => (state.modalStatus = false),
  )

  async function openChooser(type: 1 | 2): Promise<void> {
    if (!state.modalStatus && !(await chooserReady())) return
    state.modalType = type
    state.arr = type === 1 ? state.platformLists : state.sortLists
    state.currentItem = type === 1 ? state.platform : state.sort
    state.modalStatus = !state.modalStatus
    if (!state.modalStatus) return
    const el = chooseBar.value?.$el
    if (el) {
      const box = el.closest('.hc-app')?.getBoundingClientRect()
      state.overlayTop = el.getBoundingClientRect().bottom - (box?.top ?? 0)
    }
    void nextTick(() => chooser.value?.highlight(state.currentItem))
  }

  function onChoose(option: ChooseOption): void {
    if (state.modalType === 1) state.platform = option
    else state.sort = option
    state.modalStatus = false
    chosen()
  }

  return { chooseBar, chooser, ChooseItem, openChooser, onChoose }
}
