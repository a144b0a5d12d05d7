/**
 * `npm run build`: the installed package (dist/www) and the update folder (dist/orvanta).
 *
 * The code bundle is three classic scripts run in this order: framework.js (vue, vue-router,
 * as the global `OrvantaFramework`), libraries.js (every other npm module the app uses, as
 * `OrvantaLibraries`) and app.js (src/main.ts with its style sheet inlined), which reads the
 * first two as globals. The package holds the start page, the four boot scripts and a signed
 * copy of the bundle in apps/local/; the update folder holds the same version folder.
 *
 * Build settings (environment):
 *   ORVANTA_TARGET          "local" (default) or "release"
 *   local:   every host is the start page's own origin (the local server, on any port
 *            and over http or https): pictures below /blob/, updates below /orvanta/
 *   release: ORVANTA_SERVER          https://api.orvanta.example/
 *            ORVANTA_SERVER_STAGING  https://api-staging.orvanta.example/
 *            ORVANTA_BLOB            https://blob.orvanta.example/
 *            ORVANTA_BLOB_STAGING    https://blob-staging.orvanta.example/
 *            ORVANTA_AUTHORITY       https://login.orvanta.example/
 *            ORVANTA_UPDATE_BASE     https://updates.orvanta.example/orvanta/
 *            ORVANTA_STATISTICS      none
 *   ORVANTA_SIGNING_KEY     PEM file of the ECDSA P-256 key that signs the bundle; without it
 *                           (local builds only) .local/signing-key.pem, made on first run
 */
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type InlineConfig, type Plugin, parseSync, type Rolldown } from 'vite'
import type { BuildHosts, PackageSettings } from '../src/boot/settings.ts'
import { type BOOT_SCRIPTS, FONTS_STYLESHEET, startPage } from '../src/boot/start-page.ts'
import { loadSigningKey, type SigningKey } from './keys.ts'
import { type BundleFiles, checkName, writeLatest, writeVersionFolder } from './sign.ts'
import { validatorsPlugin } from './vite-plugin-validators.ts'

export const PROJECT_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const BUNDLE_FILES = ['framework.js', 'libraries.js', 'app.js'] as const
const FRAMEWORK_GLOBAL = 'OrvantaFramework'
const LIBRARIES_GLOBAL = 'OrvantaLibraries'
/** The framework's modules and their names in its global. */
const FRAMEWORK_MODULES: Record<string, string> = { vue: 'vue', 'vue-router': 'vueRouter' }

export const RELEASE_DEFAULTS = {
  ORVANTA_SERVER: 'https://api.orvanta.example/',
  ORVANTA_SERVER_STAGING: 'https://api-staging.orvanta.example/',
  ORVANTA_BLOB: 'https://blob.orvanta.example/',
  ORVANTA_BLOB_STAGING: 'https://blob-staging.orvanta.example/',
  ORVANTA_AUTHORITY: 'https://login.orvanta.example/',
  ORVANTA_UPDATE_BASE: 'https://updates.orvanta.example/orvanta/',
}

export interface BuildOptions {
  /** The project folder (default: this checkout). */
  root?: string
  /** Where www/ and orvanta/ go (default: <root>/dist). */
  outDir?: string
  /** The build settings (default: process.env). */
  env?: NodeJS.ProcessEnv
  /** The app's start module, relative to root (default: src/main.ts). */
  entry?: string
}

export interface BuildResult {
  version: string
  /** The installed package. */
  www: string
  /** The update folder. */
  updates: string
  settings: PackageSettings
}

function baseUrl(name: string, value: string, https: boolean): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an absolute URL, not "${value}"`)
  }
  if (https ? url.protocol !== 'https:' : !/^https?:$/.test(url.protocol))
    throw new Error(`${name} must be an ${https ? 'https' : 'http(s)'} URL, not "${value}"`)
  if (!value.endsWith('/') || url.search || url.hash)
    throw new Error(`${name} must be a folder ending in "/", not "${value}"`)
  return url.href
}

/** The hosts of the build, from the build settings. */
export function readBuildHosts(env: NodeJS.ProcessEnv = process.env): BuildHosts {
  const target = env.ORVANTA_TARGET?.trim() || 'local'
  if (target === 'local') {
    // The local server serves everything on the page's own origin, whatever its port
    // or scheme: the boot stage resolves these against the start page's address.
    return {
      target,
      authority: '/',
      server: '/',
      serverStaging: '/',
      blob: '/blob/',
      blobStaging: '/blob/',
      updateBase: '/orvanta/',
    }
  }
  if (target !== 'release') throw new Error(`ORVANTA_TARGET must be "local" or "release", not "${target}"`)
  const setting = (name: keyof typeof RELEASE_DEFAULTS) =>
    baseUrl(name, env[name]?.trim() || RELEASE_DEFAULTS[name], true)
  const statistics = env.ORVANTA_STATISTICS?.trim()
  const updateBase = setting('ORVANTA_UPDATE_BASE')
  if (!updateBase.endsWith('/orvanta/')) throw new Error('ORVANTA_UPDATE_BASE must end in "/orvanta/"')
  return {
    target,
    authority: setting('ORVANTA_AUTHORITY'),
    server: setting('ORVANTA_SERVER'),
    serverStaging: setting('ORVANTA_SERVER_STAGING'),
    blob: setting('ORVANTA_BLOB'),
    blobStaging: setting('ORVANTA_BLOB_STAGING'),
    updateBase,
    ...(statistics ? { statistics: baseUrl('ORVANTA_STATISTICS', statistics, true) } : {}),
  }
}

export async function readPackageVersion(root = PROJECT_DIR): Promise<string> {
  const { version } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version?: unknown }
  if (typeof version !== 'string') throw new Error('package.json has no version')
  return checkName('Version', version)
}

/** One character-for-character reversible identifier per module id. */
function globalKey(id: string): string {
  return id.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(2, '0')}`)
}

function isBare(id: string): boolean {
  return !/^[./\0]/.test(id) && !/^[A-Za-z]:[\\/]/.test(id) && !id.startsWith('virtual:')
}

function globalFor(id: string): string {
  const framework = FRAMEWORK_MODULES[id]
  return framework ? `${FRAMEWORK_GLOBAL}.${framework}` : `${LIBRARIES_GLOBAL}.${globalKey(id)}`
}

function virtualEntry(name: string, code: string): Plugin {
  const id = `\0orvanta-entry:${name}`
  return {
    name: `orvanta-entry-${name}`,
    resolveId: (source) => (source === name ? id : undefined),
    load: (loaded) => (loaded === id ? code : undefined),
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
    plugins,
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
        onLog(level, log, handler) {
          // Vite's preload helper reads import.meta only for split chunks, which this build never makes.
          if (log.code === 'EMPTY_IMPORT_META' && log.id === '\0vite/preload-helper.js') return
          handler(level, log)
        },
      },
    },
  }
}

function chunksOf(result: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[][] {
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.map((output) => {
    if (!('output' in output)) throw new Error('unexpected watcher from vite build')
    const assets = output.output.filter((item) => item.type === 'asset')
    if (assets.length > 0) throw new Error(`unexpected files in the bundle: ${assets.map((a) => a.fileName)}`)
    return output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
  })
}

function single(chunks: Rolldown.OutputChunk[], what: string): string {
  if (chunks.length !== 1) throw new Error(`${what}: expected one file, got ${chunks.map((c) => c.fileName)}`)
  return chunks[0].code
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

type Bindings = { default: boolean; named: Set<string>; namespace: boolean }

function walk(node: unknown, visit: (node: { type: string; [key: string]: unknown }) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit)
  } else if (node && typeof node === 'object') {
    const typed = node as { type?: unknown }
    if (typeof typed.type === 'string') visit(node as { type: string })
    for (const value of Object.values(node)) if (value && typeof value === 'object') walk(value, visit)
  }
}

/** The npm module a node imports dynamically, if it is such an import with a fixed name. */
function dynamicImportOf(node: { type: string; [key: string]: unknown }): string | undefined {
  if (node.type !== 'ImportExpression') return undefined
  const source = node.source as {
    type?: string
    value?: unknown
    expressions?: unknown[]
    quasis?: { value: { cooked?: string } }[]
  }
  let id: string | undefined
  if (source.type === 'Literal' && typeof source.value === 'string') id = source.value
  else if (source.type === 'TemplateLiteral' && source.expressions?.length === 0)
    id = source.quasis?.[0]?.value.cooked
  return id !== undefined && isBare(id) ? id : undefined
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
  if (errors.length > 0) throw new Error(`cannot read the app build: ${errors[0].message}`)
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
  walk(program, (node) => {
    const id = dynamicImportOf(node)
    if (id !== undefined) of(id).namespace = true
  })
  for (const [id, entry] of modules) {
    if (entry.default && (entry.namespace || entry.named.size > 0))
      throw new Error(
        `"${id}" is imported both as a default and by name; the libraries file can serve one way only`,
      )
  }
  return modules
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

/** A dynamic import of an npm module reads the libraries' global instead. */
function dynamicImportsFromGlobals(): Plugin {
  return {
    name: 'orvanta-dynamic-imports',
    renderChunk(code, _chunk, options) {
      if (options.format !== 'iife') return null
      const { program } = parseSync('app.js', code)
      const edits: { start: number; end: number; text: string }[] = []
      walk(program, (node) => {
        const id = dynamicImportOf(node)
        if (id === undefined) return
        const range = node as unknown as { start: number; end: number }
        edits.push({ start: range.start, end: range.end, text: `Promise.resolve(${globalFor(id)})` })
      })
      if (edits.length === 0) return null
      let out = code
      for (const edit of edits.sort((a, b) => b.start - a.start))
        out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
      return { code: out, map: null }
    },
  }
}

/** Builds the bundle's three files, in the order they run. */
export async function buildBundle(root = PROJECT_DIR, entry = 'src/main.ts'): Promise<BundleFiles> {
  const frameworkEntry = Object.entries(FRAMEWORK_MODULES)
    .map(([id, name]) => `export * as ${name} from ${JSON.stringify(id)};`)
    .join('\n')
  const framework = build(
    baseConfig(root, [vue(), virtualEntry('orvanta-framework', frameworkEntry)], 'orvanta-framework', [
      { format: 'iife', name: FRAMEWORK_GLOBAL, codeSplitting: false },
    ]),
  )
  const app = build(
    baseConfig(
      root,
      [vue(), validatorsPlugin(), inlineStyles(), dynamicImportsFromGlobals()],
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
  const libraries = build(
    baseConfig(
      root,
      [virtualEntry('orvanta-libraries', librariesEntry(appBuilt.modules))],
      'orvanta-libraries',
      [{ format: 'iife', name: LIBRARIES_GLOBAL, codeSplitting: false }],
    ),
  )
  const [frameworkOut, librariesOut] = await Promise.all([framework, libraries])
  return [
    ['framework.js', single(chunksOf(frameworkOut)[0], 'framework')],
    ['libraries.js', single(chunksOf(librariesOut)[0], 'libraries')],
    ['app.js', appBuilt.code],
  ]
}

/** The four classic scripts of the installed package, by file name. */
export async function buildBootScripts(
  root: string,
  settings: PackageSettings,
): Promise<Map<string, string>> {
  const boot = (file: string) => JSON.stringify(join(root, 'src/boot', file))
  const entries: Record<(typeof BOOT_SCRIPTS)[number], string> = {
    'bundle-updater.js': `import { installUpdater } from ${boot('updater.ts')};\ninstallUpdater(window);`,
    'platform.js': `import { installPlatform } from ${boot('platform.ts')};\ninstallPlatform(window);`,
    'bridge.js': `import { installBridge } from ${boot('bridge.ts')};\ninstallBridge(window);`,
    'boot.js': `import { startBoot } from ${boot('boot.ts')};\nstartBoot(window, ${JSON.stringify(settings)});`,
  }
  const built = await Promise.all(
    Object.entries(entries).map(async ([file, code]) => {
      const result = await build(
        baseConfig(root, [virtualEntry(`orvanta-${file}`, code)], `orvanta-${file}`, [
          { format: 'iife', codeSplitting: false },
        ]),
      )
      return [file, single(chunksOf(result)[0], file)] as const
    }),
  )
  return new Map(built)
}

async function writeFiles(folder: string, files: Iterable<[string, string]>): Promise<void> {
  for (const [name, text] of files) {
    await mkdir(dirname(join(folder, name)), { recursive: true })
    await writeFile(join(folder, name), text)
  }
}

/** A version folder and latest.json naming it, in `folder` (apps/local/ or the update folder). */
export async function writeUpdateFolder(
  folder: string,
  version: string,
  files: BundleFiles,
  key: SigningKey,
): Promise<void> {
  await mkdir(folder, { recursive: true })
  await writeVersionFolder(folder, version, files, key.privateKey)
  await writeLatest(folder, version)
}

/** The whole build: dist/www (installed package) and dist/orvanta (update folder), both emptied first. */
export async function buildAll(options: BuildOptions = {}): Promise<BuildResult> {
  const root = options.root ?? PROJECT_DIR
  const env = options.env ?? process.env
  const outDir = options.outDir ?? join(root, 'dist')
  const hosts = readBuildHosts(env)
  const version = await readPackageVersion(root)
  const key = await loadSigningKey(root, env)
  const settings: PackageSettings = { appVersion: version, updateKey: key.publicKey, hosts }
  const [bundle, scripts] = await Promise.all([
    buildBundle(root, options.entry),
    buildBootScripts(root, settings),
  ])
  const www = join(outDir, 'www')
  const updates = join(outDir, 'orvanta')
  await Promise.all([
    rm(www, { recursive: true, force: true }),
    rm(updates, { recursive: true, force: true }),
  ])
  await writeFiles(www, [['index.html', startPage(hosts)], ...scripts])
  await mkdir(dirname(join(www, FONTS_STYLESHEET)), { recursive: true })
  await copyFile(join(root, 'src/boot/fonts.css'), join(www, FONTS_STYLESHEET))
  await writeUpdateFolder(join(www, 'apps/local'), version, bundle, key)
  await writeUpdateFolder(updates, version, bundle, key)
  return { version, www, updates, settings }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const started = Date.now()
  buildAll().then(
    (result) => {
      console.log(
        `Built ${result.version} (${result.settings.hosts.target}, updates from ${result.settings.hosts.updateBase}) ` +
          `into ${result.www} and ${result.updates} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      )
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    },
  )
}
