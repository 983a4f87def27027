// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Provider, State, Work } from './state'
import { FIXED_NOW, testServer } from './testing'
import { addDays, distanceKm, fmtDate } from './util'
import { slotFree } from './views'

/**
 * One server serves the whole file, since these tests only read. It is made while the file loads
 * because the filter table below takes its values from the seeded state.
 */
const s = testServer()
const state: State = s.world.state
const providerOf = (w: Work): Provider => state.providers.find((p) => p.id === w.provider_id)!
/**
 * The published works of city 1, from which each filter case works out its expected result.
 */
const shanghai = state.works.filter((w) => w.status === 1 && w.city_id === 1)
const freeOn = (w: Work, dates: string[]) =>
  state.slots.some((x) => x.provider_id === w.provider_id && dates.includes(x.date) && slotFree(state, x, FIXED_NOW))
// Values taken from the seeded works, so each filter has something to find.
const sample = shanghai[4]
/**
 * Counted from the server's fixed time, not from the real date, so it stays in step with the
 * seeded slots.
 */
const tomorrow = fmtDate(addDays(FIXED_NOW, 1))
const wukang = state.hotplaces.find((h) => h.name === '武康路')!

/**
 * Collects the ids of all pages. A page with fewer than ten cards is the last, so exactly 20
 * matches take a third, empty page to end the loop.
 */
async function list(path: string, query: string): Promise<number[]> {
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const reply = await s.call('GET', `/member/works/${path}?limit=10&page=${page}&${query}`)
    expect(reply.code, reply.message).toBe(200)
    ids.push(...reply.data.map((card: { id: number }) => card.id))
    if (reply.data.length < 10) return ids
  }
}
const work = (id: number) => state.works.find((w) => w.id === id)!

describe('booking list filters', () => {
  // Each row pairs a query with a predicate that states the same filter independently on the
  // state. Prices are yuan in the query and cents in the state, so 99 matches 9900. The target row
  // accepts works within 10 km, or within the provider's own distance if that is larger.
  it.each<[string, string, (w: Work) => boolean]>([
    ['price', 'price=99', (w) => w.price === 9900],
    ['two prices', 'price=99,129', (w) => [9900, 12900].includes(w.price)],
    ['device', `devices=${encodeURIComponent(providerOf(sample).devices[0])}`, (w) => providerOf(w).devices.includes(providerOf(sample).devices[0])],
    ['dates with a free slot', `date=${tomorrow}`, (w) => freeOn(w, [tomorrow])],
    ['category', `categorys=${sample.category_ids[0]}`, (w) => w.category_ids.includes(sample.category_ids[0])],
    ['hot place of the popup', `hotplaces=${wukang.id}`, (w) => w.hotplace_id === wukang.id],
    ['hot place of the home', `hotplaceid=${wukang.id}`, (w) => w.hotplace_id === wukang.id],
    ['MBTI', `mbtis=${providerOf(sample).mbti_id}`, (w) => providerOf(w).mbti_id === providerOf(sample).mbti_id],
    ['constellation', `constellations=${providerOf(sample).constellation_id}`, (w) => providerOf(w).constellation_id === providerOf(sample).constellation_id],
    ['target place', `target_lat=${wukang.lat}&target_lng=${wukang.lng}&addr=${encodeURIComponent(wukang.name)}`,
      (w) => distanceKm(w.lat, w.lng, wukang.lat, wukang.lng) <= Math.max(10, providerOf(w).accept_distance)],
    ['price and hot place together', `price=99&hotplaces=${wukang.id}`, (w) => w.price === 9900 && w.hotplace_id === wukang.id],
  ])('%s narrows the city works to those that match', async (_, query, matches) => {
    const ids = await list('cities', `id=1&${query}`)
    const expected = shanghai.filter(matches).map((w) => w.id).sort((a, b) => a - b)
    // The result must be neither empty nor the whole city; otherwise a filter that is ignored, or
    // one that matches nothing, could pass.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.length).toBeLessThan(shanghai.length)
    // Both sides are sorted by id, because the order of the list is not tested here.
    expect([...ids].sort((a, b) => a - b)).toEqual(expected)
  })

  it('the city decides the first stage; the second holds only works without a city, filtered alike', async () => {
    const hangzhou = await list('cities', 'id=2')
    expect(hangzhou.length).toBeGreaterThan(0)
    expect(hangzhou.every((id) => work(id).city_id === 2)).toBe(true)
    const others = await list('nocities', 'id=1')
    expect(others.length).toBeGreaterThan(0)
    // A city_id of 0 marks a work without a city.
    expect(others.every((id) => work(id).city_id === 0)).toBe(true)
    const cheaper = await list('nocities', 'id=1&price=99')
    expect(cheaper.length).toBeLessThan(others.length)
    expect(cheaper.every((id) => work(id).price === 9900)).toBe(true)
  })

  // Covers a price that is no number, a date in words, a wrong separator and a latitude without
  // its longitude. Each must be refused, not ignored, as ignoring it would show an unfiltered
  // list.
  it.each(['price=abc', 'date=tomorrow', 'mbtis=1;2', 'target_lat=31.2'])('refuses a malformed filter (%s)', async (query) => {
    expect((await s.call('GET', `/member/works/cities?id=1&${query}`)).message).toBe('筛选条件有误')
  })
})
