import { providerOperations } from '../contract/operations'
import { callOperation } from './operations'
import { test, expect, loginAsProvider, resetStandin, stored } from './fixtures'

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('a provider replaces the introduction video with a new cover and a chunked video', async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, '13800000001')
  const clip = await (await page.request.get('/imgs/video/intro-10001.mp4')).body()
  await page.goto('/#/componentB/user/uploadVideo')
  const screen = page.locator('[data-route="/componentB/user/uploadVideo"]')
  // The stored video shows; both are replaced.
  await expect(screen.locator('[data-test="player"]')).toHaveAttribute('src', '/imgs/video/intro-10001.mp4')
  await screen.locator('[data-test="cover-close"]').click()
  await screen.locator('[data-test="video-close"]').click()

  // The wait comes before the tap because the tap itself raises the filechooser event.
  let chooser = page.waitForEvent('filechooser')
  await screen.locator('[data-test="cover"]').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG_1PX })
  await expect(screen.locator('[data-test="cover"] img')).toHaveAttribute('src', /^\/imgs\/uploads\/.+\.png$/)

  chooser = page.waitForEvent('filechooser')
  await screen.locator('[data-test="video"]').click()
  await (await chooser).setFiles({ name: 'Clip.MP4', mimeType: 'video/mp4', buffer: clip })
  // The file is named Clip.MP4, yet the URL must end in lower-case .mp4. Requiring the uploads
  // path also rules out the old video still showing.
  await expect(screen.locator('[data-test="player"]')).toHaveAttribute('src', /^\/imgs\/uploads\/.+\.mp4$/)
  const url = await screen.locator('[data-test="player"]').getAttribute('src')

  await screen.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
  const token = (await stored<string>(page, 'mirvoToken')) ?? ''
  expect(await callOperation(page.request, providerOperations.getVideo, undefined, token)).toMatchObject({ status: 2, url })
  expect((await page.request.get(url!)).ok()).toBe(true)
})
