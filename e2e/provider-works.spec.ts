/*
 * Takes a provider's own works through pinning, editing and deletion, and checks the changes both
 * on the provider's pages and in the feed that customers receive. Three non-video works are picked
 * up front, one per action, so that no step disturbs another. ownWorks and customerFeed ask the
 * server directly, while pageOf and card find the same works on screen. The feed is read before
 * the changes as well as after, since a missing id at the end means something only if it was there
 * at first.
 */
import type { Page } from '@playwright/test'
import { test, expect, envelope, loginAsProvider, resetStandin, stored, type Json } from './fixtures'

const PROVIDER_PHONE = '13800000001'
const WORKS = '/componentB/user/works'
const DETAIL = '/componentB/user/worksDetail'
const EDIT = '/componentB/user/editwork'

/** A small PNG: the stand-in checks uploads are pictures. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4/5+BAQ0MoAgAhKxHuUlcj3MAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Pages lower in the navigation stack can stay in the DOM; :visible limits the match to the one
 * being shown.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * hasText matches substrings, so a title contained in another title would find two cards. The test
 * picks its works with that in mind.
 */
const card = (page: Page, title: string) => pageOf(page, WORKS).locator('[data-test="work-card"]', { hasText: title })

/**
 * Sends the session token from the page's storage as a header, or an empty one when nothing is
 * stored. A single page of 50 is fetched, so a work beyond that would not be found.
 */
async function ownWorks(page: Page): Promise<Json[]> {
  const token = await stored<string>(page, 'mirvoToken')
  return envelope(await page.request.get('/mv/workses?page=1&limit=50', { headers: { token: token ?? '' } }))
}
/**
 * No provider token is sent, and bare ids come back so that presence can be checked without
 * comparing whole works.
 */
async function customerFeed(page: Page): Promise<number[]> {
  return (await envelope(await page.request.get('/member/works?page=1&limit=200'))).map((w: Json) => w.id)
}
/**
 * Returns the pending assertion, so callers have to await it before going on.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast', { hasText: text })).toBeVisible()

test('a provider looks after own works: review states, pin, edit, delete; customers see the changes', async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, PROVIDER_PHONE, WORKS)

  // Review states on the cards.
  const list = pageOf(page, WORKS)
  await expect(list.locator('[data-test="video-card"]')).toHaveCount(1)
  await expect(list.locator('[data-test="badge"]', { hasText: '审核中' })).toHaveCount(1)
  await expect(list.locator('[data-test="badge"]', { hasText: '置顶' })).toHaveCount(1)
  await expect(list.locator('[data-test="remark"]')).toContainText('图片清晰度不足，请重新上传')
  await expect(list.locator('[data-test="tip"]')).toContainText('已全部加载')

  const works = (await ownWorks(page)).filter((w) => !w.isVideo)
  // A work matches itself, so a count of 1 means that no other title contains this one or is
  // contained in it. With "City" and "City walk" both count 2 and both are passed over.
  const unique = (w: Json) => works.filter((x) => x.title.includes(w.title) || w.title.includes(x.title)).length === 1
  // The first three matches get one action apiece. With fewer than three, toDelete is undefined
  // and the next check fails before anything is changed.
  const [toPin, toEdit, toDelete] = works.filter((w) => w.status === 1 && w.is_top === 0 && unique(w))
  expect(toDelete).toBeDefined()
  const feedBefore = await customerFeed(page)
  expect(feedBefore).toEqual(expect.arrayContaining([toPin.id, toEdit.id, toDelete.id]))

  // Pin one: the detail turns to "取消置顶", the list shows the badge on its card.
  await card(page, toPin.title).click()
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('[data-test="title"]')).toHaveText(toPin.title)
  await detail.locator('[data-test="pin"]').click()
  await toast(page, '置顶成功')
  await expect(detail.locator('[data-test="pin"]')).toHaveText('取消置顶')
  await detail.locator('[data-test="back"]').click()
  await expect(card(page, toPin.title).locator('[data-test="badge"]')).toHaveText('置顶')

  // Edit one: a new title and a new first picture, sent again for review.
  await card(page, toEdit.title).click()
  // The detail locator is shared by the three works, so the title is awaited before a button is
  // pressed; otherwise the click could land while another work is still displayed.
  await expect(detail.locator('[data-test="title"]')).toHaveText(toEdit.title)
  await detail.locator('[data-test="edit"]').click()
  const editor = pageOf(page, EDIT)
  await expect(editor.locator('[data-test="title"] input')).toHaveValue(toEdit.title)
  // Waits until the form has taken over the work's categories, so that the picture steps do not
  // race with its loading.
  await expect(editor.locator('[data-test="categories"] [aria-pressed="true"]')).not.toHaveCount(0)
  const pictures = editor.locator('[data-test="picture"] img')
  await expect(pictures).toHaveCount(toEdit.imgs.length)
  await editor.locator('[data-test="picture-remove"]').first().click()
  // Listening starts before the click, because a file chooser that opens with nobody waiting is
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('[data-test="picture-add"]').click()
  await (await chooser).setFiles([{ name: 'new.png', mimeType: 'image/png', buffer: PNG }])
  await expect(pictures).toHaveCount(toEdit.imgs.length)
  const newTitle = '改过的城市漫步'
  await editor.locator('[data-test="title"] input').fill(newTitle)
  await editor.locator('[data-test="submit"]').click()

  // The new work's detail (whose loading mask takes the toast's place) sits right above the works list.
  await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=\\d+`))
  await expect(detail.locator('[data-test="title"]')).toHaveText(newTitle)
  const edited = (await ownWorks(page)).find((w) => w.title === newTitle)
  // The removed picture was the first and the upload joins at the end: [a, b, c] becomes [b, c,
  // new]. Status 0 goes with the 审核中 badge checked below, and the price must come through
  // unchanged.
  expect(edited).toMatchObject({ status: 0, price: toEdit.price, imgs: [...toEdit.imgs.slice(1), expect.stringMatching(/^\/imgs\/uploads\//)] })
  // The edit ends up as a work with another id, which is why the customer feed is later checked
  // for the old id and the new one.
  expect(edited.id).not.toBe(toEdit.id)
  await detail.locator('[data-test="back"]').click()
  await expect(page).toHaveURL(new RegExp(`${WORKS}`))
  await expect(card(page, newTitle).locator('[data-test="badge"]')).toHaveText('审核中')
  await expect(card(page, toEdit.title)).toHaveCount(0)

  // Delete one, after the confirmation.
  await card(page, toDelete.title).click()
  await expect(detail.locator('[data-test="title"]')).toHaveText(toDelete.title)
  await detail.locator('[data-test="delete"]').click()
  await page.locator('[data-test="confirm-overlay"]:visible [data-test="confirm-ok"]').click()
  await toast(page, '删除成功')
  // The closing $ matters: the works route is a prefix of the detail route, so without it the
  // detail page's address would match too.
  await expect(page).toHaveURL(new RegExp(`${WORKS}$`))
  await expect(card(page, toDelete.title)).toHaveCount(0)

  // Customers: the pinned work stays, the edited one waits for review, the deleted one is gone.
  const feedAfter = await customerFeed(page)
  expect(feedAfter).toContain(toPin.id)
  expect(feedAfter).not.toContain(toEdit.id)
  expect(feedAfter).not.toContain(edited.id)
  expect(feedAfter).not.toContain(toDelete.id)
  // The raw body is read here, without the envelope helper, because the response code itself is
  // being checked.
  const gone = await (await page.request.get(`/member/works/detail?id=${toDelete.id}`)).json()
  expect(gone.code).not.toBe(200)
})
