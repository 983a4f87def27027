/*
 * Guards the colours of theme.css by reading source files as text, without rendering anything. One
 * test computes contrast from the resolved variables; the other searches the style files under
 * this folder for the same values written out by hand.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = __dirname
const theme = readFileSync(join(root, 'theme.css'), 'utf8')

/** The value of a `--mv-*` colour of the theme, resolved through other variables. */
function token(name: string): string {
  // The colon must follow the name directly, so asking for mv-brand does not match
  // --mv-brand-light. A value that is just another variable is looked up in turn.
  const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(theme)?.[1].trim()
  if (!value) throw new Error(`theme has no --${name}`)
  const ref = /^var\(--([\w-]+)\)$/.exec(value)
  return ref ? token(ref[1]) : value
}

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Needs all six digits: a short "#fff" would leave the last channel empty and give NaN.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorting puts the lighter colour first, so the argument order does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    // theme.css itself is left out, since it is where the colours are meant to be written.
    return /\.(vue|css)$/.test(entry.name) && path !== join(root, 'theme.css') ? [path] : []
  })
}

describe('theme', () => {
  it.each(['mv-text', 'mv-text-hint'])('--%s reads at 4.5:1 or more on white and the tinted surfaces', (text) => {
    for (const surface of ['#ffffff', token('mv-bg'), token('mv-brand-soft')]) {
      expect(contrast(token(text), surface), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('is the only place the brand, text and page colours are written', () => {
    const literals = ['mv-brand', 'mv-brand-light', 'mv-brand-deep', 'mv-text', 'mv-bg'].map(token)
    const found = styleFiles(root).flatMap((path) => {
      // Scripts may hold colours for canvas or data; templates and styles take the variables.
      const markup = readFileSync(path, 'utf8').replace(/<script[\s\S]*?<\/script>/g, '')
      return literals.filter((hex) => markup.toLowerCase().includes(hex)).map((hex) => `${relative(root, path)}: ${hex}`)
    })
    expect(found).toEqual([])
  })
})
