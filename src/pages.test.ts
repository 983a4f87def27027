import { describe, expect, it } from 'vitest'
import { pageTable, type PageGroup } from './pages'

describe('page table', () => {
  it('has every route once, each in the group its root names', () => {
    const roots: [PageGroup, RegExp][] = [
      ['customer', /^\/pages\/componentA\//],
      ['main', /^\/pages\//],
      ['provider', /^\/componentB\//],
      ['chat', /^\/TUIKit\//],
    ]
    expect(pageTable).toHaveLength(62)
    expect(new Set(pageTable.map((e) => e.route)).size).toBe(62)
    for (const entry of pageTable) {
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
    expect(await entry.load!()).toBeTruthy()
    // The first load compiles the whole chunk.
  }, 30_000)
})
