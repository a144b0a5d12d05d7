// The code bundle: three classic scripts run in this order: framework.js (vue, vue-router, as the
// global `OrvantaFramework`), libraries.js (every other npm module the app uses, as
// `OrvantaLibraries`) and app.js (src/main.ts with its style sheet inlined), which reads the first
// two as globals. Also the Vite set-up that every classic script of the build shares.
import { createHash } from 'node:crypto'
import { dirname, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { type InlineConfig, type Plugin, parseSync, type Rolldown, Visitor, build as viteBuild } from 'vite'
import { PROJECT_DIR } from '../server/settings.ts'
import { schemaNames } from '../src/services/schemas/index.ts'
import {
  applyEdits,
  type Bindings,
  CHUNKS_GLOBAL,
  chunksRuntime,
  classicChunk,
  type Edit,
  FRAMEWORK_GLOBAL,
  FRAMEWORK_MODULES,
  frameworkEntry,
  importedBindings,
  isBare,
  LATER_LIBRARIES_GLOBAL,
  LIBRARIES_GLOBAL,
  librariesEntry,
  mergeBindings,
  REQUIRE_NOW,
} from './libraries.ts'
import type { BundleFiles } from './sign.ts'
import { VALIDATORS_MODULE, validatorsPlugin } from './vite-plugin-validators.ts'

export const BUNDLE_FILES = ['framework.js', 'libraries.js', 'app.js'] as const
/** The screens of the first screen shown (the empty route leads to the plan): they run at launch. */
export const START_SCREENS = ['src/map/index.vue', 'src/map/map.vue']

/**
 * The Vue plug-in of the app and framework builds. Every component uses `setup`, so Vue's options
 * API (data, methods, mixins, ...) is compiled out of the framework.
 */
function vuePlugin(): Plugin {
  return vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } })
}

function virtualEntry(name: string, code: string): Plugin {
  const id = `\0orvanta-entry:${name}`
  return {
    name: `orvanta-entry-${name}`,
    resolveId: (source) => (source === name ? id : undefined),
    load: (loaded) => (loaded === id ? code : undefined),
  }
}

/**
 * Vite wraps every `import()` in a helper that first preloads the split chunks the import needs.
 * These builds never split, so there is nothing to preload: the helper only runs the import.
 */
function noPreloadHelper(): Plugin {
  const id = '\0vite/preload-helper.js'
  return {
    name: 'orvanta-no-preload-helper',
    enforce: 'pre',
    resolveId: (source) => (source === id ? id : undefined),
    load: (loaded) => (loaded === id ? 'export const __vitePreload = (load) => load()' : undefined),
  }
}

/**
 * The first screen's `import()`s as static imports, so that it is part of what runs at launch;
 * every other screen stays behind its `import()` and ships as a later file.
 */
function startScreensInline(root: string): Plugin {
  const wanted = new Set(START_SCREENS.map((file) => resolve(root, file)))
  return {
    name: 'orvanta-start-screens',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('import(')) return null
      const { program, errors } = parseSync(id, code, { lang: 'js' })
      const [error] = errors
      if (error) throw new Error(`${id}: ${error.message}`)
      const imports: string[] = []
      const edits: Edit[] = []
      new Visitor({
        ImportExpression({ source, options, start, end }) {
          if (options || source.type !== 'Literal' || typeof source.value !== 'string') return
          if (!wanted.has(resolve(dirname(id.split('?')[0]!), source.value))) return
          const name = `__orvantaScreen${imports.length}`
          imports.push(`import * as ${name} from ${JSON.stringify(source.value)};`)
          edits.push({ start, end, text: `Promise.resolve(${name})` })
        },
      }).visit(program)
      if (edits.length === 0) return null
      return { code: `${imports.join('')}${applyEdits(code, edits)}`, map: null }
    },
  }
}

function baseConfig(
  root: string,
  plugins: Plugin[],
  input: string,
  output: Rolldown.OutputOptions[],
  external?: (id: string) => boolean,
): InlineConfig {
  return {
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    plugins: [noPreloadHelper(), ...plugins],
    build: {
      write: false,
      minify: true,
      sourcemap: false,
      reportCompressedSize: false,
      copyPublicDir: false,
      modulePreload: false,
      // Everything the bundle needs travels inside its three files.
      assetsInlineLimit: () => true,
      cssCodeSplit: false,
      // Vite drops an app entry's exports; the framework and libraries files are nothing else.
      rolldownOptions: {
        input,
        output,
        external,
        preserveEntrySignatures: 'strict',
      },
    },
  }
}

/** The chunks of each output of a build, in the order the outputs were asked for. */
function chunksOf(result: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[][] {
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.map((output) => {
    if (!('output' in output)) throw new Error('unexpected watcher from vite build')
    const assets = output.output.filter((item) => item.type === 'asset')
    if (assets.length > 0) throw new Error(`unexpected files in the bundle: ${assets.map((a) => a.fileName)}`)
    return output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
  })
}

function single(chunks: Rolldown.OutputChunk[] | undefined, what: string): string {
  const [chunk, ...more] = chunks ?? []
  if (!chunk || more.length > 0)
    throw new Error(`${what}: expected one file, got ${(chunks ?? []).map((c) => c.fileName)}`)
  return chunk.code
}

let building = 0
let savedNodeEnv: string | undefined

/**
 * Vite's build sets NODE_ENV=production in this process; a test or script that builds and then
 * starts a server must not pass that on (the server reads it), so it is put back afterwards.
 */
async function build(config: InlineConfig): ReturnType<typeof viteBuild> {
  if (building++ === 0) savedNodeEnv = process.env.NODE_ENV
  try {
    return await viteBuild(config)
  } finally {
    if (--building === 0) {
      if (savedNodeEnv === undefined) delete process.env.NODE_ENV
      else process.env.NODE_ENV = savedNodeEnv
    }
  }
}

/**
 * One classic script built from `code`; `global` names what its exports become. `name` also
 * names the virtual entry module.
 */
export async function buildClassicScript(
  root: string,
  name: string,
  code: string,
  { global, plugins = [] }: { global?: string; plugins?: Plugin[] } = {},
): Promise<string> {
  return (await buildClassicChunk(root, name, code, { global, plugins })).code
}

async function buildClassicChunk(
  root: string,
  name: string,
  code: string,
  { global, plugins = [] }: { global?: string; plugins?: Plugin[] },
): Promise<Rolldown.OutputChunk> {
  const result = await build(
    baseConfig(root, [...plugins, virtualEntry(name, code)], name, [
      { format: 'iife', ...(global ? { name: global } : {}), codeSplitting: false },
    ]),
  )
  const chunks = chunksOf(result)[0]
  single(chunks, name)
  return chunks![0]!
}

/** The npm packages a built file holds. */
function packagesIn(chunk: Rolldown.OutputChunk): Set<string> {
  const packages = new Set<string>()
  for (const id of chunk.moduleIds) {
    const match = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)
    if (match) packages.add(match[1]!.replace(/\\/g, '/'))
  }
  return packages
}

/** A module that `importer` loads by `source`, replaced by `code`. */
function replacedImport(name: string, importer: RegExp, source: string, code: string): Plugin {
  const id = `\0orvanta-replaced:${name}`
  return {
    name: `orvanta-replaced-${name}`,
    enforce: 'pre',
    resolveId: (wanted, from) => (wanted === source && from && importer.test(from) ? id : undefined),
    load: (loaded) => (loaded === id ? code : undefined),
  }
}

/** What the libraries file leaves out of its npm modules, since the app never runs it. */
function unusedLibraryParts(): Plugin[] {
  return [
    // Capacitor loads a plugin's web implementation only when the app runs in a plain browser and
    // calls the plugin there; in a browser the app uses its web bridge, which calls no plugin. On a
    // phone the plugins answer natively and never load their web half.
    replacedImport(
      'capacitor-web',
      /[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/,
      './web',
      'throw new Error("This bundle holds no web implementation of the Capacitor plugins")',
    ),
    // The pan-and-zoom controller's own zoom buttons, which the map never turns on.
    replacedImport(
      'svg-pan-zoom-control-icons',
      /[\\/]svg-pan-zoom[\\/]src[\\/]svg-pan-zoom\.js$/,
      './control-icons',
      'module.exports = { enable() { throw new Error("This bundle holds no svg-pan-zoom control icons") }, disable() {} }',
    ),
  ]
}

/**
 * Modules that the start's code calls but the first screen does not need: each sits behind a stub
 * whose functions load it on the first call (from the later files, which are at hand by then), and
 * ships as a later file of its own. `exports` are the functions the stub forwards.
 */
const LATER_MODULES: { part: string; module: string; importer: RegExp; exports: readonly string[] }[] = [
  // The content validators: needed when the first fetched record is checked.
  {
    part: 'validators',
    module: VALIDATORS_MODULE,
    importer: /[\\/]schemas[\\/]validators\.ts$/,
    exports: schemaNames,
  },
  // The Markdown converter and its parser: needed when the first body text is shown.
  {
    part: 'markdown',
    module: './markdown',
    importer: /[\\/]features[\\/](valueconverters[\\/]index|quen[\\/]quen-itemdetail)\.ts$/,
    exports: ['markdown'],
  },
]

const REAL = '?orvanta-real'

function laterModules(): Plugin {
  const stubs = new Map<string, (typeof LATER_MODULES)[number] & { real: string }>()
  return {
    name: 'orvanta-later-modules',
    enforce: 'pre',
    async resolveId(source, importer) {
      const later = LATER_MODULES.find((m) => m.module === source && importer && m.importer.test(importer))
      if (!later || !importer) return undefined
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      if (!resolved) return undefined
      const id = `\0orvanta-later-stub:${later.part}`
      stubs.set(id, { ...later, real: resolved.id.startsWith('\0') ? later.module : `${resolved.id}${REAL}` })
      return id
    },
    load(id) {
      const stub = stubs.get(id)
      if (!stub) return undefined
      // The generated validators report their failures on the function itself.
      return [
        'let real',
        `const load = () => (real ??= ${REQUIRE_NOW}(import(${JSON.stringify(stub.real)})))`,
        'function later(name) {',
        '  const forward = function (...args) { const f = load()[name]; const result = f.apply(this, args); forward.errors = f.errors; return result }',
        '  forward.errors = null',
        '  return forward',
        '}',
        ...stub.exports.map((name) => `export const ${name} = later(${JSON.stringify(name)})`),
      ].join('\n')
    },
  }
}

/** Whether a module is one a later-module stub loads. */
function laterPartOf(id: string): string | undefined {
  if (id === `\0${VALIDATORS_MODULE}`) return 'validators'
  if (id.endsWith(`markdown.ts${REAL}`)) return 'markdown'
  return undefined
}

/** The code bundle: the files run at launch, in order, and the later files, in the order they run. */
export interface Bundle {
  js: BundleFiles
  later: BundleFiles
}

const STYLE_FILE = 'app.css'
const LATER_LIBRARIES_FILE = 'later-libraries.js'
const ENTRY_PART = 'main.js'

/** The chunk's parts reached through static imports, itself first. */
function staticClosure(chunks: Map<string, Rolldown.OutputChunk>, from: string): string[] {
  const seen: string[] = []
  const visit = (name: string) => {
    if (seen.includes(name)) return
    seen.push(name)
    for (const imported of chunks.get(name)?.imports ?? []) if (chunks.has(imported)) visit(imported)
  }
  visit(from)
  return seen
}

/** Parts in an order where each comes after the parts it imports. */
function dependencyOrder(chunks: Map<string, Rolldown.OutputChunk>, names: string[]): string[] {
  const ordered: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || !names.includes(name)) return
    seen.add(name)
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported)
    ordered.push(name)
  }
  for (const name of names) visit(name)
  return ordered
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** Builds the bundle: its three launch files, in the order they run, and its later files. */
export async function buildBundle(root = PROJECT_DIR, entry = 'src/main.ts'): Promise<Bundle> {
  const config = baseConfig(
    root,
    [vuePlugin(), startScreensInline(root), laterModules(), validatorsPlugin()],
    entry,
    [
      {
        format: 'es',
        entryFileNames: ENTRY_PART,
        chunkFileNames: (chunk) => `${chunk.name.replace(/[^A-Za-z0-9.-]/g, '-')}.js`,
        codeSplitting: {
          groups: [
            // What launch runs first, so that the validators' part holds nothing the start needs.
            { name: 'start', tags: ['$initial'], priority: 3 },
            ...LATER_MODULES.map(({ part }) => ({
              name: part,
              test: (id: string) => laterPartOf(id) === part,
              priority: 2,
            })),
            { name: 'screens', priority: 1 },
          ],
        },
      },
    ],
    isBare,
  )
  const result = await build(config)
  const outputs = Array.isArray(result) ? result : [result]
  const output = outputs[0]
  if (!output || !('output' in output)) throw new Error('unexpected watcher from vite build')
  const chunks = new Map<string, Rolldown.OutputChunk>()
  const styles: string[] = []
  for (const item of output.output) {
    if (item.type === 'chunk') chunks.set(item.fileName, item)
    else if (item.fileName.endsWith('.css'))
      styles.push(String(item.source).replace(/\/\*\$vite\$:\d+\*\/\n?/g, ''))
    else throw new Error(`unexpected file in the bundle: ${item.fileName}`)
  }
  const atLaunch = staticClosure(chunks, ENTRY_PART)
  const later = dependencyOrder(
    chunks,
    [...chunks.keys()].filter((name) => !atLaunch.includes(name)),
  )
  // What the app takes from each npm module: at launch, and only in later files.
  const modules = new Map<string, Bindings>()
  const laterOnly = new Map<string, Bindings>()
  for (const name of atLaunch) mergeBindings(modules, importedBindings(chunks.get(name)!.code))
  for (const name of later) {
    const bindings = importedBindings(chunks.get(name)!.code)
    for (const [id, entry] of bindings)
      mergeBindings(modules.has(id) ? modules : laterOnly, new Map([[id, entry]]))
  }
  const laterIds = new Set([...laterOnly.keys()].filter((id) => !FRAMEWORK_MODULES[id]))
  // Only what the app takes from the framework: the rest of Vue and vue-router stays out.
  const framework = buildClassicScript(
    root,
    'orvanta-framework',
    frameworkEntry(new Map([...modules, ...laterOnly])),
    {
      global: FRAMEWORK_GLOBAL,
      plugins: [vuePlugin()],
    },
  )
  const libraries = buildClassicChunk(root, 'orvanta-libraries', librariesEntry(modules), {
    global: LIBRARIES_GLOBAL,
    plugins: unusedLibraryParts(),
  })
  const laterLibraries =
    laterIds.size === 0
      ? undefined
      : buildClassicChunk(root, 'orvanta-later-libraries', librariesEntry(laterOnly), {
          global: LATER_LIBRARIES_GLOBAL,
          plugins: unusedLibraryParts(),
        })
  const [frameworkCode, librariesChunk, laterLibrariesChunk] = await Promise.all([
    framework,
    libraries,
    laterLibraries,
  ])
  // A package in both files would run twice, each copy with its own state.
  if (laterLibrariesChunk) {
    const atStart = packagesIn(librariesChunk)
    const twice = [...packagesIn(laterLibrariesChunk)].filter((p) => atStart.has(p))
    if (twice.length > 0)
      throw new Error(`npm packages in both libraries files: ${twice.join(', ')}; import them at the start`)
  }
  const laterFiles: BundleFiles = []
  if (styles.length > 0) laterFiles.push([STYLE_FILE, styles.join('\n')])
  if (laterLibrariesChunk) laterFiles.push([LATER_LIBRARIES_FILE, laterLibrariesChunk.code])
  for (const name of later) laterFiles.push([name, classicChunk(name, chunks.get(name)!.code, laterIds)])
  const launchParts = dependencyOrder(chunks, atLaunch)
    .map((name) => classicChunk(name, chunks.get(name)!.code, laterIds))
    .join('')
  const digests = laterFiles.map(([name, text]) => ({ name, sha256: sha256(text) }))
  const app = `${chunksRuntime(digests)}${launchParts}${CHUNKS_GLOBAL}.require(${JSON.stringify(ENTRY_PART)});\n`
  return {
    js: [
      ['framework.js', frameworkCode],
      ['libraries.js', librariesChunk.code],
      ['app.js', app],
    ],
    later: laterFiles,
  }
}
