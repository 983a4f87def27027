/*
 * Guards the page table and the addresses built from it. The table checks pin exact totals, so
 * adding or removing a page means updating them here. The chat pages are really imported, while
 * the address checks compare pageUrl's output with literal text and read it back through parseUrl.
 */
import { describe, expect, it } from 'vitest'
import { pageTable, pageUrl, routeOf, type PageGroup } from './pages'
import { parseUrl } from './platform/nav/url'

describe('page table', () => {
  it('has every route once, each in the group its root names', () => {
    // Order matters: find takes the first match, and '/pages/componentA/…' also matches the
    // broader '/pages/' root, so 'customer' must precede 'main'.
    const roots: [PageGroup, RegExp][] = [
      ['customer', /^\/pages\/componentA\//],
      ['main', /^\/pages\//],
      ['provider', /^\/componentB\//],
      ['chat', /^\/TUIKit\//],
    ]
    expect(pageTable).toHaveLength(62)
    expect(new Set(pageTable.map((e) => e.route)).size).toBe(62)
    for (const entry of pageTable) {
      // The route sits on both sides so that a failure names the entry at fault.
      expect([entry.route, roots.find(([, root]) => root.test(entry.route))?.[0]]).toEqual([entry.route, entry.group])
    }
    const count = (group: PageGroup) => pageTable.filter((e) => e.group === group).length
    expect([count('main'), count('customer'), count('provider'), count('chat')]).toEqual([4, 27, 24, 7])
    expect(pageTable.filter((e) => e.bar === 'own')).toHaveLength(56)
    expect(pageTable.filter((e) => e.refresh).map((e) => e.route)).toEqual(['/componentB/order/index', '/componentB/user/works'])
  })
})

describe('page components', () => {
  // A route without a page is refused when opened, e.g. from a notification.
  it.each(pageTable.filter((e) => e.group === 'chat').map((e) => [e.route, e] as const))('%s loads its page', async (_route, entry) => {
    expect(entry.load).toBeTypeOf('function')
    // load picks the export by name, so a module lacking it resolves to undefined and fails here.
    expect(await entry.load!()).toBeTruthy()
    // The first load compiles the whole chunk.
  }, 30_000)
})

describe('page addresses', () => {
  it.each([
    ['no query', pageUrl('search'), '/pages/componentA/search/search'],
    ['an empty query', pageUrl('login', {}), '/pages/login/login'],
    ['each value encoded once, keys in order', pageUrl('moreCitys', { type: 2, id: 5, cityName: '杭州 &=?' }), '/pages/componentA/more_citys/more_citys?type=2&id=5&cityName=%E6%9D%AD%E5%B7%9E%20%26%3D%3F'],
    ['an absent value as the empty text', pageUrl('home', { cityName: 'x', cityId: undefined }), '/pages/index/index?cityName=x&cityId='],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected)
  })

  it('reads back what it wrote', () => {
    // Holds '%', '&' and '=', which would break the query or decode wrongly if encoded other than
    // exactly once.
    const title = '支付协议 100%&a=b'
    expect(parseUrl(pageUrl('agreement', { title })).query).toEqual({ title })
  })

  it('refuses a wrong name or a missing query field at compile time', () => {
    // @ts-expect-error not a page
    expect(() => pageUrl('nowhere')).toThrow()
    // @ts-expect-error the agreement page needs its title
    expect(pageUrl('agreement')).toBe(routeOf('agreement'))
    // @ts-expect-error the field is "title"
    pageUrl('agreement', { name: 'x' })
  })
})
