/*
 * Checks the provider's month calendar at two levels. The first group calls the pure rules
 * directly, with explicit days and bounds, to cover date parsing, grid layout, marks and paging
 * limits. The second mounts the component and follows clicks and prop changes through to emitted
 * events, the month title and accessibility attributes. Mounted cases must set the fake clock
 * before mounting, because the initial choice and the paging limits depend on today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import MonthCalendar from './MonthCalendar.vue'
import { buildGrid, pageMonth, parseDay } from './monthCalendar'

// Puts an empty module in place of the icon's style entry, so mounting does not load its styles.
vi.mock('vant/es/icon/style/index', () => ({}))

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

/** Sets the device clock to noon of `date`. */
function today(date: string) {
  // Only Date is faked. Timers stay real, so awaiting triggers and prop updates works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A date and time without a zone is read as local time, so the device day equals the given date
  // in whatever zone the tests run.
  vi.setSystemTime(new Date(`${date}T12:00:00`))
}

const pickable = (weeks: ReturnType<typeof buildGrid>) => weeks.flat().filter((c) => c.fulldate && !c.disable).map((c) => c.date)

describe('month calendar rules', () => {
  it.each([
    ['2026-06-10', '2026-06-10'],
    ['2026-06-1', '2026-06-01'],
    ['2026-6-1', '2026-06-01'],
    ['2026-02-30', null],
    ['', null],
    ['10:00', null],
  ])('reads %j as %j', (text, want) => {
    // Parsing is strict, so 2026-02-30 is rejected instead of rolling over into March.
    // Single-digit months and days are accepted and come out padded.
    expect(parseDay(text)?.format('YYYY-MM-DD') ?? null).toBe(want)
  })

  it('lets exactly today to today + 30 days be picked, both bounds included, and lays the month out from Sunday', () => {
    // 10 June 2026 is a Wednesday; June has 30 days.
    const bounds = { start: parseDay('2026-06-10'), end: parseDay('2026-07-10') }
    const june = buildGrid(dayjs('2026-06-01'), bounds, [])
    const july = buildGrid(dayjs('2026-07-01'), bounds, [])
    // 10 to 30 June makes 21 days, and July adds 1 to 10. Both bounds are therefore pickable, 31
    // days in total.
    expect(pickable(june)).toEqual(Array.from({ length: 21 }, (_, i) => i + 10))
    expect(pickable(july)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    // 1 June 2026 is a Monday, so a single empty cell stands for the Sunday before it.
    expect(june[0].slice(0, 2).map((c) => c.fulldate)).toEqual(['', '2026-06-01'])
    expect(june.every((w) => w.length === 7)).toBe(true)
  })

  it('marks the days the server names, whatever the form of the date', () => {
    const marks = [{ date: '2026-06-12', info: '有档期' }, { date: '2026-06-5' }, '2026-06-20', { nodate: 1 }, null]
    const cells = buildGrid(dayjs('2026-06-01'), { start: null, end: null }, marks).flat()
    // Marks are matched on the normalised date, so '2026-06-5' lands on day 5, while the cell
    // keeps the item exactly as sent. Entries that name no day are skipped. Results follow the
    // order of the cells, not of the list.
    expect(cells.filter((c) => c.extraInfo !== undefined).map((c) => [c.date, c.extraInfo])).toEqual([
      [5, { date: '2026-06-5' }],
      [12, { date: '2026-06-12', info: '有档期' }],
      [20, '2026-06-20'],
    ])
  })

  it.each([
    ['June 2026, back', '2026-06-10', '2026-06', -1, null],
    ['June 2026, forward', '2026-06-10', '2026-06', 1, '2026-07'],
    ['July 2026, forward', '2026-06-10', '2026-07', 1, null],
    ['July 2026, back', '2026-06-10', '2026-07', -1, '2026-06'],
    ['December, forward into the next year', '2026-12-20', '2026-12', 1, '2027-01'],
    ['January of the next year, forward', '2026-12-20', '2027-01', 1, null],
    ['December, back', '2026-12-20', '2026-12', -1, null],
  ])('pages %s', (_, now, shown, step, want) => {
    // Paging compares whole months, so the day within today's month does not matter. From 10 June
    // only June and July can be shown; from 20 December, December and the following January.
    expect(pageMonth(dayjs(`${shown}-01`), step as -1 | 1, dayjs(now))?.format('YYYY-MM') ?? null).toBe(want)
  })
})

describe('month calendar', () => {
  const props = { startDate: '2026-06-10', endDate: '2026-07-10', insert: true }
  const cell = (wrapper: ReturnType<typeof mount>, date: string) => wrapper.find(`[data-date="${date}"]`)

  it('reports a picked day and ignores a day before today; paging keeps the chosen day', async () => {
    today('2026-06-10')
    const wrapper = mount(MonthCalendar, { props })
    // Without date or dateChecked, today starts out as the chosen day.
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-date')).toBe('2026-06-10')

    await cell(wrapper, '2026-06-09').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()

    await wrapper.find('[data-test="next-month"]').trigger('click')
    expect(wrapper.find('[data-test="month-title"]').text()).toBe('2026年07月')
    // The month is the number 7 here, while the change event below reports the text '07'.
    expect(wrapper.emitted('monthSwitch')).toEqual([[{ year: 2026, month: 7 }]])
    await wrapper.find('[data-test="next-month"]').trigger('click')
    // August lies beyond the next month, so the second tap is refused and emits nothing; the count
    // stays at one.
    expect(wrapper.emitted('monthSwitch')).toHaveLength(1)

    await cell(wrapper, '2026-07-10').trigger('click')
    await cell(wrapper, '2026-07-11').trigger('click')
    // 10 July is the end bound and is reported; 11 July is past it and is ignored. An unmarked day
    // reports an empty object as extraInfo.
    expect(wrapper.emitted('change')).toEqual([
      [{ year: 2026, month: '07', date: 10, fulldate: '2026-07-10', extraInfo: {}, range: {}, lunar: {} }],
    ])
    await wrapper.find('[data-test="prev-month"]').trigger('click')
    // The chosen day is now 10 July. June's grid has no cells for July days, so no cell is
    // pressed, and paging does not choose another day.
    expect(wrapper.find('[aria-pressed="true"]').exists()).toBe(false)
  })

  it('shows marks that arrive after it is built, and the month of `date` with `dateChecked` chosen', async () => {
    today('2026-06-10')
    // The texts lack a leading zero, yet the cell is found under the padded 2026-07-02.
    const wrapper = mount(MonthCalendar, { props: { ...props, date: '2026-07-2', dateChecked: '2026-07-2' } })
    expect(wrapper.find('[data-test="month-title"]').text()).toBe('2026年07月')
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-date')).toBe('2026-07-02')
    expect(wrapper.findAll('[data-test="mark"]')).toHaveLength(0)

    // Marks may arrive after mounting. They must redraw the cells without resetting the chosen
    // day.
    await wrapper.setProps({ selected: [{ date: '2026-07-03', info: '有档期' }] })
    expect(cell(wrapper, '2026-07-03').find('[data-test="mark"]').exists()).toBe(true)
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-date')).toBe('2026-07-02')

    // Changing both props later moves the shown month and the choice together, so they are not
    // read only once at mount.
    await wrapper.setProps({ date: '2026-06-20', dateChecked: '2026-06-20' })
    expect(wrapper.find('[data-test="month-title"]').text()).toBe('2026年06月')
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-date')).toBe('2026-06-20')
  })

  it('names each day by its date, today and its mark for screen readers; the padding cells are hidden from them', () => {
    today('2026-06-10')
    const wrapper = mount(MonthCalendar, { props: { ...props, selected: ['2026-06-12'] } })
    expect(['2026-06-09', '2026-06-10', '2026-06-12'].map((d) => cell(wrapper, d).attributes('aria-label'))).toEqual([
      '6月9日',
      '6月10日，今天',
      '6月12日，有档期',
    ])
    // June 2026 needs one empty cell before the 1st and four after the 30th to fill five weeks.
    const padding = wrapper.findAll('.calendar-item--empty')
    expect(padding.length).toBeGreaterThan(0)
    expect(padding.every((c) => c.attributes('aria-hidden') === 'true' && c.attributes('aria-label') === undefined)).toBe(true)
  })
})
