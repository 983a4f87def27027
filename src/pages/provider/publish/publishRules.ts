// The rules of the works publishing form: the draft, the choices, the chosen
// promises and the checks before a work is sent.
import type { categoryItem, numeric, promiseRecord, providerRecord, specialZone, worksPublishBody } from '@/api/types'
import { DETAIL_MAX } from '@/components/provider/workText'

export const DRAFT_KEY = 'cachePublistData'
/** The chosen promises before anything is loaded. */
export const FIRST_PROMISES = ['情绪价值', '底片全送'] as const
export const MAX_CATEGORIES = 3
/** The activity booking: listed only for providers who offer it. */
export const ACTIVITY_CATEGORY_ID = 7
/** The list position whose category prices the work at the activity price. */
export const ACTIVITY_POSITION = 6
/** The theme-park zone, priced at the zone price. */
export const ZONE_SPECIAL_ID = 1

export interface PublishForm {
  title: string
  detail: string
  addr: string
  lat: number | ''
  lng: number | ''
}

export interface PublishDraft {
  formData?: PublishForm
  imgs?: string[]
  cacheSpecial_ids?: numeric[]
  cachePromise?: string[]
}

export type Choice<T> = T & { check: boolean }

export const emptyForm = (): PublishForm => ({ title: '', detail: '', addr: '', lat: '', lng: '' })

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined
const coordinate = (value: unknown): number | '' => (typeof value === 'number' && Number.isFinite(value) ? value : '')
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The stored draft; anything that is not one counts as no draft, a broken field as absent. */
export function readDraft(stored: unknown): PublishDraft {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const raw = stored as Record<string, unknown>
  const draft: PublishDraft = {}
  const form = raw.formData
  if (form && typeof form === 'object' && !Array.isArray(form)) {
    const f = form as Record<string, unknown>
    draft.formData = { title: text(f.title), detail: text(f.detail).slice(0, DETAIL_MAX), addr: text(f.addr), lat: coordinate(f.lat), lng: coordinate(f.lng) }
  }
  const imgs = texts(raw.imgs)
  if (imgs) draft.imgs = imgs.filter(Boolean)
  if (Array.isArray(raw.cacheSpecial_ids)) {
    draft.cacheSpecial_ids = raw.cacheSpecial_ids.filter((id): id is numeric => typeof id === 'number' || typeof id === 'string')
  }
  const promises = texts(raw.cachePromise)
  if (promises) draft.cachePromise = promises
  return draft
}

/** The draft record saved when the page is hidden or unloaded. */
export function buildDraft(form: PublishForm, imgs: string[], specials: Choice<specialZone>[], chosen: string[]): Required<PublishDraft> {
  return {
    formData: { ...form },
    imgs: [...imgs],
    cacheSpecial_ids: specials.filter((s) => s.check).map((s) => s.id),
    cachePromise: [...chosen],
  }
}

/** Whether the page holds anything of its own worth writing over a stored draft. */
export function hasContent(draft: Required<PublishDraft>): boolean {
  const f = draft.formData
  return !!(f.title || f.detail || f.addr || draft.imgs.length || draft.cacheSpecial_ids.length)
}

/** The chosen promises on restore: the draft's when it has some, else the two defaults and the first personal one. */
export function restorePromises(draft: PublishDraft, personal: promiseRecord[]): string[] {
  if (draft.cachePromise && draft.cachePromise.length > 0) return [...draft.cachePromise]
  const first = personal[0]?.content
  return first ? [...FIRST_PROMISES, first] : [...FIRST_PROMISES]
}

export interface ProfileValues {
  cityid: numeric
  is_activity: number
  is_disney: number
  mbtiid: numeric
  constellationid: numeric
}

/** The profile values the form depends on, each with its default when missing or 0. */
export function profileValues(profile: Partial<providerRecord> | null | undefined): ProfileValues {
  const p = profile ?? {}
  const value = (v: unknown, fallback: number): numeric => (typeof v === 'number' || typeof v === 'string') && Number(v) !== 0 && v !== '' ? v : fallback
  return {
    cityid: value(p.cityid, 1),
    is_activity: Number(value(p.is_activity, 0)),
    is_disney: Number(value(p.is_disney, 0)),
    mbtiid: value(p.mbtiid, 0),
    constellationid: value(p.constellationid, 0),
  }
}

/** A server number (or numeric text) as a number; '' when there is none. */
export function priceOf(value: unknown): number | '' {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}

export const unticked = <T extends object>(list: unknown): Choice<T>[] =>
  Array.isArray(list) ? list.filter((x): x is T => !!x && typeof x === 'object').map((x) => ({ ...x, check: false })) : []

/** The categories shown, with their positions in the server's list; id 7 only for activity providers. */
export function listedCategories(categories: Choice<categoryItem>[], isActivity: number): { item: Choice<categoryItem>; index: number }[] {
  return categories.map((item, index) => ({ item, index })).filter(({ item }) => isActivity === 1 || Number(item.id) !== ACTIVITY_CATEGORY_ID)
}

export interface CategoryState {
  categorys: Choice<categoryItem>[]
  categorynum: number
  price: number | ''
}

/** A tap on the category at list position `index`; a message when refused. */
export function toggleCategory(
  state: CategoryState,
  index: number,
  prices: { normal: number | ''; active: number | '' },
): CategoryState & { message?: string } {
  const item = state.categorys[index]
  if (!item) return state
  const categorys = [...state.categorys]
  if (item.check) {
    categorys[index] = { ...item, check: false }
    return { categorys, categorynum: state.categorynum - 1, price: index === ACTIVITY_POSITION ? prices.normal : state.price }
  }
  if (state.categorynum >= MAX_CATEGORIES) return { ...state, message: '最多选三个分类~' }
  categorys[index] = { ...item, check: true }
  return { categorys, categorynum: state.categorynum + 1, price: index === ACTIVITY_POSITION ? prices.active : state.price }
}

/** A single choice: the ticked entry unticks, another one becomes the only ticked entry. */
export function pickSingle<T>(list: Choice<T>[], index: number): Choice<T>[] {
  const tapped = list[index]
  if (!tapped) return list
  if (tapped.check) return list.map((x, i) => (i === index ? { ...x, check: false } : x))
  return list.map((x, i) => ({ ...x, check: i === index }))
}

export const toggle = <T>(list: Choice<T>[], index: number): Choice<T>[] => list.map((x, i) => (i === index ? { ...x, check: !x.check } : x))

/** The price cell: the zone price while the zone is ticked, else the price in force. */
export function shownPrice(price: number | '', zonePrice: number | '', specials: Choice<specialZone>[]): number | '' {
  return specials.some((s) => s.check && Number(s.id) === ZONE_SPECIAL_ID) ? zonePrice : price
}

const ticked = <T extends { id: numeric }>(list: Choice<T>[]): numeric[] => list.filter((x) => x.check).map((x) => x.id)

export interface PublishInput {
  form: PublishForm
  imgs: string[]
  categorys: Choice<categoryItem>[]
  hotplace: Choice<categoryItem>[]
  mbti: Choice<categoryItem>[]
  constellation: Choice<categoryItem>[]
  specials: Choice<specialZone>[]
  promises: string[]
  profile: ProfileValues
}

/** What the checks before sending a work look at. */
export type WorkCheckInput = Pick<PublishInput, 'imgs' | 'categorys' | 'hotplace'> & { form: Pick<PublishForm, 'title' | 'detail' | 'addr'> }

const WORK_CHECKS = {
  pictures: (i: WorkCheckInput) => (i.imgs.length === 0 ? '请上传图片' : null),
  title: (i: WorkCheckInput) => ([...i.form.title].length < 5 ? '标题不能少于五个字' : null),
  detail: (i: WorkCheckInput) => (i.form.detail === '' ? '详细说明不能为空' : null),
  categories: (i: WorkCheckInput) => (i.categorys.some((c) => c.check) ? null : '请选择作品分类！'),
  hotplace: (i: WorkCheckInput) => (i.hotplace.some((c) => c.check) ? null : '请选择人气打卡地！'),
  place: (i: WorkCheckInput) => (i.form.addr === '' ? '请获取拍摄作品位置' : null),
}
export type WorkCheck = keyof typeof WORK_CHECKS

/** The first of the checks, in the given order, that fails, as its toast; null when the work may be sent. */
export function firstRefusal(input: WorkCheckInput, order: readonly WorkCheck[]): string | null {
  for (const check of order) {
    const refusal = WORK_CHECKS[check](input)
    if (refusal) return refusal
  }
  return null
}

export const PUBLISH_CHECKS: readonly WorkCheck[] = ['pictures', 'title', 'detail', 'categories', 'hotplace', 'place']

/** The first check of a new work that fails, as its toast; null when the work may be sent. */
export function checkPublish(input: PublishInput): string | null {
  return firstRefusal(input, PUBLISH_CHECKS)
}

/** The body of `worksPublish`; the MBTI and constellation only where their cards are shown. */
export function publishBody(input: PublishInput): worksPublishBody {
  const { form } = input
  return {
    imgs: [...input.imgs],
    title: form.title,
    detail: form.detail,
    addr: form.addr,
    lat: form.lat,
    lng: form.lng,
    mbti: Number(input.profile.mbtiid) === 0 ? ticked(input.mbti) : [],
    constellation: Number(input.profile.constellationid) === 0 ? ticked(input.constellation) : [],
    hotplace: ticked(input.hotplace),
    categorys: ticked(input.categorys),
    special_ids: ticked(input.specials),
    promise: [...input.promises],
  }
}
