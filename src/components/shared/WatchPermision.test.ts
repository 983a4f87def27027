/*
 * Tests the permission notice together with the watcher that controls it. A small page registers
 * with permissionWatcher, and withPermissionRequest drives it: "confirmed" brings the notice up
 * before the user answers, "complete" takes it down afterwards. The tests follow that cycle for a
 * granted and a failed request and check that the page leaves no listener behind.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { installFakes } from '@/platform/testing'
import { permissionWatcher, withPermissionRequest } from '@/platform/permission'
import WatchPermision from './WatchPermision.vue'

// A page following the pattern: register, show on "confirmed", hide on "complete".
const Page = defineComponent({
  setup() {
    const shown = ref(false)
    const name = ref('')
    const purpose = ref('')
    const stop = permissionWatcher((state) => {
      if (state === 'confirmed') {
        name.value = '位置权限使用说明'
        purpose.value = '用于向你推荐你可能感兴趣的作品及相关信息，或帮助你在发布的信息中展示位置。'
        shown.value = true
      } else if (state === 'complete') {
        shown.value = false
      }
    })
    // Ties the listener to the page's life; without it the watcher would go on writing to the refs
    // of a page that is gone.
    onUnmounted(stop)
    return () => (shown.value ? h(WatchPermision, { permisionName: name.value, purpose: purpose.value }) : null)
  },
})

describe('watchPermision', () => {
  it('with empty properties shows only "："', () => {
    expect(mount(WatchPermision).text()).toBe('：')
  })

  it('shows only while a permission request is up, and not after the page is gone', async () => {
    const fakes = installFakes()
    const page = mount(Page)
    expect(page.findComponent(WatchPermision).exists()).toBe(false)

    let answer!: (granted: boolean) => void
    // Kept pending on purpose, so that the notice can be examined while the request is still up.
    const request = withPermissionRequest(() => new Promise<boolean>((resolve) => (answer = resolve)))
    await page.vm.$nextTick()
    expect(page.get('[data-test="name"]').text()).toBe('位置权限使用说明：')
    expect(page.get('[data-test="purpose"]').text()).toContain('推荐你可能感兴趣的作品')

    answer(true)
    // The wrapper hands the request's own result through to its caller.
    await expect(request).resolves.toBe(true)
    await page.vm.$nextTick()
    expect(page.findComponent(WatchPermision).exists()).toBe(false)

    page.unmount()
    expect(fakes.permission.listenerCount).toBe(0)
  })

  it('reports "complete" when the request fails', async () => {
    const states: string[] = []
    permissionWatcher((state) => states.push(state))
    // The error reaches the caller unchanged, yet "complete" is still reported; otherwise the
    // notice would stay on screen after a refusal.
    await expect(withPermissionRequest(() => Promise.reject(new Error('getLocation:fail auth deny')))).rejects.toThrow('auth deny')
    expect(states).toEqual(['confirmed', 'complete'])
  })
})
