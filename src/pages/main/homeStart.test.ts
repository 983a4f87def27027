/*
 * Checks when the entry starts the home's banner call early and how the home then collects it.
 * Each test runs startHome, lets the reply's handlers finish, and reads the result back through
 * takeEarlyIndex and the preload links in the document head. The pending call and the head outlive
 * a single test, so both are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { customerApi } from '@/api/customer'
import { installFakes, type Fakes } from '@/platform/testing'
import { opensHome, startHome, takeEarlyIndex } from './homeStart'

/**
 * startHome returns without waiting for the reply, so awaiting it is not enough. A zero timeout
 * fires after the queued promise callbacks, by when `answered` is set and the link is added.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})
afterEach(() => {
  // Taking the call also sets the module's variable to null; a call left there would reach the
  // next test's takeEarlyIndex.
  takeEarlyIndex()
  for (const link of preloads()) link.remove()
})

describe('the home started from the entry', () => {
  it.each([
    ['', true],
    ['/pages/index/index', true],
    ['/pages/index/index?cityId=3', true],
    ['pages/index/index', true],
    ['/pages/componentA/workdetails/workdetails?id=1', false],
    ['/componentB/homePage/index', false],
  ])('address %j opens the home: %s', (path, home) => {
    expect(opensHome(path)).toBe(home)
  })

  it('hands its banner call to the home once and preloads the first banner', async () => {
    const reply = { code: 200, message: 'ok', data: { banners: [{ img: '/imgs/banner/1.png' }, { img: '/imgs/banner/2.png' }] } }
    const index = vi.spyOn(customerApi, 'index').mockResolvedValue(reply as never)
    await startHome('/pages/index/index')
    await settle()
    expect(index).toHaveBeenCalledTimes(1)
    expect(preloads().map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/imgs/banner/1.png', 'high']])
    const early = takeEarlyIndex()
    expect(early?.answered).toBe(true)
    await expect(early?.reply).resolves.toBe(reply)
    expect(takeEarlyIndex()).toBeNull()
  })

  it('starts nothing for another page', async () => {
    const index = vi.spyOn(customerApi, 'index')
    await startHome('/componentB/homePage/index')
    expect(index).not.toHaveBeenCalled()
    expect(takeEarlyIndex()).toBeNull()
  })

  it('hands a failed call over as it is, and starts none offline', async () => {
    const index = vi.spyOn(customerApi, 'index').mockRejectedValue(new Error('refused'))
    await startHome('')
    await settle()
    const early = takeEarlyIndex()
    expect(early?.answered).toBe(true)
    await expect(early?.reply).rejects.toThrow('refused')
    expect(preloads()).toEqual([])

    fakes.system.network = 'none'
    // The spy still counts the first start, so a total of 1 means the offline start made no call.
    await startHome('')
    expect(index).toHaveBeenCalledTimes(1)
    expect(takeEarlyIndex()).toBeNull()
  })
})
