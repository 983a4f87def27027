// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

let s: TestServer
beforeEach(() => {
  // A new server for each test keeps changes to the world from leaking into the next one.
  s = testServer()
})

const get = async (path: string) => s.call('GET', path)
const ids = (data: { id: number }[]) => data.map((x) => x.id)

describe('cities', () => {
  it('lists every city, and the hot ones with their open state', async () => {
    const all = (await get('/member/cities?page=1&limit=100')).data
    expect(all).toHaveLength(s.world.state.cities.length)
    const hot = (await get('/member/all/city?is_hot=1')).data as { is_hot: number; is_open: number }[]
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.every((c) => c.is_hot === 1)).toBe(true)
    // City 5 in the catalogue, hot but not open, is what satisfies this; opening it would leave no
    // such row.
    expect(hot.some((c) => c.is_open === 0)).toBe(true)
  })

  it.each([
    ['in an open city', 30.27, 120.16, { city_id: 2, city_name: '杭州' }],
    ['in a city not open yet', 31.3, 120.59, { city_id: 0, city_name: '苏州' }],
    ['far from every city', 45.8, 126.5, { city_id: 0, city_name: '当前位置' }],
  ])('maps a position %s', async (_name, lat, lng, expected) => {
    // A closed city keeps its name but gives city_id 0: the second position is next to city 8,
    // whose is_open is 0. With no city near, the id is also 0 and the name is a general label for
    // the current position.
    expect((await get(`/member/city/location?lat=${lat}&lng=${lng}`)).data).toEqual(expected)
  })

  it('refuses a position that is not a number', async () => {
    expect((await get('/member/city/location?lat=abc&lng=1')).code).not.toBe(200)
  })
})

describe('themes and the zone', () => {
  it('pages the themes and lists only the works of the asked theme', async () => {
    const themes = (await get('/member/subjects?page=1&limit=10')).data as { id: number; img: string; poster: string }[]
    // toEqual also fails on additional fields, so this pins the reply to these four.
    expect(themes[0]).toEqual({ id: 1, name: expect.any(String), img: expect.any(String), poster: expect.any(String) })
    expect((await get('/member/subjects?page=2&limit=10')).data).toEqual([])
    const works = (await get('/member/works/subjects?page=1&limit=50&id=2')).data as { id: number }[]
    const expected = s.world.state.works.filter((w) => w.status === 1 && w.subject_ids.includes(2)).map((w) => w.id)
    expect(works.length).toBeGreaterThan(0)
    // The length check above keeps an empty page from passing this subset check.
    expect(ids(works).every((id) => expected.includes(id))).toBe(true)
  })

  it('puts the zone works nearest to the position first', async () => {
    const plain = ids((await get('/member/works/specials?page=1&limit=50&id=2')).data)
    // the last of the plain list comes first once the position stands on it
    const last = s.world.state.works.find((w) => w.id === plain.at(-1))!
    // Standing exactly on the work's own coordinates makes its distance zero, so it has to move
    // from last place to first.
    const near = ids((await get(`/member/works/specials?page=1&limit=50&id=2&lat=${last.lat}&lng=${last.lng}`)).data)
    expect(plain.length).toBeGreaterThan(1)
    expect(near[0]).toBe(last.id)
    // Both lists are copied before sorting, since sort works in place. The default order compares
    // ids as text, which does no harm here because both sides are ordered the same way.
    expect([...near].sort()).toEqual([...plain].sort())
  })

  it('keeps to the works with a free zone slot on the chosen date, and refuses an unknown zone or a bad date', async () => {
    const { state } = s.world
    const date = '2026-06-12'
    // A slot counts when it is on the date, flagged for the zone and has status 0; the works are
    // then matched through their provider.
    const withSlot = new Set(state.slots.filter((x) => x.date === date && x.is_disney === 1 && x.status === 0).map((x) => x.provider_id))
    const works = (await get(`/member/works/specials?page=1&limit=50&id=1&time=${date}`)).data as { mirvo_id: number }[]
    expect(works.every((w) => withSlot.has(w.mirvo_id))).toBe(true)
    expect((await get('/member/works/specials?page=1&limit=10&id=99')).message).toBe('专区不存在')
    expect((await get('/member/works/specials?page=1&limit=10&id=1&time=tomorrow')).message).toBe('日期格式有误')
  })
})
