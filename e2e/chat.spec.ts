/*
 * Exercises the chat pages in a browser, as a customer and as a provider, against seeded
 * conversations. Tests enter through the conversation list, find a row by its text or draft
 * marker, and then work in the chat page, whose locators go by route and therefore follow
 * whichever conversation is open. The first test builds up messages step by step, so its later
 * steps depend on the earlier ones. The second walks through states that come with the seed and
 * the pages around the chat.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAsProvider, loginBySms, resetStandin } from './fixtures'
import { touchHold, touchScrollUp } from './touch'

const CUSTOMER = '13800000002'
const DEMO = '13800000001'
const CONVERSATIONS = '/TUIKit/components/TUIConversation/index'
const CHAT = '/TUIKit/components/TUIChat/index'

const conversations = (page: Page) => page.locator(`[data-route="${CONVERSATIONS}"]`)
const chat = (page: Page) => page.locator(`[data-route="${CHAT}"]`)
/** Opens a page of the app from inside the running app, as a notification's address would. */
const visit = (page: Page, path: string) => page.evaluate((hash) => (window.location.hash = hash), `#${path}`)

/**
 * Ends on the conversation list, reached by its tab, which is where both tests start picking rows.
 */
async function openCustomerChats(page: Page) {
  await loginBySms(page, CUSTOMER)
  await page.locator('[data-tab="消息"]').click()
  await expect(page).toHaveURL(new RegExp(`#${CONVERSATIONS}$`))
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a customer and the provider chat in an order group: text, emoji, re-edit, merged forward, older pages', async ({ page, browser }) => {
  await openCustomerChats(page)
  // The group with the long history is the one holding the customer's draft.
  const row = conversations(page).locator('[data-test="conversation"]', { has: page.locator('[data-test="marker"]', { hasText: '[草稿]' }) })
  // Read before the row is opened, because the provider's list is searched for this name at the
  // end of the test.
  const name = (await row.locator('[data-test="name"]').getAttribute('title'))!
  await row.click()
  const room = chat(page)
  await expect(room.locator('[data-test="safety-notice"]')).toBeVisible()
  // The draft announced by the row's marker must be back in the input when the chat opens.
  await expect(room.locator('[data-test="input"]')).toHaveValue('第3张和第7张')

  // Older pages come in front when the list is scrolled to the top.
  const list = room.locator('[data-test="messages"]')
  await expect(room.locator('[data-test="load-older"]')).toBeVisible()
  const before = await room.locator('[data-test="bubble"]').count()
  // Scrolls up at most ten times and stops once the number of bubbles has grown, with a pause for
  // the older page to arrive. The loop itself never fails; the poll after it decides.
  for (let i = 0; i < 10 && (await room.locator('[data-test="bubble"]').count()) === before; i++) {
    await touchScrollUp(page, list, -250)
    await page.waitForTimeout(300)
  }
  await expect.poll(() => room.locator('[data-test="bubble"]').count()).toBeGreaterThan(before)

  // fill replaces the whole value, so the restored draft is not sent along with this text.
  await room.locator('[data-test="input"]').fill('好的，三点见')
  await room.locator('[data-test="send"]').click()
  await expect(room.locator('[data-test="bubble"]').last()).toHaveText('好的，三点见')

  await room.locator('[data-test="emoji-toggle"]').click()
  await room.locator('[data-test="emoji-panel"] button').first().click()
  // The second press closes the panel, and its absence is checked before sending. The emoji has to
  // stay in the input while the panel goes away.
  await room.locator('[data-test="emoji-toggle"]').click()
  await expect(room.locator('[data-test="emoji-panel"]')).toHaveCount(0)
  await room.locator('[data-test="send"]').click()
  await expect(room.locator('[data-test="bubble"]').last()).toHaveText('😀')

  // Recall the text, then take it back into the input to edit and send again.
  await touchHold(page, room.locator('[data-test="bubble"]', { hasText: '好的，三点见' }), 800)
  await room.locator('[data-test="menu-recall"]').click()
  // Expecting exactly one also means that no recalled message was showing in this chat before.
  await expect(room.locator('[data-test="revoked"]')).toHaveCount(1)
  await room.locator('[data-test="reedit"]').click()
  await expect(room.locator('[data-test="input"]')).toHaveValue('好的，三点见')
  await room.locator('[data-test="send"]').click()
  // Before this the emoji was the last bubble, so finding the text there shows that it was sent as
  // a new message at the end.
  await expect(room.locator('[data-test="bubble"]').last()).toHaveText('好的，三点见')

  // Two messages forwarded merged into another order group.
  await touchHold(page, room.locator('[data-test="bubble"]').last(), 800)
  await room.locator('[data-test="menu-select"]').click()
  // The selection was started from the held text message; clicking the emoji message adds the
  // second one to be merged.
  await room.locator('[data-test="message"]', { hasText: '😀' }).click()
  await room.locator('[data-test="forward-merged"]').click()
  const target = page.locator('[data-test="forward-target"]').first()
  // Taken before the click, while the target is still on screen, to find the same group in the
  // conversation list afterwards.
  const targetName = (await target.textContent())!.trim()
  await target.click()
  await expect(page.locator('.van-toast', { hasText: '转发成功' })).toBeVisible()
  await expect(room.locator('[data-test="input"]')).toBeVisible()
  await page.goBack()
  // Matches on the last word of the name: "A B" is searched as "B". The chat locator goes by
  // route, so from here on it means the target group and no longer the first one.
  await conversations(page).locator('[data-test="conversation"]', { hasText: targetName.split(' ').at(-1)! }).click()
  await expect(room.locator('[data-test="merger"]').last()).toContainText('聊天记录')

  // The provider sees the customer's text in the same group.
  const provider = await browser.newPage()
  // A page made from the browser gets a context of its own, with separate storage, so this login
  // does not replace the customer's. It also has to be closed by hand.
  await loginAsProvider(provider, DEMO, '/componentB/news/index')
  await conversations(provider).locator('[data-test="conversation"]', { hasText: name.split(' ').at(-1)! }).click()
  // The same text was sent twice, before and after the recall. Taking the first match keeps the
  // check from failing if several bubbles contain it.
  await expect(chat(provider).locator('[data-test="bubble"]', { hasText: '好的，三点见' }).first()).toBeVisible()
  await provider.close()
})

test('the seeded muted and removed states, group management and the chat kit pages', async ({ page }) => {
  await openCustomerChats(page)
  const mutedRow = conversations(page).locator('[data-test="conversation"]', { hasText: '阿青·森林' })
  await mutedRow.click()
  await expect(chat(page).locator('[data-test="muted"]')).toHaveText('您已被管理员禁言')
  // A muted member gets no input at all, not a disabled one. Group management stays available, as
  // the next step uses it.
  await expect(chat(page).locator('[data-test="input"]')).toHaveCount(0)

  // Group management leads to the group's page.
  await chat(page).locator('[data-test="group-manage"]').click()
  const group = page.locator('[data-route="/TUIKit/components/TUIGroup/index"]')
  await expect(group.locator('[data-test="group-name"]')).toContainText('森林')
  await expect(group.locator('[data-test="group-member"]')).not.toHaveCount(0)
  // Two steps back: from the group's page to the chat, then from the chat to the conversation
  // list.
  await page.goBack()
  await page.goBack()

  await visit(page, '/TUIKit/components/TUIContact/index')
  await expect(page.locator('[data-test="contact-group"]').first()).toBeVisible()
  await visit(page, '/TUIKit/components/TUISearch/index')
  const search = page.locator('[data-route="/TUIKit/components/TUISearch/index"]')
  await search.locator('[data-test="search-input"] input').fill('精修')
  await search.locator('[data-test="search-go"]').click()
  await search.locator('[data-test="hit-message"]').first().click()
  // Opening a message hit must lead to a chat where the searched word is on show, not just to any
  // conversation.
  await expect(chat(page).locator('[data-test="bubble"]', { hasText: '精修' }).first()).toBeVisible()

  // A link in a message opens the web view; a video plays full screen.
  await chat(page).locator('[data-test="input"]').fill('我的作品集 https://example.com/works')
  await chat(page).locator('[data-test="send"]').click()
  await chat(page).locator('[data-test="bubble"]', { hasText: '我的作品集' }).locator('[data-test="link"]').click()
  // The address must reach the frame unchanged, without the words in front of it in the message.
  await expect(page.locator('[data-route="/TUIKit/components/TUIChat/web-view"] iframe')).toHaveAttribute('src', 'https://example.com/works')
  await page.goBack()
  await chat(page).locator('[data-test="video"]').last().click()
  await expect(page.locator('[data-route="/TUIKit/components/TUIChat/video-play"] video')).toHaveAttribute('src', /\/imgs\/video\/chat-sample\.mp4$/)
  // Goes straight to the web view with a script address, encoded so that it arrives as one query
  // value. The page has to show its refusal for an address that is not a web link.
  await visit(page, `/TUIKit/components/TUIChat/web-view?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.locator('[data-route="/TUIKit/components/TUIChat/web-view"] [data-test="refused"]').last()).toBeVisible()

  // The provider was removed from one group: the reason stands in place of the input.
  await page.evaluate(() => window.localStorage.clear())
  // The same page is used for the second account. Its storage was cleared just before, so the
  // customer's stored login is not carried over into this one.
  await loginAsProvider(page, DEMO, '/componentB/news/index')
  const removed = conversations(page).locator('[data-test="conversation"]', { hasText: '木子·' })
  await removed.click()
  await expect(chat(page).locator('[data-test="not-in-group"]')).toHaveText('您已被管理员移出群聊')
  // Unlike the muted member above, a removed one has no way into group management either.
  await expect(chat(page).locator('[data-test="group-manage"]')).toHaveCount(0)
})
