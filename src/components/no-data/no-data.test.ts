/*
 * Mounts the picture component and fires the image's error event by hand: the broken class must
 * appear only then, and the text must stay as it was.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './no-data.vue'

describe('empty and failed state picture', () => {
  it('keeps its place but hides the broken-picture mark when the picture does not load', async () => {
    const w = mount(NoData, { props: { val: '加载失败，点击重试' } })
    const img = w.get('img')
    expect(img.classes()).not.toContain('no-data__img--broken')
    await img.trigger('error')
    expect(img.classes()).toContain('no-data__img--broken')
    expect(w.text()).toBe('加载失败，点击重试')
  })
})
