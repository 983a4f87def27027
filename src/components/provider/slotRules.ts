// Rules of the provider's slots: what the slot picker accepts, when a new slot
// collides with the day's others, and which slots may be deleted.

/** The picker's hour wheels: "06" … "22". */
export const HOURS: readonly string[] = Array.from({ length: 17 }, (_, i) => String(i + 6).padStart(2, '0'))
export const MINUTES: readonly string[] = ['00', '30']

export const SHORT_SLOT = '每个档期至少要有2小时起'
export const TOO_EARLY = '最早只能设置两小时之后的档期'

/** Positions of the four wheels: start hour, start minute, end hour, end minute. */
export type WheelPositions = readonly [number, number, number, number]

export interface NewSlot {
  is_disney: 0 | 1
  /** "HH:MM" */
  start: string
  end: string
}

export type PickResult = { ok: true; slot: NewSlot } | { ok: false; message: string }

/**
 * The picker's "确认": `positions` is null until a wheel has been moved;
 * `month` (1-12) and `dates` name the edited day. On the edited day being
 * today a slot starts at the earliest at the whole hour three hours after the
 * current one; the length counts whole hours only.
 */
export function checkPick(positions: WheelPositions | null, edited: { month: number; dates: number }, now: Date): PickResult {
  if (!positions) return { ok: false, message: SHORT_SLOT }
  const [sh, sm, eh, em] = positions
  const startHour = HOURS[sh] ?? HOURS[0]
  const endHour = HOURS[eh] ?? HOURS[0]
  const isToday = now.getMonth() + 1 === Number(edited.month) && now.getDate() === Number(edited.dates)
  if (isToday && now.getHours() + 3 > Number(startHour)) return { ok: false, message: TOO_EARLY }
  if (Number(endHour) - Number(startHour) < 2) return { ok: false, message: SHORT_SLOT }
  return { ok: true, slot: { is_disney: 0, start: `${startHour}:${MINUTES[sm] ?? MINUTES[0]}`, end: `${endHour}:${MINUTES[em] ?? MINUTES[0]}` } }
}

/** Only a free slot can be deleted; booked ones and earlier bookings' windows stay. */
export function canDelete(slot: { status: number | string }): boolean {
  return Number(slot.status) === 0
}
