// Customer catalogue: home, works feeds and filters, cities, a provider's page and schedule.
import { fail, ok, type CustomerOps, type PublicCtx } from '../http'
import type { Provider, State, Work } from '../state'
import { addDays, cleanText, distanceKm, fmtDate, localMs, paginate, parseDate, toIdList, toInt, toNum } from '../util'
import { dayRecord, mirvoView, nextWeek, slotFree, workCard, workDetail } from '../views'

/**
 * Answers what customers browse: feeds, filters, search, cities, and a provider's page and free
 * days. The feeds start from the same list of visible works, narrow it, and then pass through one
 * paging helper that builds the cards. A provider counts only while the member account behind it
 * is open, so closing that account hides both the provider and the works. The only thing changed
 * here is the member's collection; everything else reads the state.
 */
function liveProvider(state: State, id: number | undefined): Provider | undefined {
  const p = state.providers.find((x) => x.id === id)
  return p && state.members.some((m) => m.id === p.member_id && !m.cancelled) ? p : undefined
}

/** Works customers may see: approved, of a provider whose account is open; newest first, pinned ones first. */
function visibleWorks(state: State): Work[] {
  // filter() gives a new list, so sorting here, or again in a caller, does not reorder the stored
  // works.
  return state.works
    .filter((w) => w.status === 1 && liveProvider(state, w.provider_id))
    .sort((a, b) => b.is_top - a.is_top || b.created_at - a.created_at || b.id - a.id)
}

/**
 * One free slot on any of the dates is enough. With zoneOnly, the slot must also be marked
 * is_disney.
 */
function hasFreeSlotOn(state: State, providerId: number, dates: string[], now: number, zoneOnly = false): boolean {
  return state.slots.some(
    (s) => s.provider_id === providerId && dates.includes(s.date) && slotFree(state, s, now) && (!zoneOnly || s.is_disney === 1),
  )
}

/**
 * Callers require every filter to pass, so an empty list lets all works through.
 */
type Filter = (w: Work) => boolean

/** The booking list's query: category, hot place and the filter form. Undefined when a value is malformed. */
function listFilters(ctx: PublicCtx): Filter[] | undefined {
  const { state, query, now } = ctx
  const filters: Filter[] = []
  // The "!" relies on callers filtering only visible works, whose provider is known to exist.
  const provider = (w: Work) => state.providers.find((p) => p.id === w.provider_id)!
  const cateid = toInt(query.cateid)
  if (cateid) filters.push((w) => w.category_ids.includes(cateid))
  // Two query names for the same field. If both are sent with different places, no work can match.
  for (const key of ['hotplaceid', 'scenic_id']) {
    const place = toInt(query[key])
    if (place) filters.push((w) => w.hotplace_id === place)
  }
  const lists = ['categorys', 'hotplaces', 'mbtis', 'constellations'].map((k) => toIdList(query[k]))
  // Undefined marks a malformed list and refuses the whole query; an empty list just means no
  // filter.
  if (lists.some((l) => l === undefined)) return undefined
  // The names must stay in the order of the keys above, as the lists are matched by position.
  const [categorys, hotplaces, mbtis, constellations] = lists as number[][]
  // Within one list any match is enough, while the separate lists must all match.
  if (categorys.length) filters.push((w) => w.category_ids.some((id) => categorys.includes(id)))
  if (hotplaces.length) filters.push((w) => hotplaces.includes(w.hotplace_id))
  if (mbtis.length) filters.push((w) => mbtis.includes(provider(w).mbti_id))
  if (constellations.length) filters.push((w) => constellations.includes(provider(w).constellation_id))
  if (query.price) {
    const prices = query.price.split(',').map((p) => toNum(p))
    if (prices.some((p) => p === undefined)) return undefined
    // The query's price is multiplied by 100 to match the stored one: "299" finds 29900. Rounding
    // is needed because 19.99 * 100 gives 1998.9999999999998. Prices must be equal; this is not a
    // range.
    filters.push((w) => prices.some((p) => Math.round(p! * 100) === w.price))
  }
  if (query.devices) {
    const devices = query.devices.split(',').filter(Boolean)
    filters.push((w) => provider(w).devices.some((d) => devices.includes(d)))
  }
  if (query.date) {
    const dates = query.date.split(',').map(parseDate)
    if (dates.some((d) => d === undefined)) return undefined
    // Sending several dates asks for a provider free on at least one of them, not on all.
    filters.push((w) => hasFreeSlotOn(state, w.provider_id, dates as string[], now))
  }
  // One coordinate alone is enough to get here, and is then refused because both are needed.
  if (query.target_lat || query.target_lng) {
    const lat = toNum(query.target_lat)
    const lng = toNum(query.target_lng)
    if (lat === undefined || lng === undefined) return undefined
    // Near the target: within the provider's reach of the work's place.
    filters.push((w) => distanceKm(w.lat, w.lng, lat, lng) <= Math.max(10, provider(w).accept_distance))
  }
  return filters
}

/**
 * Cuts the page first, so cards are built only for the works actually returned. The member is
 * passed along because a card can depend on who is looking.
 */
function page(ctx: PublicCtx, works: Work[]) {
  return ok(ctx.c, paginate(works, ctx.query.page, ctx.query.limit).map((w) => workCard(ctx.state, w, ctx.member)))
}

export function memberBrowseOps(o: CustomerOps): void {
  o.handle('index', (ctx) => ok(ctx.c, { banners: ctx.state.banners }))

  // Also read by the provider's publishing pages, with the provider token.
  o.handle('getCategory', (ctx) => {
    const { state, query } = ctx
    const cityId = toInt(query.cityid)
    const hotplace = state.hotplaces
      .filter((h) => !cityId || h.city_id === cityId)
      .map(({ id, name, img }) => ({ id, name, img }))
    // Type 1 leaves out the two lists that describe providers.
    const filterLists = toInt(query.type) !== 1 ? { mbti: state.mbtis, constellation: state.constellations } : {}
    return ok(ctx.c, { category: state.categories, hotplace, ...filterLists })
  })

  // The home feed ("cityid") and the recommendations ("id").
  o.handle('memberWorks', (ctx) => {
    // "cityid" wins when both are sent. No city, or 0, gives the works of all cities.
    const cityId = toInt(ctx.query.cityid ?? ctx.query.id)
    return page(ctx, visibleWorks(ctx.state).filter((w) => !cityId || w.city_id === cityId))
  })

  o.handle('worksCities', (ctx) => {
    const filters = listFilters(ctx)
    // Tests for undefined only: an empty list of filters is truthy and passes.
    if (!filters) return fail(ctx.c, '筛选条件有误')
    // "||" also turns 0 into city 1, so works without a city are not reached here; "worksNoCities"
    // serves those.
    const cityId = toInt(ctx.query.id) || 1
    return page(ctx, visibleWorks(ctx.state).filter((w) => w.city_id === cityId && filters.every((f) => f(w))))
  })

  o.handle('worksNoCities', (ctx) => {
    const filters = listFilters(ctx)
    if (!filters) return fail(ctx.c, '筛选条件有误')
    return page(ctx, visibleWorks(ctx.state).filter((w) => w.city_id === 0 && filters.every((f) => f(w))))
  })

  o.handle('search', (ctx) => {
    const keyword = cleanText(ctx.query.keyword, 50)?.trim().toLowerCase()
    if (!keyword) return fail(ctx.c, '请输入关键字搜索')
    const cityId = toInt(ctx.query.cityid)
    const { state } = ctx
    return page(
      ctx,
      visibleWorks(state).filter((w) => {
        const nickname = state.providers.find((p) => p.id === w.provider_id)?.nickname ?? ''
        // Works with city 0 belong to no single city and are found whichever city is searched.
        const inCity = !cityId || w.city_id === cityId || w.city_id === 0
        return inCity && [w.title, w.detail, w.addr, nickname].some((t) => t.toLowerCase().includes(keyword))
      }),
    )
  })

  o.handle('specials', (ctx) => {
    const special = toInt(ctx.query.id)
    if (!special || !ctx.state.specials.some((s) => s.id === special)) return fail(ctx.c, '专区不存在')
    let date: string | undefined
    if (ctx.query.time) {
      // A date that is sent must be valid, while leaving it out skips the schedule check
      // altogether.
      date = parseDate(ctx.query.time)
      if (!date) return fail(ctx.c, '日期格式有误')
    }
    const works = visibleWorks(ctx.state).filter(
      (w) => w.special_ids.includes(special) && (!date || hasFreeSlotOn(ctx.state, w.provider_id, [date], ctx.now, special === 1)),
    )
    // With the customer's position the nearest works come first; a malformed one is ignored.
    const lat = toNum(ctx.query.lat)
    const lng = toNum(ctx.query.lng)
    if (lat !== undefined && lng !== undefined) {
      // Distances are worked out once per work, as the sort would otherwise repeat them at each
      // comparison.
      const km = new Map(works.map((w) => [w.id, distanceKm(w.lat, w.lng, lat, lng)]))
      // Replaces the pinned and newest order completely. Equal distances fall back to the lower
      // id, which keeps pages stable.
      works.sort((a, b) => km.get(a.id)! - km.get(b.id)! || a.id - b.id)
    }
    return page(ctx, works)
  })

  o.handle('subjects', (ctx) => ok(ctx.c, paginate(ctx.state.subjects, ctx.query.page, ctx.query.limit)))

  o.handle('worksSubjects', (ctx) => {
    const subject = toInt(ctx.query.id)
    const cateid = toInt(ctx.query.cateid)
    const place = toInt(ctx.query.hotplace)
    return page(
      ctx,
      visibleWorks(ctx.state).filter(
        (w) => (!subject || w.subject_ids.includes(subject)) && (!cateid || w.category_ids.includes(cateid)) && (!place || w.hotplace_id === place),
      ),
    )
  })

  o.handle('worksDetail', (ctx) => {
    // Searching the visible works gives a hidden work the same answer as an unknown one.
    const work = visibleWorks(ctx.state).find((w) => w.id === toInt(ctx.query.id))
    if (!work) return fail(ctx.c, '作品不存在或已下架')
    const provider = ctx.state.providers.find((p) => p.id === work.provider_id)!
    return ok(ctx.c, { detail: workDetail(ctx.state, work, ctx.member), days: nextWeek(ctx.state, provider, ctx.now) })
  })

  o.handle('worksCollect', (ctx) => {
    const { state, member } = ctx
    const work = visibleWorks(state).find((w) => w.id === toInt(ctx.body.id))
    if (!work) return fail(ctx.c, '作品不存在或已下架')
    const at = state.collections.findIndex((c) => c.member_id === member.id && c.work_id === work.id)
    // The request is a switch: a second call for the same work undoes the first, and is_collect
    // tells the new state.
    if (at >= 0) {
      state.collections.splice(at, 1)
      return ok(ctx.c, { is_collect: 0 }, '已取消收藏')
    }
    state.collections.push({ member_id: member.id, work_id: work.id })
    return ok(ctx.c, { is_collect: 1 }, '收藏成功')
  })

  o.handle('cities', (ctx) =>
    ok(ctx.c, paginate(ctx.state.cities, ctx.query.page, ctx.query.limit, 100).map(({ id, name, is_open }) => ({ id, name, is_open }))),
  )

  o.handle('cityList', (ctx) => {
    const hot = toInt(ctx.query.is_hot) === 1
    return ok(ctx.c, ctx.state.cities.filter((c) => !hot || c.is_hot === 1).map(({ id, name, is_open, is_hot }) => ({ id, name, is_open, is_hot })))
  })

  o.handle('getCity', (ctx) => {
    const lat = toNum(ctx.query.lat)
    const lng = toNum(ctx.query.lng)
    if (lat === undefined || lng === undefined) return fail(ctx.c, '定位信息有误')
    // Takes the nearest city within 100 km, or undefined if there is none.
    const near = ctx.state.cities
      .map((c) => ({ c, km: distanceKm(c.lat, c.lng, lat, lng) }))
      .filter((x) => x.km <= 100)
      .sort((a, b) => a.km - b.km)[0]?.c
    // If the nearest city is not open, the reply has id 0 with that city's name; an open city
    // farther away is not tried. With no city in reach, a general label stands in for the name.
    return ok(ctx.c, near && near.is_open ? { city_id: near.id, city_name: near.name } : { city_id: 0, city_name: near?.name ?? '当前位置' })
  })

  o.handle('mirvoIndex', (ctx) => {
    const provider = liveProvider(ctx.state, toInt(ctx.query.id))
    // Without this check a closed provider would look like one with no works.
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    return ok(ctx.c, mirvoView(ctx.state, provider, ctx.now, ctx.member))
  })

  o.handle('mirvoWorks', (ctx) => {
    const provider = liveProvider(ctx.state, toInt(ctx.query.id))
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    return page(ctx, visibleWorks(ctx.state).filter((w) => w.provider_id === provider.id))
  })

  o.handle('mirvoSlots', (ctx) => {
    const provider = liveProvider(ctx.state, toInt(ctx.query.id))
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    const zoneOnly = toInt(ctx.query.is_disney) === 1
    // Covers today and the next 30 days. Days left without times are dropped below, so the reply
    // can have gaps.
    const days = Array.from({ length: 31 }, (_, i) => dayRecord(ctx.state, provider, fmtDate(addDays(ctx.now, i)), ctx.now, zoneOnly))
    return ok(ctx.c, days.filter((d) => d.times.length > 0))
  })

  o.handle('getSlotDates', (ctx) => {
    const provider = liveProvider(ctx.state, toInt(ctx.query.id))
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    // Keeps the days with any free slot, then asks again for each whether a marked slot is among
    // them. A listed day therefore has at least one free slot even when has_disney is 0.
    const dates = Array.from({ length: 31 }, (_, i) => fmtDate(addDays(ctx.now, i)))
      .filter((d) => hasFreeSlotOn(ctx.state, provider.id, [d], ctx.now))
      .map((date) => ({
        date,
        info: '可约',
        has_disney: hasFreeSlotOn(ctx.state, provider.id, [date], ctx.now, true) ? 1 : 0,
      }))
    return ok(ctx.c, dates)
  })

  o.handle('weekDates', (ctx) => {
    const provider = liveProvider(ctx.state, toInt(ctx.query.id))
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    const date = parseDate(ctx.query.date)
    if (!date) return fail(ctx.c, '日期格式有误')
    // Monday to Sunday of the week holding the date.
    const day = new Date(localMs(date, 0)).getDay()
    // getDay() counts from Sunday as 0, so the shift turns it into days since Monday: Monday 1
    // gives 0, Wednesday 3 gives 2 and Sunday 0 gives 6. Sunday thus closes the week instead of
    // opening the next.
    const monday = addDays(localMs(date, 0), -((day + 6) % 7))
    // All seven days are returned, including past ones and those without times, unlike in
    // "mirvoSlots".
    return ok(ctx.c, Array.from({ length: 7 }, (_, i) => dayRecord(ctx.state, provider, fmtDate(addDays(monday, i)), ctx.now)))
  })
}
