// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSides, type TestServer } from './testing'
import { addDays, fmtDate } from './util'

/**
 * Both are replaced before each test by a fresh server and a new login, so a slot added in one
 * case can't overlap with a window in the next.
 */
let s: TestServer
let provider: string

// The clock stands at 10:00 on 10 June 2026.
const TODAY = '2026-06-10'
const TOMORROW = '2026-06-11'

beforeEach(async () => {
  ;({ s, provider } = await demoSides())
  // Provider 10001's days under test hold one free slot, 14:00-16:00, and the same window of another provider.
  s.world.state.slots = s.world.state.slots.filter((x) => ![TODAY, TOMORROW].includes(x.date))
  // Id 9002 repeats the window under provider 10005, so a listing that mixed up owners would show
  // 14:00 twice.
  for (const [id, owner] of [[9001, 10001], [9002, 10005]]) {
    s.world.state.slots.push({ id, provider_id: owner, date: TOMORROW, start: '14:00', end: '16:00', status: 0, is_disney: 0, held_by: 0 })
  }
})

/**
 * The body is spread last, so a row can replace the default date or zone flag, as the rows for
 * today do.
 */
const add = (body: Record<string, unknown>) => s.call('POST', '/mv/slot', { is_disney: 0, date: TOMORROW, ...body }, provider)
const ownSlots = async (date: string) => ((await s.call('GET', `/mv/slots?date=${date}`, undefined, provider)).data as { start: string }[]).map((x) => x.start)

describe('adding a slot', () => {
  // The third column is null for an accepted window, otherwise the exact refusal text. Several
  // rows sit on a limit: at 10:00, a 12:00 start is exactly two hours ahead and passes while 11:30
  // is refused; 16:00-18:00 only touches 14:00-16:00, which is no overlap; 31 days after 10 June
  // is 11 July, past the 30-day range. 10:15-12:15 lasts a full two hours, so its length can't be
  // the reason for refusal.
  it.each([
    ['a free window', { start: '10:00', end: '12:00' }, null],
    ['a window touching the existing slot', { start: '16:00', end: '18:00' }, null],
    ['the last window of the day', { start: '20:30', end: '22:30' }, null],
    ['today, two hours ahead', { date: TODAY, start: '12:00', end: '14:00' }, null],
    ['a date without leading zeros', { date: '2026-6-11', start: '10:00', end: '12:00' }, null],
    ['today, under two hours ahead', { date: TODAY, start: '11:30', end: '13:30' }, '最早只能设置两小时之后的档期'],
    ['a past day', { date: '2026-06-09', start: '10:00', end: '12:00' }, '请选择30天内的日期'],
    ['beyond 30 days', { date: fmtDate(addDays(new Date(`${TODAY}T10:00`).getTime(), 31)), start: '10:00', end: '12:00' }, '请选择30天内的日期'],
    ['over its own slot', { start: '15:00', end: '17:00' }, '该时段与已有档期重叠'],
    ['around its own slot', { start: '13:00', end: '17:00' }, '该时段与已有档期重叠'],
    ['under two whole hours', { start: '10:00', end: '11:30' }, '每个档期至少要有2小时起'],
    ['ending before it starts', { start: '20:00', end: '08:00' }, '每个档期至少要有2小时起'],
    ['off the half-hour grid', { start: '10:15', end: '12:15' }, '档期时间有误'],
    ['a zone slot without the zone', { start: '10:00', end: '12:00', is_disney: 1 }, '您暂未开通迪士尼专区'],
  ])('%s', async (_, body, refusal) => {
    // Counted before the call, so a request that is refused but still stores its slot fails the
    // test.
    const slotsBefore = s.world.state.slots.length
    const reply = await add(body)
    if (refusal) {
      expect([reply.code === 200, reply.message]).toEqual([false, refusal])
      expect(s.world.state.slots).toHaveLength(slotsBefore)
    } else {
      expect(reply.code).toBe(200)
      expect(s.world.state.slots.find((x) => x.id === reply.data.id)?.provider_id).toBe(10001)
    }
  })

  it('belongs to the provider of the token, whatever the body says, and shows on the customers\' side', async () => {
    // The body claims provider 10005 under two field names and a booked status; the stored slot
    // must still be 10001's and free.
    const reply = await add({ start: '10:00', end: '12:00', provider_id: 10005, mirvo_id: 10005, status: 1 })
    expect(reply.code).toBe(200)
    const slot = s.world.state.slots.find((x) => x.id === reply.data.id)!
    expect([slot.provider_id, slot.status]).toEqual([10001, 0])
    expect(await ownSlots(TOMORROW)).toEqual(['10:00', '14:00'])
    const days = (await s.call('GET', '/member/mirvo/index?id=10001')).data.days as { date_format: string; times: { start: string }[] }[]
    expect(days.find((d) => d.date_format === TOMORROW)?.times.map((t) => t.start)).toContain('10:00')
  })

  it('is refused without a provider session', async () => {
    // Calls the server directly because `add` sends the provider token every time.
    const reply = await s.call('POST', '/mv/slot', { is_disney: 0, date: TOMORROW, start: '10:00', end: '12:00' })
    expect(reply.status).toBe(401)
  })
})
