// Local lint rules that keep the app's layers apart.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const src = path.join(root, 'src')

/** The file an import names, relative to the repo with "/" separators; null for packages. */
function importedPath(specifier, fromFile) {
  let target
  if (specifier.startsWith('@/')) target = path.join(src, specifier.slice(2))
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(fromFile), specifier)
  else return null
  return path.relative(root, target).split(path.sep).join('/')
}

/** Visits every module a file imports or re-exports, static or dynamic. */
function importsOf(check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value)
  }
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  }
}

/** The app's fences: files under `from` never import under `forbid`. */
export const appLayers = [
  { from: 'src/components/', forbid: ['src/pages/'], message: 'Components never import from src/pages/: move the rule beside the component.' },
  { from: 'src/pages/customer/', forbid: ['src/pages/provider/'], message: 'Customer pages never import provider pages: share it through src/components/.' },
  { from: 'src/pages/provider/', forbid: ['src/pages/customer/'], message: 'Provider pages never import customer pages: share it through src/components/.' },
]

/** Options: [fences], each { from, forbid, message } as in appLayers. */
const layers = {
  meta: { type: 'problem', schema: [{ type: 'array' }] },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/')
    const fences = (context.options[0] ?? []).filter((fence) => file.startsWith(fence.from))
    if (fences.length === 0) return {}
    return importsOf((node, specifier) => {
      const target = importedPath(specifier, context.filename)
      if (target === null) return
      for (const fence of fences)
        if (fence.forbid.some((dir) => target.startsWith(dir))) context.report({ node, message: fence.message })
    })
  },
}

let folders
/** Every route's folder ("/pages/componentA/user/"), read once from the page table and its area modules. */
function routeFolders() {
  if (folders) return folders
  const tables = [path.join(src, 'pages.ts'), ...pageAreaModules(path.join(src, 'pages'))]
  const routes = tables.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\(\s*'(\/[^']+)'/g)].map((match) => match[1]))
  folders = [...new Set(routes.map((route) => route.slice(0, route.lastIndexOf('/') + 1)))]
  return folders
}

function pageAreaModules(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.pages.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

const noRouteLiteral = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const isRoute = (text) => {
      const address = text.startsWith('/') ? text : `/${text}`
      return routeFolders().some((folder) => address.startsWith(folder))
    }
    const report = (node) =>
      context.report({ node, message: 'Open pages by name (navigateTo, pageUrl from src/pages.ts), not by a written route.' })
    const visitor = {
      Literal(node) {
        if (typeof node.value === 'string' && isRoute(node.value)) report(node)
      },
      TemplateLiteral(node) {
        if (isRoute(node.quasis[0].value.cooked ?? '')) report(node)
      },
    }
    // A .vue file's template holds expressions and attribute values too.
    const templateVisitor = context.sourceCode.parserServices?.defineTemplateBodyVisitor
    if (!templateVisitor) return visitor
    return templateVisitor(
      {
        ...visitor,
        VLiteral(node) {
          if (isRoute(node.value)) report(node)
        },
      },
      visitor,
    )
  },
}

export default { rules: { layers, 'no-route-literal': noRouteLiteral } }
