// Provider catalogue: profile, tags, works, promises and the introduction video.
import type { introVideoRow, ownWorksRecord } from '../../contract/records'
import { notify } from '../actions'
import { ACTIVITY_CATEGORY } from '../catalogues'
import { fail, ok, type Body, type ProviderOps, type ProviderCtx } from '../http'
import { nextId, type Provider, type Work } from '../state'
import { acceptImage, isOwnUpload } from '../uploads'
import { cleanText, paginate, toIdList, toInt, toNum } from '../util'
import { ownWorkView, providerView } from '../views'

const DEFAULT_TAGS = ['情绪价值', '底片全送', '亲子友好', '本地通', '赠送精修', '可化妆']
const DEFAULT_PROMISES = ['情绪价值', '底片全送', '亲子友好', '本地通']

/**
 * Lists the fields a provider may change through setInfo. The patch is assigned straight onto the
 * provider, so a field added here and filled below becomes editable by the client.
 */
type Patch = Partial<Pick<Provider, 'nickname' | 'avatar' | 'sex' | 'intro' | 'addr' | 'lat' | 'lng' | 'devices' | 'tags' | 'accept_distance'>>

/**
 * The pair handed to the upload checks, naming both the member and the provider behind the
 * request.
 */
const owner = (ctx: ProviderCtx) => ({ member_id: ctx.member.id, provider_id: ctx.provider.id })

/** The editable part of the profile; late times, bans, hours, roles and money are the server's. */
function profilePatch(ctx: ProviderCtx, body: Body): Patch | string {
  // Only fields present in the body enter the patch, so absent ones keep their stored value. The
  // first bad field ends the function with its message as a string, and nothing has touched the
  // provider by then.
  const patch: Patch = {}
  if (body.nickname !== undefined) {
    const name = cleanText(body.nickname, 16)
    // The raw text is measured as well as the cleaned one. length counts UTF-16 units, so an emoji
    // usually takes two or more of the 16.
    if (name === undefined || String(body.nickname).length > 16) return '昵称最多为16个字符'
    if (!name.trim()) return '请输入昵称'
    patch.nickname = name
  }
  // Clients may send the whole profile back. An avatar equal to the current one skips the upload
  // check, so one that is not an upload does not block saving the other fields.
  if (body.avatar !== undefined && body.avatar !== ctx.provider.avatar) {
    if (!isOwnUpload(ctx.state, String(body.avatar), 'image', owner(ctx))) return '头像地址无效，请重新上传'
    patch.avatar = String(body.avatar)
  }
  if (body.sex !== undefined) {
    const sex = toInt(body.sex)
    if (sex !== 1 && sex !== 2) return '请选择您的性别'
    patch.sex = sex
  }
  if (body.intro !== undefined) {
    const intro = cleanText(body.intro, 2000, { multiline: true })
    if (intro === undefined) return '简介最多2000个字'
    patch.intro = intro
  }
  if (body.addr !== undefined) {
    const addr = cleanText(body.addr, 100)
    if (addr === undefined) return '常驻区域有误'
    patch.addr = addr
  }
  for (const key of ['lat', 'lng'] as const) {
    if (body[key] === undefined) continue
    // An empty string resets the coordinate to 0. It is caught before toNum so that clearing does
    // not depend on how that reads an empty text.
    if (body[key] === '') {
      patch[key] = 0
      continue
    }
    const value = toNum(body[key])
    // Latitude may run from -90 to 90 and longitude from -180 to 180, limits included.
    if (value === undefined || Math.abs(value) > (key === 'lat' ? 90 : 180)) return '常驻区域有误'
    patch[key] = value
  }
  if (body.devices !== undefined) {
    // Takes an array or a comma separated text. Empty pieces are dropped, so "a,,b" gives two
    // devices and an empty text gives an empty list, which clears the stored one.
    const devices = Array.isArray(body.devices) ? body.devices : String(body.devices).split(',').filter(Boolean)
    if (devices.length > 3) return '最多选择三个常用设备'
    if (devices.some((d) => typeof d !== 'string' || !cleanText(d, 20))) return '设备类型有误'
    patch.devices = devices as string[]
  }
  if (body.tags !== undefined) {
    const tags = Array.isArray(body.tags) ? body.tags : String(body.tags).split(',').filter(Boolean)
    if (tags.length > 11 || tags.some((t) => typeof t !== 'string' || !cleanText(t, 10))) return '标签有误'
    // Repeats are removed after the count was checked, so twelve equal tags are refused although
    // they would shrink to one. The first occurrence keeps its place.
    patch.tags = [...new Set(tags as string[])]
  }
  // Unlike the coordinates, an empty distance means leave it as it is.
  if (body.accept_distance !== undefined && body.accept_distance !== '') {
    const km = toNum(body.accept_distance)
    if (km === undefined || km < 0 || km > 1000) return '最远接拍距离有误'
    patch.accept_distance = km
  }
  return patch
}

/**
 * The checked fields shared by publishing and editing. Either this or an error message comes back
 * from workInput, and callers tell them apart by typeof. The mbti and constellation choices are
 * missing because only worksPublish reads them.
 */
interface WorkInput {
  imgs: string[]
  title: string
  detail: string
  addr: string
  lat: number
  lng: number
  categorys: number[]
  hotplace: number
  special_ids: number[]
  promise: string[]
}

/** Checks a published or edited work; `previous` is the work being edited. */
function workInput(ctx: ProviderCtx, body: Body, previous?: Work): WorkInput | string {
  const { state, provider } = ctx
  const rawImgs = Array.isArray(body.imgs) ? body.imgs : []
  if (rawImgs.length === 0) return '请上传图片'
  if (rawImgs.length > 9) return '最多上传9张图片'
  const imgs = rawImgs.map((u) => acceptImage(state, u, owner(ctx)))
  // One unacceptable image refuses the whole work instead of being left out; this is also what
  // makes the cast to string[] in the result true.
  if (imgs.some((u) => u === undefined)) return '图片地址无效，请重新上传'
  const title = cleanText(body.title, 50)
  if (title === undefined) return '标题最多50个字'
  // Spreading counts code points, so a simple emoji counts as one character where length would
  // give two. Blanks at the ends do not help to reach five.
  if ([...title.trim()].length < 5) return '标题不能少于五个字'
  const detail = cleanText(body.detail, 2000, { multiline: true })
  if (detail === undefined) return '详细说明最多2000个字'
  if (!detail.trim()) return '详细说明不能为空'
  const addr = cleanText(body.addr, 100)
  const lat = toNum(body.lat)
  const lng = toNum(body.lng)
  // The coordinates are compared with undefined because 0 is a valid value; the address must not
  // be empty.
  if (!addr || lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '请获取拍摄作品位置'
  const categorys = toIdList(body.categorys)
  if (!categorys || categorys.length === 0) return '请选择作品分类！'
  if (categorys.length > 3) return '最多选三个分类~'
  // The activity category needs the provider's is_activity flag, unless the work being edited
  // already has it. A provider who lost the flag can thus still correct an old activity work but
  // not publish a new one.
  const allowed = (id: number) =>
    state.categories.some((c) => c.id === id) && (id !== ACTIVITY_CATEGORY || provider.is_activity === 1 || !!previous?.category_ids.includes(id))
  if (!categorys.every(allowed)) return '作品分类不存在'
  const hotplaces = toIdList(body.hotplace)
  // The hot place arrives through the same list parser as the other ids, but exactly one known id
  // must come out of it.
  if (!hotplaces || hotplaces.length !== 1 || !state.hotplaces.some((h) => h.id === hotplaces[0])) return '请选择人气打卡地！'
  const specials = toIdList(body.special_ids)
  // An empty list passes, as every is true for no elements: special zones are optional, categories
  // are not.
  if (!specials || !specials.every((id) => state.specials.some((s) => s.id === id))) return '专区标签不存在'
  // Special 1 is the Disney zone and follows the same rule as the activity category: the provider
  // needs the flag, or the edited work must already carry it.
  if (specials.includes(1) && !provider.is_disney && !previous?.special_ids.includes(1)) return '您暂未开通迪士尼专区'
  const promise = Array.isArray(body.promise) ? body.promise : []
  if (promise.length > 10 || promise.some((p) => typeof p !== 'string' || !cleanText(p, 20))) return '承诺有误'
  return { imgs: imgs as string[], title, detail, addr, lat, lng, categorys, hotplace: hotplaces[0], special_ids: specials, promise: promise as string[] }
}

/**
 * Matches id and provider together, so another provider's work is reported as missing. All
 * handlers that change or delete a work get it from here.
 */
function ownWork(ctx: ProviderCtx, id: unknown): Work | undefined {
  return ctx.state.works.find((w) => w.id === toInt(id) && w.provider_id === ctx.provider.id)
}

function removeWork(ctx: ProviderCtx, work: Work): void {
  const { state } = ctx
  // The work must be the very object stored in state.works, as ownWork returns it. For a copy
  // indexOf would give -1, and splice would then take out the last work in the list.
  state.works.splice(state.works.indexOf(work), 1)
  // Customers' collections of this work go with it, so none is left pointing at a work that is
  // gone.
  state.collections = state.collections.filter((c) => c.work_id !== work.id)
}

export function providerProfileOps(o: ProviderOps): void {
  // Identity is the token's; a "phone" in the query changes nothing.
  o.handle('getInfo', (ctx) => ok(ctx.c, providerView(ctx.state, ctx.provider, ctx.now)))

  o.handle('setInfo', (ctx) => {
    // The nickname is taken from the query only when the body is empty; with any field in the body
    // the query is ignored. Both ways pass the same checks.
    const source = ctx.query.nickname !== undefined && Object.keys(ctx.body).length === 0 ? { nickname: ctx.query.nickname } : ctx.body
    const patch = profilePatch(ctx, source)
    if (typeof patch === 'string') return fail(ctx.c, patch)
    // Reached only with a fully valid patch, so a request with one bad field changes nothing at
    // all.
    Object.assign(ctx.provider, patch)
    return ok(ctx.c, null, '保存成功')
  })

  o.handle('setAvatar', (ctx) => {
    const url = String(ctx.body.url ?? '')
    // Keeping the avatar in place is fine; a new one must be the provider's own upload.
    if (url !== ctx.provider.avatar && !isOwnUpload(ctx.state, url, 'image', owner(ctx))) return fail(ctx.c, '头像地址无效，请重新上传')
    ctx.provider.avatar = url
    return ok(ctx.c, null, '更换成功')
  })

  o.handle('cities', (ctx) => ok(ctx.c, ctx.state.cities.filter((c) => c.is_open).map(({ id, name }) => ({ id, name }))))

  o.handle('tagList', (ctx) =>
    ok(ctx.c, ctx.state.tags.filter((t) => t.provider_id === ctx.provider.id).map(({ id, tag }) => ({ id, tag }))),
  )

  o.handle('addTag', (ctx) => {
    const tag = cleanText(ctx.body.tag, 5)?.trim()
    const mine = ctx.state.tags.filter((t) => t.provider_id === ctx.provider.id)
    // cleanText gives undefined for text it refuses and an empty string for blank text, hence the
    // two messages.
    if (!tag) return fail(ctx.c, tag === undefined ? '标签长度不能超过5个字' : '请输入我的标签')
    // The limit covers the provider's own tags only; the default ones do not count towards the
    // five but may not be created again.
    if (mine.length >= 5) return fail(ctx.c, '最多创建5条')
    if (DEFAULT_TAGS.includes(tag) || mine.some((t) => t.tag === tag)) return fail(ctx.c, '已存在该标签')
    const created = { id: nextId(ctx.state, 'tag'), provider_id: ctx.provider.id, tag }
    ctx.state.tags.push(created)
    return ok(ctx.c, { id: created.id })
  })

  o.handle('delTag', (ctx) => {
    const at = ctx.state.tags.findIndex((t) => t.id === toInt(ctx.body.id) && t.provider_id === ctx.provider.id)
    if (at < 0) return fail(ctx.c, '标签不存在')
    // Only the entry in the list of choices goes. The profile holds its tags as texts, so one
    // already chosen stays there.
    ctx.state.tags.splice(at, 1)
    return ok(ctx.c, null)
  })

  o.handle('getWorkList', (ctx) => {
    const { provider, state } = ctx
    const rows: (introVideoRow | ownWorksRecord)[] = []
    // The introduction video appears as a first row with id 0, before pinned works, and only while
    // its status is 2.
    if (provider.video.status === 2) {
      rows.push({ id: 0, isVideo: true, videoUrl: provider.video.url, cover: provider.video.cover, title: '个人介绍视频', addr: '', status: 1, is_top: 0, review_remark: '', is_disney: 0 })
    }
    // Sorts a filtered copy: pinned works first, then the newest, then the higher id where times
    // are equal.
    const works = state.works
      .filter((w) => w.provider_id === provider.id)
      .sort((a, b) => b.is_top - a.is_top || b.created_at - a.created_at || b.id - a.id)
    rows.push(...works.map(ownWorkView))
    // Paging runs over the joined list, so the video takes up a place: with a limit of 10, the
    // first page holds it and nine works.
    return ok(ctx.c, paginate(rows, ctx.query.page, ctx.query.limit))
  })

  o.handle('getWorkDetail', (ctx) => {
    const work = ownWork(ctx, ctx.query.id)
    return work ? ok(ctx.c, ownWorkView(work)) : fail(ctx.c, '作品不存在')
  })

  o.handle('getWorksContent', (ctx) => {
    const { state, provider } = ctx
    // Supplies the choices for the publishing form. The Disney special is offered only with the
    // provider's flag, in line with the check in workInput, and hot places are narrowed to the
    // provider's city. Prices become texts with two decimals, 29900 turning into "299.00".
    return ok(ctx.c, {
      subjects: state.subjects,
      scenics: state.hotplaces.filter((h) => h.city_id === provider.city_id).map(({ id, name, img }) => ({ id, name, img })),
      specials: state.specials.filter((s) => s.id !== 1 || provider.is_disney === 1),
      promises: state.promises.filter((p) => p.provider_id === provider.id).map(({ id, content }) => ({ id, content })),
      price: (provider.price / 100).toFixed(2),
      disney_price: (provider.disney_price / 100).toFixed(2),
      active_price: (provider.active_price / 100).toFixed(2),
    })
  })

  o.handle('worksPublish', (ctx) => {
    const { state, provider, now, body } = ctx
    const input = workInput(ctx, body)
    if (typeof input === 'string') return fail(ctx.c, input)
    const mbti = toIdList(body.mbti)
    const constellation = toIdList(body.constellation)
    // Each of the two lists may be empty or hold one known id. Both are checked before either is
    // written to the profile, so a bad constellation does not leave a new mbti behind.
    if (!mbti || mbti.length > 1 || !mbti.every((id) => state.mbtis.some((m) => m.id === id))) return fail(ctx.c, 'MBTI人格有误')
    if (!constellation || constellation.length > 1 || !constellation.every((id) => state.constellations.some((c) => c.id === id))) return fail(ctx.c, '星座有误')
    // The profile takes them only where it has none yet.
    if (!provider.mbti_id && mbti[0]) provider.mbti_id = mbti[0]
    if (!provider.constellation_id && constellation[0]) provider.constellation_id = constellation[0]
    const zone = input.special_ids.includes(1) ? 1 : 0
    // The prices are copied from the provider into the work. In the Disney zone the Disney price
    // applies, but when it is 0 the normal price steps in. Status 0 marks the work as waiting for
    // review.
    const work: Work = {
      id: nextId(state, 'work'), provider_id: provider.id, title: input.title, detail: input.detail, imgs: input.imgs,
      is_video: 0, video: '', category_ids: input.categorys, hotplace_id: input.hotplace, special_ids: input.special_ids,
      subject_ids: [], promise: input.promise, addr: input.addr, lat: input.lat, lng: input.lng, city_id: provider.city_id,
      price: zone ? provider.disney_price || provider.price : provider.price, origin_price: 0, active_price: provider.active_price,
      is_disney: zone, status: 0, is_top: 0, review_remark: '', created_at: now,
    }
    state.works.push(work)
    notify(state, now, 'provider', provider.id, 9, `您的作品《${work.title}》已提交，正在审核中`)
    return ok(ctx.c, { id: work.id }, '发布成功')
  })

  o.handle('worksRepublish', (ctx) => {
    const { state, provider, now, body } = ctx
    const old = ownWork(ctx, body.id)
    if (!old) return fail(ctx.c, '作品不存在')
    // Passing the old work lets it keep a category or zone the provider could no longer choose for
    // a new one.
    const input = workInput(ctx, body, old)
    if (typeof input === 'string') return fail(ctx.c, input)
    // An edited work is a new work under review; its price stays the one it had.
    const work: Work = {
      ...old, id: nextId(state, 'work'), imgs: input.imgs, title: input.title, detail: input.detail, addr: input.addr,
      lat: input.lat, lng: input.lng, category_ids: input.categorys, hotplace_id: input.hotplace,
      special_ids: input.special_ids, promise: input.promise, is_disney: input.special_ids.includes(1) ? 1 : 0,
      status: 0, is_top: 0, review_remark: '', created_at: now,
    }
    // The old work goes only after the new input has passed, so a refused edit leaves it in place.
    // Its collections are deleted, not moved to the new id, and clients must continue with the id
    // returned below.
    removeWork(ctx, old)
    state.works.push(work)
    notify(state, now, 'provider', provider.id, 9, `您的作品《${work.title}》已重新提交，正在审核中`)
    return ok(ctx.c, { id: work.id }, '发布成功')
  })

  o.handle('workDel', (ctx) => {
    const work = ownWork(ctx, ctx.body.id)
    if (!work) return fail(ctx.c, '作品不存在')
    removeWork(ctx, work)
    return ok(ctx.c, null, '删除成功')
  })

  // Registers two handlers that differ only in the value written to is_top and the message.
  // Pinning one work does not unpin another, and repeating a call changes nothing.
  for (const [name, value, message] of [['worksTop', 1, '置顶成功'], ['worksUnTop', 0, '取消置顶成功']] as const) {
    o.handle(name, (ctx) => {
      const work = ownWork(ctx, ctx.body.id)
      if (!work) return fail(ctx.c, '作品不存在')
      work.is_top = value
      return ok(ctx.c, null, message)
    })
  }

  o.handle('addPromise', (ctx) => {
    const content = cleanText(ctx.body.content, 20)?.trim()
    const mine = ctx.state.promises.filter((p) => p.provider_id === ctx.provider.id)
    if (!content) return fail(ctx.c, content === undefined ? '承诺最多20个字' : '请输入我的承诺')
    if (mine.length >= 5) return fail(ctx.c, '最多创建5条')
    // Compared after trimming, so a promise differing from a default or an own one only by blanks
    // at its ends counts as a repeat.
    if (DEFAULT_PROMISES.includes(content) || mine.some((p) => p.content === content)) return fail(ctx.c, '已存在该承诺')
    const created = { id: nextId(ctx.state, 'promise'), provider_id: ctx.provider.id, content }
    ctx.state.promises.push(created)
    return ok(ctx.c, { id: created.id })
  })

  o.handle('delPromise', (ctx) => {
    const at = ctx.state.promises.findIndex((p) => p.id === toInt(ctx.body.id) && p.provider_id === ctx.provider.id)
    if (at < 0) return fail(ctx.c, '承诺不存在')
    // Works store the texts of their promises rather than these ids, so a deletion here leaves
    // published works as they are.
    ctx.state.promises.splice(at, 1)
    return ok(ctx.c, null)
  })

  // Sends a copy of the video record, so the answer does not share the stored object.
  o.handle('getVideo', (ctx) => ok(ctx.c, { ...ctx.provider.video }))

  o.handle('video', (ctx) => {
    const url = String(ctx.body.url ?? '')
    const cover = acceptImage(ctx.state, ctx.body.cover, owner(ctx))
    if (!cover) return fail(ctx.c, '请上传封面')
    // The video in place may stay while only the cover changes.
    const keeps = ctx.provider.video.status === 2 && url !== '' && url === ctx.provider.video.url
    if (!keeps && !isOwnUpload(ctx.state, url, 'video', owner(ctx))) return fail(ctx.c, '请上传视频')
    // The whole record is replaced at once. It gets status 2 straight away, so getWorkList shows
    // the video from the next call, whereas works start at 0.
    ctx.provider.video = { status: 2, cover, url }
    return ok(ctx.c, null, '上传成功')
  })

  o.handle('videoDel', (ctx) => {
    // Needs no check for an existing video: without one the same blank record is written again,
    // and the call still succeeds.
    ctx.provider.video = { status: 0, cover: '', url: '' }
    return ok(ctx.c, null, '删除成功')
  })
}
