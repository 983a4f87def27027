import { afterEach, describe, expect, it, vi } from 'vitest'
import { customerApi } from '@/api/customer'
import { opensHome, startHome, takeEarlyIndex } from './homeStart'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]

afterEach(() => {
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
    startHome('/pages/index/index')
    await settle()
    expect(index).toHaveBeenCalledTimes(1)
    expect(preloads().map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/imgs/banner/1.png', 'high']])
    const early = takeEarlyIndex()
    expect(early?.answered).toBe(true)
    await expect(early?.reply).resolves.toBe(reply)
    expect(takeEarlyIndex()).toBeNull()
  })

  it('starts nothing for another page', () => {
    const index = vi.spyOn(customerApi, 'index')
    startHome('/componentB/homePage/index')
    expect(index).not.toHaveBeenCalled()
    expect(takeEarlyIndex()).toBeNull()
  })

  it('leaves a failed call out: the home asks again', async () => {
    vi.spyOn(customerApi, 'index').mockRejectedValue(new Error('offline'))
    startHome('')
    await settle()
    expect(takeEarlyIndex()).toBeNull()
    expect(preloads()).toEqual([])
  })
})
