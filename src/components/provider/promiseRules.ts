// Rules of the promises popup: the provider's personal promises and the defaults.
import type { numeric } from '@/api/types'

export const DEFAULT_PROMISES = ['情绪价值', '底片全送', '亲子友好', '本地通'] as const
export const MAX_PERSONAL_PROMISES = 5

/** A default promise and whether it is ticked. */
export interface DefaultPromise {
  content: string
  check: boolean
}

/** A personal promise in the popup; one added there has no "id" yet. */
export interface WorkingPromise {
  id?: numeric
  content: string
  check: boolean
}

/** Why a typed promise is refused, or null when it may join the working list. */
export function refusePromise(text: string, working: WorkingPromise[]): string | null {
  if (text === '') return '请输入我的承诺'
  if ((DEFAULT_PROMISES as readonly string[]).includes(text) || working.some((p) => p.content === text)) return '已存在该承诺'
  return null
}

/** What "确认" sends and the promises it chooses: the ticked personal ones, then the ticked defaults. */
export function confirmPromises(working: WorkingPromise[], defaults: DefaultPromise[], removeIds: numeric[]) {
  return {
    deletes: [...removeIds],
    adds: working.filter((p) => p.id === undefined).map((p) => p.content),
    chosen: [...working.filter((p) => p.check).map((p) => p.content), ...defaults.filter((d) => d.check).map((d) => d.content)],
  }
}
