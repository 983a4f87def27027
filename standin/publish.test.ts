// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from './png'
import { DEMO_PHONES } from './seed'
import { testServer, type TestServer } from './testing'

/**
 * Checks how a provider publishes, edits and lists works, by sending requests and comparing the
 * replies with the server's state. Each test starts with a new server and two provider tokens, one
 * for the provider under test and one for another. Bodies often carry fields a provider may not
 * set, to show that the stored work takes them from elsewhere. Pictures come from a real upload or
 * from a work already stored, since the address itself is checked.
 */
let s: TestServer
let mine: string
let theirs: string

beforeEach(async () => {
  s = testServer()
  mine = await s.switchToProvider(await s.login(DEMO_PHONES.providerCustomer))
  theirs = await s.switchToProvider(await s.login('13900000006'))
})

/**
 * Uploads a picture of 2 × 2 pixels with 3 bytes each, hence the 12 bytes, and returns its
 * address. It goes to the app directly as a form; no content type is set by hand, because the
 * form's boundary has to be part of it.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(encodePng(2, 2, 3, new Uint8Array(12).fill(90)))]), 'p.png')
  const res = await s.app.request('/mv/upload', { method: 'POST', body: form, headers: { token } })
  return ((await res.json()) as { data: string }).data
}

/**
 * The extra fields are spread last, so they replace a default of the same name.
 */
const work = (imgs: string[], extra: object = {}) => ({
  imgs, title: '外滩日落旅拍', detail: '黄昏\n拍摄设备:', addr: '武康路', lat: 31.2, lng: 121.43,
  mbti: [], constellation: [], hotplace: [1], categorys: [1, 2], special_ids: [], promise: ['情绪价值', '准时不迟到'], ...extra,
})

describe('publishing a work', () => {
  it('stores it under review for the token\'s provider, with only the fields a provider may set', async () => {
    const img = await uploadPicture(mine)
    // Status, pin, owner, price and id are all forged here; the checks below expect none of them
    // to be taken over.
    const reply = await s.call('POST', '/mv/works/publish', work([img], { status: 1, is_top: 1, provider_id: 10005, price: 1, id: 1 }), mine)
    expect(reply.code).toBe(200)
    const stored = s.world.state.works.find((w) => w.id === reply.data.id)!
    const provider = s.world.state.providers.find((p) => p.id === 10001)!
    expect(stored).toMatchObject({
      provider_id: 10001, status: 0, is_top: 0, price: provider.price, imgs: [img], title: '外滩日落旅拍',
      category_ids: [1, 2], hotplace_id: 1, promise: ['情绪价值', '准时不迟到'], addr: '武康路',
    })
    expect(reply.data.id).not.toBe(1)
    const own = await s.call('GET', '/mv/workses?page=1&limit=50', undefined, mine)
    expect(own.data.find((w: { id: number }) => w.id === stored.id)).toMatchObject({ status: 0, imgs: [img] })
    // Under review: not in the customers' feed yet.
    const feed = await s.call('GET', '/member/works?page=1&limit=100')
    expect(feed.data.some((w: { id: number }) => w.id === stored.id)).toBe(false)
  })

  // The bodies are functions because the table is built before any test runs, when the tokens used
  // for uploading do not exist yet.
  it.each([
    ['another provider\'s picture', async () => work([await uploadPicture(theirs)]), '图片地址无效，请重新上传'],
    ['an outside address', async () => work(['https://evil.example.com/x.png']), '图片地址无效，请重新上传'],
    ['a fourth category', async () => work([await uploadPicture(mine)], { categorys: [1, 2, 3, 4] }), '最多选三个分类~'],
    ['the activity booking without the right', async () => work([await uploadPicture(mine)], { categorys: [7] }), '作品分类不存在'],
  ])('refuses %s', async (_, body, message) => {
    const before = s.world.state.works.length
    const reply = await s.call('POST', '/mv/works/publish', await body(), mine)
    expect([reply.code, reply.message]).toEqual([400, message])
    // An unchanged count shows that the refusal came before anything was stored.
    expect(s.world.state.works).toHaveLength(before)
  })
})

describe('editing a work', () => {
  const ownApproved = () => s.world.state.works.find((w) => w.provider_id === 10001 && w.status === 1)!
  const customerFeed = async () => (await s.call('GET', '/member/works?page=1&limit=100')).data.map((w: { id: number }) => w.id)

  it('puts the edit back under review as a new work, keeping the price and whatever the provider may not set', async () => {
    const old = ownApproved()
    // The work has to be in the feed first, or its absence after the edit would prove nothing.
    expect(await customerFeed()).toContain(old.id)
    // The list is copied before reversing because reverse() works in place and would change the
    // stored work itself. The new order also shows that the sequence of pictures is kept.
    const body = { ...work([...old.imgs].reverse(), { title: '改过的作品标题' }), id: old.id, price: '0.01', status: 1, is_top: 1, provider_id: 10005 }
    const reply = await s.call('POST', '/mv/works/republish', body, mine)
    expect(reply.code).toBe(200)
    const edited = s.world.state.works.find((w) => w.id === reply.data.id)!
    expect(edited).toMatchObject({ provider_id: 10001, status: 0, is_top: 0, price: old.price, title: '改过的作品标题', imgs: [...old.imgs].reverse() })
    // The edit replaces the old work: a new id appears and the old one is gone from the state.
    expect(s.world.state.works.some((w) => w.id === old.id)).toBe(false)
    const feed = await customerFeed()
    expect(feed).not.toContain(old.id)
    expect(feed).not.toContain(edited.id)
  })

  it('refuses another provider\'s work and leaves it as it was', async () => {
    const theirs0 = s.world.state.works.find((w) => w.provider_id === 10005)!
    // A deep copy is needed, since the found work is the live object and would still equal itself
    // after a change.
    const before = structuredClone(theirs0)
    const reply = await s.call('POST', '/mv/works/republish', { ...work(theirs0.imgs), id: theirs0.id }, mine)
    expect(reply.code).not.toBe(200)
    expect(s.world.state.works.find((w) => w.id === theirs0.id)).toEqual(before)
    // Reading another provider's work through the provider's own detail request is refused as
    // well.
    expect((await s.call('GET', `/mv/works?id=${theirs0.id}`, undefined, mine)).code).not.toBe(200)
  })

  it('lists own works only, pinned first, below the introduction video until it is deleted', async () => {
    const list = async () => (await s.call('GET', '/mv/workses?page=1&limit=50', undefined, mine)).data as { id: number; is_top: number; isVideo: boolean }[]
    const rows = await list()
    // The introduction video shares the list with the works and is told apart by isVideo, so it is
    // taken out before the ids are compared.
    const works = rows.filter((r) => !r.isVideo)
    const ownIds = s.world.state.works.filter((w) => w.provider_id === 10001).map((w) => w.id)
    // Both sides are sorted the same way, so this compares which ids are present and not their
    // order.
    expect(works.map((r) => r.id).sort()).toEqual([...ownIds].sort())
    expect(works[0].is_top).toBe(1)
    expect(rows[0]).toMatchObject({ isVideo: true })
    expect((await s.call('POST', '/mv/video/del', undefined, mine)).code).toBe(200)
    expect((await list()).some((r) => r.isVideo)).toBe(false)
  })
})
