// Page addresses: a route plus an optional "?query", e.g.
// "/pages/componentA/mirvo/mirvo?id=3". pageUrl (src/pages.ts) encodes each
// query value once; the stack decodes it exactly once.

export type PageQuery = Readonly<Record<string, string>>

export interface PageUrl {
  /** With the leading "/". */
  route: string
  query: PageQuery
  /** Route and query as given (the query still encoded). */
  fullPath: string
}

/** "pages/x" and "/pages/x" name the same route. */
export function normalizeRoute(route: string): string {
  const trimmed = route.trim()
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that was never encoded: keep the text as it came.
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const entries: [string, string][] = []
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key === '') continue
    entries.push([key, eq < 0 ? '' : decode(part.slice(eq + 1))])
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.freeze(Object.fromEntries(entries))
}

export function parseUrl(url: string): PageUrl {
  const q = url.indexOf('?')
  const route = normalizeRoute(q < 0 ? url : url.slice(0, q))
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route, query: parseQuery(search), fullPath: search ? `${route}?${search}` : route }
}
