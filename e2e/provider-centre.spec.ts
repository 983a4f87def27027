import type { Page } from '@playwright/test'
import { expect, loginAsProvider, resetStandin, standinState, stored, test, visible, onPage } from './fixtures'
import { changeAvatar, renameInSettings } from './profile'

const PHONE = '13800000001' // customer 1, provider 10001
const HOME = '/componentB/homePage/index'
const CENTRE = '/componentB/user/index'
const SETTINGS = '/componentB/user/set'
const DISTANCE = '/componentB/user/editdistance'
const CUSTOMER_HOME = '/pages/index/index'

/**
 * Fetches the state anew at each call, so an assertion sees the result of the step just before it
 * and not an earlier snapshot.
 */
const profile = async (page: Page) => (await standinState(page.request, PHONE)).provider.profile
const toast = (page: Page) => page.locator('.van-toast')

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a provider keeps the profile in the settings and switches back to the customer side', async ({ page }) => {
  await loginAsProvider(page, PHONE)
  // The demo provider has been late once: the home page says so first.
  await onPage(page, HOME).getByRole('button', { name: '我知道了' }).click()
  // `:visible` leaves out tab bars of pages that are in the DOM but hidden; a click on a locator
  // with two matches throws.
  await page.locator('[data-tab="我的"]:visible').click()
  await expect(page).toHaveURL(new RegExp(`#${CENTRE}$`))
  const centre = onPage(page, CENTRE)
  await expect(centre.locator('[data-test="nickname"]')).toHaveText('Mirvo小满')
  await expect(centre.locator('[data-test="city"]')).toHaveText('接单城市: 上海')

  // The avatar: chosen, shown at once, saved on confirm.
  const uploaded = await changeAvatar(page, centre.locator('[data-test="avatar"]'), /\/imgs\/uploads\//)
  // `changeAvatar` returns right after tapping confirm, so this toast is the sign that the save
  // went through. The single read of the profile below relies on that wait.
  await expect(toast(page)).toContainText('更换成功')
  await expect(visible(page, '[data-test="avatar-overlay"]')).toHaveCount(0)
  await expect(centre.locator('[data-test="avatar-img"]')).toHaveAttribute('src', uploaded)
  expect((await profile(page)).avatar).toBe(uploaded)

  // The nickname on its own page, handed back to the settings.
  await centre.locator('[data-test="header"]').click()
  const settings = onPage(page, SETTINGS)
  // The refused name has 17 characters, one more than the 16 the toast names. The route is the
  // settings' own, since the editor must return there.
  await renameInSettings(page, settings, SETTINGS, {
    current: 'Mirvo小满',
    tooLong: '一二三四五六七八九十一二三四五六七',
    refusal: '昵称最多为16个字符',
    name: '小满的镜头',
  })
  expect((await profile(page)).nickname).toBe('小满的镜头')

  // Devices: a fourth one is refused, then three are kept.
  await settings.locator('[data-test="devices"]').click()
  const devices = page.locator('[data-test="device"]:visible')
  for (const label of ['单反相机', '手机']) await devices.filter({ hasText: label }).click()
  await page.locator('[data-test="device-confirm"]:visible').click()
  // The limit is checked on confirm, not on each tap, and the sheet stays open with the refused
  // picks, so the surplus has to be untapped by hand.
  await expect(toast(page)).toContainText('最多选择三个常用设备')
  for (const label of ['胶片相机', '无人机', '运动相机']) {
    const device = devices.filter({ hasText: label })
    // A tap toggles a device, so only pressed ones are tapped; tapping an unpressed one would add
    // it instead.
    if ((await device.getAttribute('aria-pressed')) === 'true') await device.click()
  }
  await devices.filter({ hasText: '微单相机' }).click()
  await page.locator('[data-test="device-confirm"]:visible').click()
  // The order is not that of the taps: 微单相机 was picked last but stands in the middle.
  await expect(settings.locator('[data-test="devices"]')).toContainText('单反相机,微单相机,手机')

  // Tags: a new personal tag, checked, next to the chosen ones.
  await settings.locator('[data-test="tags"]').click()
  await page.locator('[data-test="tag-start"]:visible').click()
  await page.locator('[data-test="tag-input"]:visible').fill('本地通')
  await page.locator('[data-test="tag-add"]:visible').click()
  await expect(toast(page)).toContainText('已存在该标签')
  // The refused tag leaves the input open, and `fill` replaces its whole text, so nothing of the
  // first attempt remains.
  await page.locator('[data-test="tag-input"]:visible').fill('会修图')
  await page.locator('[data-test="tag-add"]:visible').click()
  await page.locator('[data-test="personal-tag"]:visible', { hasText: '会修图' }).click()
  await page.locator('[data-test="tag-confirm"]:visible').click()
  await expect(settings.locator('[data-test="tags"]')).toContainText('会修图')

  await settings.locator('[data-test="save"]').click()
  await expect(toast(page)).toContainText('保存成功')
  // Polled, because the stored profile need not change at the same moment as the toast. Once the
  // devices match, the tags from the same save can be read once.
  await expect.poll(async () => (await profile(page)).devices).toEqual(['单反相机', '微单相机', '手机'])
  expect((await profile(page)).tags).toContain('会修图')

  // Back in the centre the saved profile shows; the maximum distance has its own page.
  await settings.locator('[data-test="back"]').click()
  await expect(page).toHaveURL(new RegExp(`#${CENTRE}$`))
  await expect(centre.locator('[data-test="chips"]')).toContainText('微单相机')
  await expect(centre.locator('[data-test="chips"]')).toContainText('会修图')
  await centre.locator('[data-test="cell-editdistance"]').click()
  const distance = onPage(page, DISTANCE).locator('[data-test="distance-input"]')
  // Waiting for the seeded value also makes sure the page has loaded it, so a late load can't
  // overwrite the 25 typed next.
  await expect(distance).toHaveValue('10')
  await distance.fill('25')
  await onPage(page, DISTANCE).locator('[data-test="save-distance"]').click()
  await expect(page).toHaveURL(new RegExp(`#${CENTRE}$`))
  await expect(centre.locator('[data-test="cell-editdistance"]')).toContainText('25km')
  expect((await profile(page)).accept_distance).toBe(25)

  // The switch back keeps both tokens and lands on the customer home.
  await centre.locator('[data-test="header"]').click()
  // `settings` was made much earlier, but Playwright resolves a locator at each use, so it finds
  // the page opened again.
  await settings.locator('[data-test="switch"]').click()
  await expect(page).toHaveURL(new RegExp(`#${CUSTOMER_HOME}$`))
  expect(await stored(page, 'system')).toBe(1)
  expect(await stored(page, 'mirvoToken')).toEqual(expect.any(String))
  expect(await stored(page, 'userInfo')).toMatchObject({ phone: PHONE })
})
