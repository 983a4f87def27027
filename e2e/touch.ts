// Real touch input through the browser's own input pipeline (not synthetic DOM
// events), so the click the browser makes after a touch happens as on a phone.
import type { Locator, Page } from '@playwright/test'

async function centre(target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('target not shown')
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/** Holds a finger on the target for `ms`, then lifts it. */
export async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const point = await centre(target)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags a finger up from the target by `dy` px in small steps (a negative `dy` drags down): a real touch scroll. */
export async function touchScrollUp(page: Page, target: Locator, dy: number): Promise<void> {
  const { x, y } = await centre(target)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const step = dy > 0 ? 10 : -10
  for (let moved = step; Math.abs(moved) <= Math.abs(dy); moved += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
