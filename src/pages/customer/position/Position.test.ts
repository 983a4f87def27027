/*
 * Mounts the position screen in a page stack and checks that a tap on its search field pushes the
 * search screen on top. Fakes and both routes are set up anew before each test, since the stack is
 * mounted and navigated by route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import Position from './Position.vue'
import PositionSearch from './PositionSearch.vue'

enableAutoUnmount(afterEach)

const POSITION = '/pages/componentA/position/position'
const SEARCH = '/pages/componentA/position/position_search'

beforeEach(() => {
  installFakes()
  clearRegisteredPages()
  registerPage(POSITION, Position)
  registerPage(SEARCH, PositionSearch)
})

describe('position screens', () => {
  it('opens the search screen from the search field', async () => {
    const { wrapper } = await mountStack(POSITION)
    expect(wrapper.find('input').attributes('placeholder')).toBe('输入市内目标位置')
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    // The position screen must stay in the stack below the search screen.
    expect(getCurrentPages().map((p) => p.route)).toEqual([POSITION, SEARCH])
  })
})
