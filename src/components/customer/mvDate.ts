// Rules of the shooting-date chooser (MvDate.vue): seven day labels from
// today, one label chosen at most, and what a confirmation reports.
import { getDateFrontAndBack, getWeekDay } from '@/util/utils'

/** "2025/4/3" → "2025-04-03". */
function isoDate(date: string): string {
  const [y, m, d] = date.split('/')
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

/** Today and the six following days, each as "yyyy-mm-dd 周X". */
export function weekLabels(): string[] {
  return Array.from({ length: 7 }, (_, n) => {
    const date = getDateFrontAndBack('day', n)
    return `${isoDate(date)} ${getWeekDay(date)}`
  })
}

/** A tap chooses the label alone; a tap on the chosen one unchooses it. */
export function toggleLabel(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? [] : [label]
}

/**
 * "确定": the label the strip shows from now on ("" when none) and the value
 * raised: the date part of the label, or an empty list without a choice.
 */
export function confirmChoice(chosen: readonly string[]): { label: string; value: string | [] } {
  const label = chosen[0] ?? ''
  return { label, value: label ? label.split(' ')[0] : [] }
}
