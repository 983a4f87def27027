/*
 * Checks parseUrl against a table of addresses, each with the route and query it must give, then
 * against keys that also name members of Object.prototype. The rows fix the edge cases: a missing
 * leading slash, a stray "%", a literal "+", empty parts, and a repeated key, where the last value
 * wins.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './url'

describe('parseUrl', () => {
  const tricky = '上海 & 徐汇=100%'
  it.each([
    ['pages/index/index', '/pages/index/index', {}],
    ['/a/b?id=3&city=1', '/a/b', { id: '3', city: '1' }],
    [`/a/b?addr=${encodeURIComponent(tricky)}`, '/a/b', { addr: tricky }],
    // decoded once only: an encoded "%25" stays "%25" after one round
    [`/a/b?x=${encodeURIComponent('%25')}`, '/a/b', { x: '%25' }],
    ['/a/b?flag&empty=&=novalue&', '/a/b', { flag: '', empty: '' }],
    ['/a/b?x=100%&y=a+b', '/a/b', { x: '100%', y: 'a+b' }],
    ['/a/b?id=1&id=2', '/a/b', { id: '2' }],
  ])('%s', (url, route, query) => {
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    expect(parsed.query).toEqual(query)
    expect(Object.isFrozen(parsed.query)).toBe(true)
  })

  it('keeps "__proto__" as a plain key', () => {
    const { query } = parseUrl('/a?__proto__=x&constructor=y')
    // Plain assignment of a string to "__proto__" would be ignored and the key lost.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
    expect(query.constructor).toBe('y')
  })
})
