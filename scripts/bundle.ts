// The code bundle: three classic scripts run in this order: framework.js (vue, vue-router, as the
// global `OrvantaFramework`), libraries.js (every other npm module the app uses, as
// `OrvantaLibraries`) and app.js (src/main.ts with its style sheet inlined), which reads the first
// two as globals. Also the Vite set-up that every classic script of the build shares.
import vue from '@vitejs/plugin-vue'
import { type InlineConfig, type Plugin, parseSync, type Rolldown, Visitor, build as viteBuild } from 'vite'
import { PROJECT_DIR } from '../server/settings.ts'
import {
  applyEdits,
  dynamicImportsFromGlobals,
  type Edit,
  FRAMEWORK_GLOBAL,
  frameworkEntry,
  globalFor,
  importedBindings,
  isBare,
  LIBRARIES_GLOBAL,
  librariesEntry,
} from './libraries.ts'
import type { BundleFiles } from './sign.ts'
import { validatorsPlugin } from './vite-plugin-validators.ts'

export const BUNDLE_FILES = ['framework.js', 'libraries.js', 'app.js'] as const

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
 * The app's `import()`s of its own files (the routes' screens) as static imports: in a build that
 * never splits, each `import()` only costs, since the bundler wraps every module it loads in a lazy
 * initialiser. The call becomes a promise of the module's namespace, so a route stays lazy-shaped.
 */
function localImportsInline(): Plugin {
  return {
    name: 'orvanta-local-imports',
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
          if (!source.value.startsWith('./') && !source.value.startsWith('../')) return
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
  const result = await build(
    baseConfig(root, [...plugins, virtualEntry(name, code)], name, [
      { format: 'iife', ...(global ? { name: global } : {}), codeSplitting: false },
    ]),
  )
  return single(chunksOf(result)[0], name)
}

/** Puts the extracted style sheet into the script, which adds it to the page when it runs. */
function inlineStyles(): Plugin {
  return {
    name: 'orvanta-inline-styles',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const css: string[] = []
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type === 'asset' && fileName.endsWith('.css')) {
          css.push(String(item.source).replace(/\/\*\$vite\$:\d+\*\/\n?/g, ''))
          delete bundle[fileName]
        }
      }
      if (css.length === 0) return
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry)
      if (entry?.type !== 'chunk') throw new Error('no entry chunk to put the styles in')
      const style = JSON.stringify(css.join('\n'))
      entry.code = `(function(){var s=document.createElement("style");s.textContent=${style};document.head.appendChild(s)})();\n${entry.code}`
    },
  }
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

/** Builds the bundle's three files, in the order they run. */
export async function buildBundle(root = PROJECT_DIR, entry = 'src/main.ts'): Promise<BundleFiles> {
  const app = build(
    baseConfig(
      root,
      [vuePlugin(), localImportsInline(), validatorsPlugin(), inlineStyles(), dynamicImportsFromGlobals()],
      entry,
      [
        // The ES form is read only to learn what the app imports from each npm module.
        { format: 'es', codeSplitting: false },
        { format: 'iife', globals: globalFor, codeSplitting: false },
      ],
      isBare,
    ),
  ).then((result) => {
    const [es, iife] = chunksOf(result)
    return { modules: importedBindings(single(es, 'app (es)')), code: single(iife, 'app') }
  })
  const appBuilt = await app
  // Only what the app takes from the framework: the rest of Vue and vue-router stays out.
  const framework = buildClassicScript(root, 'orvanta-framework', frameworkEntry(appBuilt.modules), {
    global: FRAMEWORK_GLOBAL,
    plugins: [vuePlugin()],
  })
  const libraries = buildClassicScript(root, 'orvanta-libraries', librariesEntry(appBuilt.modules), {
    global: LIBRARIES_GLOBAL,
    plugins: unusedLibraryParts(),
  })
  const [frameworkCode, librariesCode] = await Promise.all([framework, libraries])
  return [
    ['framework.js', frameworkCode],
    ['libraries.js', librariesCode],
    ['app.js', appBuilt.code],
  ]
}
