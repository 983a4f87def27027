/*
 * Builds the two addresses that lead to order confirmation and takes them apart again with a small
 * parser, so the checks run on what a reader gets after one decoding. The works detail sends eight
 * keys, the photographer's page three. Both carry the chosen slot as JSON in "result", but they
 * mark a missing slot differently in "dqid".
 */
import { describe, expect, it } from 'vitest'
import { mirvoOrderUrl, worksOrderUrl } from './orderQuery'

/** Splits an address the way the page stack reads it: keys in order, each value decoded once. */
function parse(url: string): { route: string; keys: string[]; query: Record<string, string> } {
  const [route, search = ''] = url.split('?')
  const pairs = search.split('&').map((pair) => {
    // Cuts at the first "=" only, so any later one stays in the value.
    const at = pair.indexOf('=')
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as const
  })
  // The keys are also returned as a list because the object would hide a repeated key and keep
  // just its last value.
  return { route, keys: pairs.map(([k]) => k), query: Object.fromEntries(pairs) }
}

/**
 * The address holds a space, "&", "=" and "?", each of which would break the parsing if it were
 * left raw.
 */
const work = { mirvo_id: 7, cateid: 3, lat: '31.2', lng: '121.5', addr: '外滩 & 南京路=1号?x', is_disney: 0 }

describe('works detail → order confirmation', () => {
  it('sends the keys in order and a place holding "&" and "=" unchanged', () => {
    const report = { selectDayId: 12, showValue: '2025-01-07', week: '周二', date: '2025-01-07', start: '13:00', end: '18:00' }
    const { route, keys, query } = parse(worksOrderUrl(work, report))
    expect(route).toBe('/pages/componentA/order_confirm/order_confirm')
    expect(keys).toEqual(['mirvo_id', 'cateid', 'dqid', 'lat', 'lng', 'addr', 'is_disney', 'result'])
    expect(query).toMatchObject({ mirvo_id: '7', cateid: '3', dqid: '12', lat: '31.2', lng: '121.5', addr: work.addr, is_disney: '0' })
    // Compared as text, so the order of the JSON keys counts too.
    expect(query.result).toBe('{"selectDayId":12,"showValue":"2025-01-07","week":"周二","date":"2025-01-07","start":"13:00","end":"18:00"}')
  })

  it('without a slot sends dqid "null" and a result without start and end', () => {
    const { query } = parse(worksOrderUrl(work, { selectDayId: null, showValue: '2025-01-06', week: '周一', date: '2025-01-06' }))
    expect(query.dqid).toBe('null')
    expect(JSON.parse(query.result)).toEqual({ selectDayId: null, showValue: '2025-01-06', week: '周一', date: '2025-01-06' })
  })

  it('a work that never loaded sends empty fields, not "undefined"', () => {
    const { keys, query } = parse(worksOrderUrl({}, { selectDayId: null, showValue: '', week: '', date: '' }))
    // Missing fields keep their keys with empty values, so the count stays at eight.
    expect(keys).toHaveLength(8)
    expect(query).toMatchObject({ mirvo_id: '', cateid: '', lat: '', lng: '', addr: '', is_disney: '', dqid: 'null' })
  })
})

describe("photographer's page → order confirmation", () => {
  it('sends the free slot with its JSON, encoded once', () => {
    const report = { start: '09:30', end: '11:00', date: '2025-01-08', selectDayId: 21, hours: 2, showValue: '2025-01-08' }
    const url = mirvoOrderUrl(5, report)
    // A second encoding turns each "%" into "%25", and no value here holds a percent sign of its
    // own.
    expect(url).not.toMatch(/%25/) // not encoded twice
    const { keys, query } = parse(url)
    expect(keys).toEqual(['mirvo_id', 'dqid', 'result'])
    expect(query).toEqual({ mirvo_id: '5', dqid: '21', result: JSON.stringify(report) })
    expect(Object.keys(JSON.parse(query.result))).toEqual(['start', 'end', 'date', 'selectDayId', 'hours', 'showValue'])
  })

  it('without a free slot sends an empty dqid and result "null"', () => {
    // Here "dqid" is empty, while the works detail sends the text "null".
    expect(parse(mirvoOrderUrl(5, null)).query).toEqual({ mirvo_id: '5', dqid: '', result: 'null' })
  })
})
