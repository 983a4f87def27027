// Steps of the order form that more than one spec goes through.
import type { Locator, Page } from '@playwright/test'
import { customerOperations } from '../contract/operations'
import { callOperation } from './operations'
import { expect, visible } from './fixtures'

const WORKS = '/pages/componentA/workdetails/workdetails'

/** Opens the provider's first work and taps "约她拍照", which leads to the order form. */
export async function bookFromFirstWork(page: Page, providerId: number): Promise<void> {
  const works = await callOperation(page.request, customerOperations.mirvoWorks, { id: providerId, page: 1, limit: 10 })
  await page.goto(`/#${WORKS}?id=${works[0].id}`)
  await page.getByText('约她拍照').click()
}

/** Ticks the first free slot of the first day that has one and confirms; the slot line the form then shows. */
export async function pickFreeSlot(page: Page, form: Locator): Promise<string> {
  await form.locator('[data-test="slot"]').click()
  const sheet = visible(page, '.van-popup')
  const days = sheet.locator('.day:not(.day--off)')
  await expect(days.first()).toBeVisible()
  for (let i = 0, n = await days.count(); i < n; i++) {
    await days.nth(i).click()
    const free = sheet.locator('.slot:not(.slot--booked)')
    if ((await free.count()) > 0) {
      await free.first().click()
      break
    }
  }
  await page.locator('[data-test="schedule-ok"]').click()
  return (await form.locator('[data-test="slot"] .row__value').innerText()).trim()
}
