// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CUSTOMER_MESSAGE_TYPES, PROVIDER_MESSAGE_TYPES } from './catalogues'
import { couponStatus } from './pricing'
import { createSeed, DEMO_PHONES } from './seed'
import { FIXED_NOW, testServer } from './testing'

describe('seed', () => {
  it('is the same on two starts', () => {
    expect(createSeed(FIXED_NOW)).toEqual(createSeed(FIXED_NOW))
    // Comparing the JSON text also catches a difference in key order, and covers the state a whole
    // server starts with.
    expect(JSON.stringify(testServer().world.state)).toBe(JSON.stringify(testServer().world.state))
  })

  it('moves its dates with the clock', () => {
    const later = createSeed(FIXED_NOW + 86_400_000)
    // The earliest slot date, found by text order.
    const first = (s: ReturnType<typeof createSeed>) => s.slots.map((x) => x.date).sort()[0]
    expect(first(later) > first(createSeed(FIXED_NOW))).toBe(true)
  })

  it('holds every state the pages show', () => {
    const s = createSeed(FIXED_NOW)
    const demo = s.members.find((m) => m.phone === DEMO_PHONES.providerCustomer)!
    expect(demo).toMatchObject({ is_mirvo: 1, is_auth: 1 })
    // '0' is what newMember fills in when no id is given, so this proves the demo account has its
    // own.
    expect(demo.wxopenid).not.toBe('0')
    expect(s.members.find((m) => m.phone === DEMO_PHONES.customer)).toMatchObject({ is_mirvo: 0, provider_id: 0 })
    expect(s.cities.find((c) => c.id === 1)?.name).toBe('上海')
    expect(s.cities.some((c) => !c.is_open) && s.cities.some((c) => !c.is_hot)).toBe(true)
    // The seed builders write category 7 as a literal, so the catalogue entry must keep that id.
    expect(s.categories[6]).toMatchObject({ id: 7, name: '活动约拍' })
    // Exactly one provider may carry each flag.
    for (const flag of ['is_exempt', 'is_activity', 'is_disney'] as const) expect(s.providers.filter((p) => p[flag]).length).toBe(1)
    expect(new Set(s.providers.map((p) => p.sex))).toEqual(new Set([1, 2]))
    // Comparing sets fails on an unexpected status as well as on a missing one.
    expect(new Set(s.orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(s.extensions.map((e) => e.status))).toEqual(new Set([1, 2, 3, 4]))
    // Status 3 slots come from a random branch in buildOrder, so a new seed or a changed order of
    // draws can break this.
    expect(new Set(s.slots.map((x) => x.status))).toEqual(new Set([0, 1, 3]))
    expect(s.slots.some((x) => x.is_disney)).toBe(true)
    expect(new Set(s.coupons.filter((c) => c.member_id === demo.id).map((c) => couponStatus(c, FIXED_NOW)))).toEqual(new Set([0, 1, 2]))
    expect(s.works.some((w) => w.is_video) && s.works.some((w) => w.origin_price === 0) && s.works.some((w) => w.origin_price > 0)).toBe(true)
    // 10001 is the first provider id, whose works createSeed edits by hand.
    expect(new Set(s.works.filter((w) => w.provider_id === 10001).map((w) => w.status))).toEqual(new Set([0, 1, 2]))
    // buildMessages uses the catalogue index as type, so equal sizes mean that no type is missing.
    expect(new Set(s.messages.filter((m) => m.side === 'member').map((m) => m.type)).size).toBe(CUSTOMER_MESSAGE_TYPES.length)
    expect(new Set(s.messages.filter((m) => m.side === 'provider').map((m) => m.type)).size).toBe(PROVIDER_MESSAGE_TYPES.length)
    // agreementText looks texts up by name and returns an empty string for an unknown one, so a
    // renamed agreement would go unnoticed without this.
    for (const name of ['用户协议', '隐私协议', '隐私政策', '支付协议', '实名认证协议', '肖像权使用授权协议']) {
      expect(s.agreements.some((a) => a.name === name)).toBe(true)
    }
    expect(s.banners.some((b) => b.url.startsWith('/pages/componentA/theme/list'))).toBe(true)
  })
})
