/*
 * Checks which texts count as web addresses, and which sandbox permissions a framed page gets
 * depending on its origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webAddress } from './webAddress'

describe('web page addresses', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com  ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['//example.com/a', null],
    ['/pages/index/index', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (text, shown) => {
    // Accepted texts come back as a parsed URL, hence the trimmed spaces and the added slash.
    expect(webAddress(text)?.href ?? null).toBe(shown)
  })

  it('keeps a page of the app origin apart from the app', () => {
    expect(frameSandbox(new URL('https://other.example/'), 'https://app.example')).toContain('allow-same-origin')
    // With that permission, a framed page of the app's own origin would share the app's storage.
    expect(frameSandbox(new URL('https://app.example/x'), 'https://app.example')).not.toContain('allow-same-origin')
  })
})
