// Profile steps both sides' account pages go through: the avatar overlay and
// the nickname editor.
import type { Locator, Page } from '@playwright/test'
import { expect, visible } from './fixtures'

/** Taps `avatar`, chooses a picture in the overlay and confirms once the preview shows it uploaded (`uploadedAt`); the uploaded address. */
export async function changeAvatar(page: Page, avatar: Locator, uploadedAt: RegExp): Promise<string> {
  const picture = await (await page.request.get('/imgs/avatar/p2.png')).body()
  await avatar.click()
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '[data-test="avatar-choose"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(visible(page, '[data-test="avatar-preview"]')).toHaveAttribute('src', uploadedAt)
  const uploaded = await visible(page, '[data-test="avatar-preview"]').getAttribute('src')
  await visible(page, '[data-test="avatar-confirm"]').click()
  return uploaded!
}

export interface Rename {
  /** The name the editor opens with. */
  current: string
  tooLong: string
  /** The toast that refuses `tooLong`. */
  refusal: string
  name: string
}

/** From the settings' nickname cell: the editor refuses a name too long, saves `name` and hands it back to the settings at `route`. */
export async function renameInSettings(page: Page, settings: Locator, route: string, rename: Rename): Promise<void> {
  await expect(settings.locator('[data-test="nickname"]')).toContainText(rename.current)
  await settings.locator('[data-test="nickname"]').click()
  const input = visible(page, '[data-test="nickname-input"]')
  await expect(input).toHaveValue(rename.current)
  await input.fill(rename.tooLong)
  await visible(page, '[data-test="save-name"]').click()
  await expect(page.locator('.van-toast')).toContainText(rename.refusal)
  await input.fill(rename.name)
  await visible(page, '[data-test="save-name"]').click()
  await expect(page).toHaveURL(new RegExp(`#${route}$`))
  await expect(settings.locator('[data-test="nickname"]')).toContainText(rename.name)
}
