/*
 * Publishes a work through the form, with pictures, a dragged order, text, place, promises and a
 * category, and compares the stored work with what was entered. png builds the upload files in
 * memory, and dragPicture imitates a finger through raw touch events. Midway the page is reloaded,
 * so the draft has to bring the entries back; the picture order read before the reload is the
 * reference both for the restored form and for the published work. Once the work is out, the draft
 * must be empty.
 */
import { deflateSync, crc32 } from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, envelope, loginAsProvider, resetStandin, sandboxChoose, stored, type Json } from './fixtures'

const PROVIDER_PHONE = '13800000001'
const PUBLISH = '/componentB/publish/index'
const DRAFT_KEY = 'cachePublistData'

/** A small solid-colour PNG. */
function png(rgb: [number, number, number], size = 8): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, hence the separate body buffer.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  // The same size goes in as width and height, so the picture is square; with the five bytes from
  // offset 8 the header fills its 13 bytes.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A PNG row starts with a filter byte, followed here by three bytes per pixel. At size 8 that
  // makes 1 + 24 = 25 bytes, and i % 3 repeats the colour along the row.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])])
  // The colour is the same all over, so one row is repeated: 8 rows of 25 bytes give 200 bytes
  // before compression.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

const publishPage = (page: Page) => page.locator(`[data-route="${PUBLISH}"]`)

/** Drags a picture of the grid onto another cell with a finger, as on a phone. */
async function dragPicture(page: Page, from: number, to: number): Promise<void> {
  const cells = publishPage(page).locator('[data-test="picture"]')
  // boundingBox gives null for an element that is not visible; the ! assumes that both cells are
  // rendered.
  const a = (await cells.nth(from).boundingBox())!
  const b = (await cells.nth(to).boundingBox())!
  // DevTools sessions exist only in Chromium-based browsers, so this helper ties the test to them.
  const cdp = await page.context().newCDPSession(page)
  // Keeping the same id throughout makes the events one finger's movement.
  const at = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a.x + a.width / 2, a.y + a.height / 2) })
  // Held past the grid's touch delay before it moves.
  await page.waitForTimeout(300)
  for (let i = 1; i <= 10; i++) {
    // Ten steps end a quarter of a cell beyond the target's centre. With cells 100 wide at x 0 and
    // 110, the finger goes from 50 to 185, the centre being 160. The height stays that of the
    // first cell, so both cells have to be in one row.
    const x = a.x + a.width / 2 + ((b.x - a.x + b.width / 4) * i) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, a.y + a.height / 2) })
    await page.waitForTimeout(20)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function ownWorks(page: Page): Promise<Json[]> {
  const token = await stored<string>(page, 'mirvoToken')
  return envelope(await page.request.get('/mv/workses?page=1&limit=50', { headers: { token: token ?? '' } }))
}

test('a provider publishes a work; the draft survives a reload until then', async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, PROVIDER_PHONE)
  await page.goto(`/#${PUBLISH}`)
  const form = publishPage(page)
  await expect(form.locator('[data-test="promises"]')).toContainText('3个承诺')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="picture-add"]').click()
  await (await chooser).setFiles([
    { name: 'pink.png', mimeType: 'image/png', buffer: png([255, 142, 194]) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png([80, 140, 230]) },
  ])
  await expect(form.locator('[data-test="picture"] img')).toHaveCount(2)
  // A function and not a value, so that the poll after the drag can read the order again until the
  // drop has been applied.
  const srcs = () => form.locator('[data-test="picture"] img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  const uploaded = await srcs()
  expect(uploaded).toEqual([expect.stringMatching(/^\/imgs\/uploads\//), expect.stringMatching(/^\/imgs\/uploads\//)])
  await dragPicture(page, 0, 1)
  await expect.poll(srcs).toEqual([uploaded[1], uploaded[0]])
  const pictures = await srcs()

  await form.locator('[data-test="title"] input').fill('外滩日落旅拍')
  await form.locator('[data-test="detail"] textarea').fill('黄昏时分的城市漫步')
  // Pressing a heading adds it on a new line after the typed text, followed by a colon. The reload
  // check and the stored work expect that exact string.
  await form.locator('[data-test="heading"]', { hasText: '拍摄设备' }).click()
  await expect(form.locator('[data-test="detail"] textarea')).toHaveValue('黄昏时分的城市漫步\n拍摄设备:')

  await form.locator('[data-test="place"]').click()
  await sandboxChoose(page, '武康路', false)
  await expect(form.locator('[data-test="place"]')).toContainText('武康路')

  await form.locator('[data-test="promises"]').click()
  const popup = page.locator('[data-test="promise-popup"]')
  // One promise on top of the three present at the start gives the four expected on the form,
  // after the reload and in the stored work.
  await popup.locator('[data-test="promise-default"]', { hasText: '本地通' }).click()
  await popup.locator('[data-test="promise-ok"]').click()
  await expect(form.locator('[data-test="promises"]')).toContainText('4个承诺')

  // Leaving the app keeps the draft; opening it again restores all but the choices.
  await page.reload()
  await expect(form.locator('[data-test="title"] input')).toHaveValue('外滩日落旅拍')
  await expect(form.locator('[data-test="detail"] textarea')).toHaveValue('黄昏时分的城市漫步\n拍摄设备:')
  await expect(form.locator('[data-test="place"]')).toContainText('武康路')
  await expect(form.locator('[data-test="promises"]')).toContainText('4个承诺')
  await expect(form.locator('[data-test="picture"] img')).toHaveCount(2)
  expect(await srcs()).toEqual(pictures)
  await expect(form.locator('[data-test="categories"] [aria-pressed="true"]')).toHaveCount(0)

  // The chosen categories do not come back with the draft, so this first submit must be refused,
  // and the form must still accept the choices made next.
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('请选择作品分类！')
  await form.locator('[data-test="categories"] button', { hasText: '旅拍' }).click()
  await form.locator('[data-test="hotplaces"] button', { hasText: '武康路' }).click()
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()

  // Finding the work by title relies on the reset at the start, which keeps an earlier run's work
  // of the same name out of the list.
  const work = (await ownWorks(page)).find((w: Json) => w.title === '外滩日落旅拍')
  expect(work).toMatchObject({
    status: 0, imgs: pictures, detail: '黄昏时分的城市漫步\n拍摄设备:', addr: '武康路', category_ids: [1],
    promise: ['准时不迟到', '情绪价值', '底片全送', '本地通'],
  })
  // Polled because the draft may be cleared slightly after the toast appears; the stored value is
  // expected to end as an empty object.
  await expect.poll(() => stored(page, DRAFT_KEY)).toEqual({})
})
