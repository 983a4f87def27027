/*
 * Drives the works detail page against a fake platform and a mocked customer API, from the load of
 * one work to booking, collecting and the map tap. A test hands its detail reply to open(), which
 * mounts the page on a page stack, and then reads the rendered text, the stack, the recorded
 * requests or the fake UI. The fakes and the API mocks are shared between tests, so beforeEach
 * renews them before a page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import type { dayRecord, worksRecord } from '@/api/types'
import NavbarTopLeft from '@/components/shared/NavbarTopLeft.vue'
import WorksDetail from './WorksDetail.vue'

/**
 * vi.mock is lifted above the imports, so its factory can reach these functions only because
 * vi.hoisted creates them just as early.
 */
const api = vi.hoisted(() => ({ worksDetail: vi.fn(), worksCollect: vi.fn(), weekDates: vi.fn(), getSlotDates: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/workdetails/workdetails'
const ORDER = '/pages/componentA/order_confirm/order_confirm'

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * The first day has no slots and the second has slot 41. A booking made without picking a day
 * therefore shows that the page skips the empty day.
 */
const week: dayRecord[] = [
  { date: '01-06', date_format: '2025-01-06', week: '周一', has_disney: 0, times: [] },
  { date: '01-07', date_format: '2025-01-07', week: '周二', has_disney: 0, times: [{ id: 41, start: '10:00', end: '13:00', status: 0, is_disney: 0 }] },
]

/**
 * price and active_price differ on purpose, so a test notices when the wrong one is shown. The
 * address holds "&" and "=", which would split a query string if it were not encoded.
 */
function work(fields: Partial<worksRecord> = {}): worksRecord {
  return {
    id: 3, imgs: ['/imgs/a.png', '/imgs/b.png'], cover: '', title: '外滩夜景', detail: '一段描述', addr: '外滩 & 南京路=1号', lat: 31.2, lng: 121.5,
    cateid: 2, price: '199.00', active_price: '999.00', origin_price: '0.00', promise: ['30张精修'], is_disney: 0, is_collect: 0,
    mirvo_id: 8, nickname: '小鹿', avatar: '/imgs/av.png', ...fields,
  }
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // mockReset also removes implementations and queued replies, so the standing weekDates reply has
  // to be set after it. worksDetail gets no standing reply: open() queues one for each mount.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.weekDates.mockResolvedValue({ code: 200, message: '', data: week })
  clearRegisteredPages()
  registerPage(ROUTE, WorksDetail)
  registerPage(ORDER, stub('OrderConfirm'))
  registerPage('/pages/login/login', stub('Login'))
})

/**
 * The reply must be queued before the mount, because the page asks for the work while it loads.
 * The id in the address reaches the API as the string "3".
 */
async function open(reply: unknown) {
  api.worksDetail.mockResolvedValueOnce(reply)
  const { wrapper } = await mountStack(`${ROUTE}?id=3`)
  await flushPromises()
  await settle()
  return wrapper
}

const top = () => getCurrentPages().at(-1)!

describe('works detail', () => {
  // cateid 7 is the activity case and takes active_price (999.00); the other rows take price
  // (199.00). An origin price of "0.00" counts as none, and a number is printed as it comes, so 99
  // gives "￥99" and not "￥99.00".
  it.each([
    ['an activity with an origin price', { cateid: 7, origin_price: 99 }, '￥999.00/天', '￥99/小时'],
    ['a work without an origin price', { origin_price: '0.00' }, '￥199.00/时', null],
    ['a work with an origin price', { origin_price: '299.00' }, '￥199.00/时', '￥299.00/小时'],
  ])('prices %s', async (_name, fields, shown, struck) => {
    const wrapper = await open({ code: 200, message: '', data: { detail: work(fields), days: week } })
    expect(wrapper.find('.works-detail__price').text()).toContain(shown)
    const line = wrapper.find('.works-detail__struck')
    // A missing element is mapped to null, so the null row proves that no struck line is rendered,
    // not merely that its text is empty.
    expect(line.exists() ? line.text() : null).toBe(struck)
    expect(wrapper.text().includes('活动约拍，请联系客服')).toBe((fields as { cateid?: number }).cateid === 7)
  })

  it('books the chosen slot with the work\'s place, a name with "&" and "=" arriving unchanged', async () => {
    const wrapper = await open({ code: 200, message: '', data: { detail: work(), days: week } })
    expect(api.worksDetail).toHaveBeenCalledWith({ id: '3' })
    // The dates are asked for with the first day of the reply and mirvo_id 8, not with the work's
    // own id 3.
    expect(api.weekDates).toHaveBeenCalledWith({ date: '2025-01-06', id: 8 })
    expect(wrapper.getComponent(NavbarTopLeft).props()).toMatchObject({ pathUrl: 'workdetails', mirvoid: 3, shareTitle: '外滩夜景', nickname: '小鹿' })

    // a double tap opens one page
    void wrapper.find('.works-detail__book').trigger('click')
    // The first click is not awaited, so this one arrives before the navigation has finished.
    await wrapper.find('.works-detail__book').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, ORDER])
    // Comparing the key list fixes the order of the parameters as well as their names. The values
    // come back as strings, so slot 41 is read as "41".
    expect(Object.keys(top().query)).toEqual(['mirvo_id', 'cateid', 'dqid', 'lat', 'lng', 'addr', 'is_disney', 'result'])
    expect(top().query).toMatchObject({ mirvo_id: '8', cateid: '2', dqid: '41', lat: '31.2', lng: '121.5', addr: '外滩 & 南京路=1号', is_disney: '0' })
    expect(JSON.parse(top().query.result)).toEqual({ selectDayId: 41, showValue: '2025-01-07', week: '周二', date: '2025-01-07', start: '10:00', end: '13:00' })
  })

  it('a failed load toasts, stays empty, and still opens order confirmation without a slot', async () => {
    const wrapper = await open({ code: 404, message: '作品不存在', data: null })
    expect(fakes.ui.lastToast).toBe('作品不存在')
    expect(wrapper.findAll('.works-pictures__img')).toHaveLength(0)
    expect(wrapper.text()).toContain('该档期暂无可预约时段')
    await wrapper.find('.works-detail__book').trigger('click')
    await settle()
    // Without a slot the parameter is still in the address, as the text "null"; the receiving page
    // has to tell that from an id.
    expect(top().query.dqid).toBe('null')
    expect(JSON.parse(top().query.result)).not.toHaveProperty('start')
  })

  it('asks a visitor to log in, and confirming replaces the detail with the login page', async () => {
    const wrapper = await open({ code: 200, message: '', data: { detail: work(), days: week } })
    // The fresh fake storage holds no userToken, which is what makes this user a visitor.
    await wrapper.find('.works-detail__collect').trigger('click')
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请登录', cancelText: '暂不登录' })
    fakes.ui.answerModal(true)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/login/login'])
    expect(api.worksCollect).not.toHaveBeenCalled()
  })

  it('toggles the favourite with a token and keeps it on a refused reply', async () => {
    fakes.storage.set('userToken', 't1')
    const wrapper = await open({ code: 200, message: '', data: { detail: work({ is_collect: 1 }), days: week } })
    // The icon is compared with its state at the start, so the test does not depend on the
    // picture's path.
    const icon = () => wrapper.find('.works-detail__collect').attributes('src')
    const collectedIcon = icon()

    api.worksCollect.mockResolvedValueOnce({ code: 200, message: '' })
    await wrapper.find('.works-detail__collect').trigger('click')
    await flushPromises()
    expect(api.worksCollect).toHaveBeenLastCalledWith({ id: 3 })
    expect(fakes.ui.lastToast).toBe('已取消收藏')
    expect(icon()).not.toBe(collectedIcon)

    api.worksCollect.mockResolvedValueOnce({ code: 500, message: '操作太频繁' })
    await wrapper.find('.works-detail__collect').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('操作太频繁')
    // The refused tap leaves the icon as the first tap set it. The next accepted tap therefore
    // collects the work again instead of removing it.
    expect(icon()).not.toBe(collectedIcon)

    api.worksCollect.mockResolvedValueOnce({ code: 200, message: '' })
    await wrapper.find('.works-detail__collect').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('收藏成功')
    expect(icon()).toBe(collectedIcon)
    expect(fakes.ui.loading).toBeNull()
  })

  it('a tap on the place block starts the map choice', async () => {
    const wrapper = await open({ code: 200, message: '', data: { detail: work(), days: week } })
    await wrapper.find('.works-detail__place').trigger('click')
    // The toast about a missing map app is the visible sign here that the tap reached the map
    // choice.
    expect(fakes.ui.lastToast).toBe('请安装地图软件')
  })
})
