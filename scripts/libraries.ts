// The libraries script and the globals the bundle's files reach each other by: the app is built
// with every npm module external, reads the framework's modules from `OrvantaFramework` and all
// others from `OrvantaLibraries`, and the libraries file holds just what the app takes.
import { type ESTree, type Plugin, parseSync, Visitor } from 'vite'

export const FRAMEWORK_GLOBAL = 'OrvantaFramework'
export const LIBRARIES_GLOBAL = 'OrvantaLibraries'
/** The npm modules only later files use, in a later file of their own. */
export const LATER_LIBRARIES_GLOBAL = 'OrvantaLaterLibraries'
/** The framework's modules and their names in its global. */
export const FRAMEWORK_MODULES: Record<string, string> = { vue: 'vue', 'vue-router': 'vueRouter' }

/** What the app takes from one npm module. */
export interface Bindings {
  default: boolean
  named: Set<string>
  namespace: boolean
}

/** One character-for-character reversible identifier per module id. */
function globalKey(id: string): string {
  return id.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(2, '0')}`)
}

/** Whether an import names an npm module (not a file or a virtual module). */
export function isBare(id: string): boolean {
  return !/^[./\0]/.test(id) && !/^[A-Za-z]:[\\/]/.test(id) && !id.startsWith('virtual:')
}

/** The expression by which the app's classic script reaches an npm module. */
export function globalFor(id: string, later: ReadonlySet<string> = new Set()): string {
  const framework = FRAMEWORK_MODULES[id]
  if (framework) return `${FRAMEWORK_GLOBAL}.${framework}`
  return `${later.has(id) ? LATER_LIBRARIES_GLOBAL : LIBRARIES_GLOBAL}.${globalKey(id)}`
}

/** The npm module an `import()` loads, if its name is fixed. */
function dynamicImportOf({ source }: ESTree.ImportExpression): string | undefined {
  let id: string | undefined
  if (source.type === 'Literal' && typeof source.value === 'string') id = source.value
  else if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
    id = source.quasis[0]?.value.cooked ?? undefined
  return id !== undefined && isBare(id) ? id : undefined
}

/** Calls `found` for every `import()` of an npm module in the program. */
function visitDynamicImports(
  program: ESTree.Program,
  found: (id: string, node: ESTree.ImportExpression) => void,
): void {
  new Visitor({
    ImportExpression(node) {
      const id = dynamicImportOf(node)
      if (id !== undefined) found(id, node)
    },
  }).visit(program)
}

/** What the app takes from each npm module, read from its ES build with those modules external. */
export function importedBindings(code: string): Map<string, Bindings> {
  const modules = new Map<string, Bindings>()
  const of = (id: string) => {
    const entry = modules.get(id) ?? { default: false, named: new Set<string>(), namespace: false }
    modules.set(id, entry)
    return entry
  }
  const { program, errors } = parseSync('app.js', code)
  const [error] = errors
  if (error) throw new Error(`cannot read the app build: ${error.message}`)
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration' && isBare(statement.source.value)) {
      const entry = of(statement.source.value)
      for (const specifier of statement.specifiers) {
        if (specifier.type === 'ImportDefaultSpecifier') entry.default = true
        else if (specifier.type === 'ImportNamespaceSpecifier') entry.namespace = true
        else {
          const name =
            specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value
          if (name === 'default') entry.default = true
          else entry.named.add(name)
        }
      }
    } else if (
      (statement.type === 'ExportAllDeclaration' || statement.type === 'ExportNamedDeclaration') &&
      statement.source
    ) {
      throw new Error('src/main.ts must not re-export modules: nothing reads the exports of the app file')
    }
  }
  visitDynamicImports(program, (id) => {
    of(id).namespace = true
  })
  for (const [id, entry] of modules) {
    if (entry.default && (entry.namespace || entry.named.size > 0))
      throw new Error(
        `"${id}" is imported both as a default and by name; the libraries file can serve one way only`,
      )
  }
  return modules
}

/** Adds what one chunk takes from each npm module to what the others take. */
export function mergeBindings(into: Map<string, Bindings>, more: Map<string, Bindings>): void {
  for (const [id, entry] of more) {
    const held = into.get(id) ?? { default: false, named: new Set<string>(), namespace: false }
    held.default ||= entry.default
    held.namespace ||= entry.namespace
    for (const name of entry.named) held.named.add(name)
    if (held.default && (held.namespace || held.named.size > 0))
      throw new Error(
        `"${id}" is imported both as a default and by name; the libraries file can serve one way only`,
      )
    into.set(id, held)
  }
}

/** The libraries file's entry: each module the app imports, shaped as the app build reads it. */
export function librariesEntry(modules: Map<string, Bindings>): string {
  const lines: string[] = []
  let index = 0
  for (const [id, entry] of modules) {
    if (FRAMEWORK_MODULES[id]) continue
    const source = JSON.stringify(id)
    const key = globalKey(id)
    const local = `m${index++}`
    if (entry.namespace) {
      lines.push(`import * as ${local} from ${source};`, `export { ${local} as ${key} };`)
    } else if (entry.default) {
      lines.push(`import ${local} from ${source};`, `export { ${local} as ${key} };`)
    } else if (entry.named.size > 0) {
      const names = [...entry.named]
      lines.push(
        `import { ${names.map((name, i) => `${JSON.stringify(name)} as ${local}_${i}`).join(', ')} } from ${source};`,
        `export const ${key} = { ${names.map((name, i) => `${JSON.stringify(name)}: ${local}_${i}`).join(', ')} };`,
      )
    } else {
      lines.push(`import ${source};`)
    }
  }
  return `${lines.join('\n')}\n`
}

/**
 * The framework file's entry: of vue and vue-router only what the app imports, each
 * module one object in the framework's global.
 */
export function frameworkEntry(modules: Map<string, Bindings>): string {
  const lines: string[] = []
  for (const [id, name] of Object.entries(FRAMEWORK_MODULES)) {
    const entry = modules.get(id)
    const source = JSON.stringify(id)
    if (entry?.namespace || entry?.default) {
      lines.push(`export * as ${name} from ${source};`)
      continue
    }
    const names = [...(entry?.named ?? [])]
    lines.push(
      `import { ${names.map((n, i) => `${JSON.stringify(n)} as ${name}_${i}`).join(', ')} } from ${source};`,
      `export const ${name} = { ${names.map((n, i) => `${JSON.stringify(n)}: ${name}_${i}`).join(', ')} };`,
    )
  }
  return `${lines.join('\n')}\n`
}

/** A replacement of the text from `start` to `end`. */
export interface Edit {
  start: number
  end: number
  text: string
}

/** `code` with the edits made; they must not overlap. */
export function applyEdits(code: string, edits: Edit[]): string {
  let out = code
  for (const edit of [...edits].sort((a, b) => b.start - a.start))
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/** A dynamic import of an npm module reads the libraries' global instead. */
export function dynamicImportsFromGlobals(): Plugin {
  return {
    name: 'orvanta-dynamic-imports',
    renderChunk(code, _chunk, options) {
      if (options.format !== 'iife') return null
      const { program } = parseSync('app.js', code)
      const edits: Edit[] = []
      visitDynamicImports(program, (id, { start, end }) => {
        edits.push({ start, end, text: `Promise.resolve(${globalFor(id)})` })
      })
      if (edits.length === 0) return null
      return { code: applyEdits(code, edits), map: null }
    },
  }
}

/** The registry through which the app file and its later files reach each other's parts. */
export const CHUNKS_GLOBAL = 'OrvantaChunks'
/** Marks an `import()` whose module is needed at once: it becomes a synchronous require. */
export const REQUIRE_NOW = '__orvantaRequireNow'

/** A later file and the SHA-256 of its text, which the app checks before it runs one it fetched itself. */
export interface LaterDigest {
  name: string
  sha256: string
}

/**
 * The registry, first in the app file. A part defines itself with a factory that runs on its
 * first `require`; `load` (an `import()`) waits for the later files when the part is one of
 * theirs. `runNow` and `want` are given by the app's later-file loader.
 */
export function chunksRuntime(later: LaterDigest[]): string {
  return `var ${CHUNKS_GLOBAL}=(function(){var f={},m={},w=[],own=Object.prototype.hasOwnProperty;var self={files:${JSON.stringify(later)},runNow:function(){},want:function(){},define:function(n,x){f[n]=x},require:function(n){if(own.call(m,n))return m[n];if(!f[n])self.runNow(n);var x=f[n];if(!x)throw new Error("Part "+n+" of the bundle is not loaded");delete f[n];return m[n]=x()},load:function(n){if(own.call(m,n)||f[n])return Promise.resolve().then(function(){return self.require(n)});return new Promise(function(resolve,reject){w.push({n:n,resolve:resolve,reject:reject});self.want()})},ran:function(error){var q=w;w=[];q.forEach(function(x){if(error){x.reject(error);return}try{x.resolve(self.require(x.n))}catch(e){x.reject(e)}})}};return self})();\n`
}

/** The part a chunk-relative specifier ("./screens.js") names. */
function partName(specifier: string): string | undefined {
  return specifier.startsWith('./') ? specifier.slice(2) : undefined
}

function literalText(source: ESTree.Expression): string | undefined {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
    return source.quasis[0]?.value.cooked ?? undefined
  return undefined
}

function moduleName(node: ESTree.ModuleExportName): string {
  return node.type === 'Identifier' ? node.name : String(node.value)
}

/**
 * One ES chunk of the app build as a classic script that defines it in the registry: imports of
 * other parts become requires, imports of npm modules read the framework's and libraries' globals,
 * and the chunk's exports are read through getters, so they stay live.
 */
export function classicChunk(
  name: string,
  code: string,
  laterLibraries: ReadonlySet<string> = new Set(),
): string {
  const { program, errors } = parseSync(name, code)
  const [error] = errors
  if (error) throw new Error(`${name}: ${error.message}`)
  const edits: Edit[] = []
  const getters: string[] = []
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const source = statement.source.value
      const part = partName(source)
      if (!part && !isBare(source)) throw new Error(`${name}: cannot serve the import of "${source}"`)
      const from = part
        ? `${CHUNKS_GLOBAL}.require(${JSON.stringify(part)})`
        : globalFor(source, laterLibraries)
      const named: string[] = []
      const lines: string[] = []
      for (const specifier of statement.specifiers) {
        if (specifier.type === 'ImportNamespaceSpecifier')
          lines.push(`const ${specifier.local.name}=${from};`)
        else if (specifier.type === 'ImportDefaultSpecifier')
          lines.push(`const ${specifier.local.name}=${part ? `${from}.default` : from};`)
        else {
          const imported = moduleName(specifier.imported)
          if (imported === 'default' && !part) lines.push(`const ${specifier.local.name}=${from};`)
          else named.push(`${JSON.stringify(imported)}:${specifier.local.name}`)
        }
      }
      if (named.length > 0) lines.push(`const{${named.join(',')}}=${from};`)
      if (statement.specifiers.length === 0 && part) lines.push(`${from};`)
      edits.push({ start: statement.start, end: statement.end, text: lines.join('') })
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      for (const specifier of statement.specifiers)
        getters.push(
          `get ${JSON.stringify(moduleName(specifier.exported))}(){return ${moduleName(specifier.local)}}`,
        )
      edits.push({ start: statement.start, end: statement.end, text: '' })
    } else if (statement.type.startsWith('Export')) {
      throw new Error(`${name}: unexpected ${statement.type} in a chunk`)
    }
  }
  new Visitor({
    CallExpression(node) {
      if (node.callee.type !== 'Identifier' || node.callee.name !== REQUIRE_NOW) return
      // The bundler may wrap the import() in its preload helper and pick the module out of the
      // part's exports: `helper(() => import("./x.js").then((m) => m.t), [])`.
      const call = code.slice(node.start, node.end)
      const found = /import\(["'`]\.\/([^"'`]+)["'`]\)(?:\.then\(\(?(\w+)\)?=>\2\.(\w+)\))?/.exec(call)
      if (!found) throw new Error(`${name}: ${REQUIRE_NOW} takes an import() of a part, not ${call}`)
      const [, part, , pick] = found
      edits.push({
        start: node.start,
        end: node.end,
        text: `${CHUNKS_GLOBAL}.require(${JSON.stringify(part)})${pick ? `.${pick}` : ''}`,
      })
    },
    ImportExpression(node) {
      const specifier = literalText(node.source)
      if (specifier === undefined) return
      if (edits.some((edit) => edit.start <= node.start && node.end <= edit.end)) return
      const part = partName(specifier)
      if (part)
        edits.push({
          start: node.start,
          end: node.end,
          text: `${CHUNKS_GLOBAL}.load(${JSON.stringify(part)})`,
        })
      else if (isBare(specifier))
        edits.push({
          start: node.start,
          end: node.end,
          text: `Promise.resolve(${globalFor(specifier, laterLibraries)})`,
        })
    },
  }).visit(program)
  const body = applyEdits(code, edits)
  return `${CHUNKS_GLOBAL}.define(${JSON.stringify(name)},function(){"use strict";${body}\nreturn{${getters.join(',')}}});\n`
}
