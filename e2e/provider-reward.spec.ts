/*
 * Checks that the three rules in the provider's reward overlay carry decimal markers, reading the
 * computed style so that a stylesheet which strips list markers makes it fail.
 */
import { expect, loginAsProvider, resetStandin, test } from './fixtures'

test('the reward rules are numbered', async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, '13800000001', '/componentB/user/reward')
  const reward = page.locator('[data-route="/componentB/user/reward"]')
  await reward.locator('[data-test="rules"]').click()
  const rules = page.locator('[data-test="rules-overlay"] li')
  await expect(rules).toHaveCount(3)
  expect(await rules.evaluateAll((items) => items.map((li) => getComputedStyle(li).listStyleType))).toEqual(['decimal', 'decimal', 'decimal'])
})
