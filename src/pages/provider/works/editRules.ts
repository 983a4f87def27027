// The rules of the works editor: the work's choices ticked on load, the
// checks before a republish and what is sent.
import type { numeric, worksRecord, worksRepublishBody } from '@/api/types'
import { firstRefusal, unticked, type Choice, type WorkCheck, type WorkCheckInput } from '../publish/publishRules'

export interface EditForm {
  id: numeric
  price: numeric
  title: string
  detail: string
  addr: string
  /** From the work as a number or numeric text, until a new place is chosen. */
  lat: numeric
  lng: numeric
}

export const emptyEditForm = (): EditForm => ({ id: '', price: '', title: '', detail: '', addr: '', lat: '', lng: '' })

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const numericOf = (value: unknown): numeric => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The form as the loaded work fills it. */
export function editFormOf(work: Partial<worksRecord>): EditForm {
  return {
    id: numericOf(work.id),
    price: numericOf(work.price),
    title: text(work.title),
    detail: text(work.detail),
    addr: text(work.addr),
    lat: numericOf(work.lat),
    lng: numericOf(work.lng),
  }
}

/** Ids as texts, from one id, its text, or a list of them. */
export function idsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]
  return list.filter((id) => typeof id === 'number' || typeof id === 'string').map(String)
}

/** A server list with the entries whose ids the work holds ticked. */
export function tickedFrom<T extends { id: numeric }>(list: unknown, ids: unknown): Choice<T>[] {
  const held = idsOf(ids)
  return unticked<T>(list).map((x) => ({ ...x, check: held.includes(String(x.id)) }))
}

/** The editor checks the place before the categories. */
export const EDIT_CHECKS: readonly WorkCheck[] = ['pictures', 'title', 'detail', 'place', 'categories', 'hotplace']

export const checkRepublish = (input: WorkCheckInput): string | null => firstRefusal(input, EDIT_CHECKS)

export interface RepublishInput extends Omit<WorkCheckInput, 'form'> {
  form: EditForm
  specials: Choice<{ id: numeric }>[]
  /** Whether the zone card is shown; a hidden card sends the work's zones back as they were. */
  zonesShown: boolean
  /** The work's zones as loaded. */
  workSpecialIds: numeric[]
  promises: string[]
}

const ticked = (list: Choice<{ id: numeric }>[]): numeric[] => list.filter((x) => x.check).map((x) => x.id)

/** The body of `worksRepublish`: the price goes back as loaded, the place as numbers. */
export function republishBody(input: RepublishInput): worksRepublishBody {
  const { form } = input
  return {
    imgs: [...input.imgs],
    id: form.id,
    price: form.price,
    title: form.title,
    detail: form.detail,
    addr: form.addr,
    lat: Number(form.lat),
    lng: Number(form.lng),
    hotplace: ticked(input.hotplace),
    categorys: ticked(input.categorys),
    special_ids: input.zonesShown ? ticked(input.specials) : [...input.workSpecialIds],
    promise: [...input.promises],
  }
}
