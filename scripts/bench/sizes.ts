// The scripts a start loads from the installed package, with their gzip sizes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/** What the start's scripts may weigh in all (gzip), and where a build is refused. */
export const SCRIPT_BUDGET_KIB = 90
// The scripts weigh 133.3 KiB today, over the 100 KiB aimed at: the libraries the app is built
// on take most of it. The ceiling, 3 KiB above, keeps them from growing back.
export const SCRIPT_LIMIT_KIB = 137

export interface ScriptSize {
  /** Relative to the installed package, with "/". */
  file: string
  bytes: number
  gzip: number
}

function* scripts(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) yield* scripts(path)
    else if (entry.endsWith('.js')) yield path
  }
}

function sizeOf(www: string, path: string): ScriptSize {
  return sized(relative(www, path).split(sep).join('/'), readFileSync(path))
}

function sized(file: string, text: Buffer): ScriptSize {
  return { file, bytes: text.length, gzip: gzipSync(text, { level: 9 }).length }
}

/** Every script of the installed package `www` (the boot scripts and the packaged bundle), gzip -9. */
export function scriptSizes(www: string): ScriptSize[] {
  return [...scripts(www)]
    .map((path) => sizeOf(www, path))
    .sort((a, b) => a.file.split('/').length - b.file.split('/').length || a.file.localeCompare(b.file))
}

export interface StartScripts {
  /** What runs before the first screen: the start page's scripts, then the bundle's `js`. */
  start: ScriptSize[]
  /** The bundle's files run after the first screen; undefined when the manifest has no `later`. */
  later: ScriptSize[] | undefined
  /** The packaged bundle's version folder, relative to `www`. */
  folder: string
}

/** The `src` of each script element of a start page, in page order, and the text of the inline ones. */
export function pageScripts(html: string): { files: string[]; inline: string } {
  const files: string[] = []
  let inline = ''
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(attributes!)?.[1]
    if (src) files.push(src)
    else if (!/\btype="(?!text\/javascript|module)[^"]*"/.test(attributes!)) inline += body
  }
  return { files, inline: inline.trim() }
}

/**
 * The installed package's scripts as a start runs them: the start page's own, then the packaged
 * bundle's manifest `js` (run at launch), and its `later` files apart.
 */
export function startScripts(www: string): StartScripts {
  const latest = JSON.parse(readFileSync(join(www, 'apps/local/latest.json'), 'utf8')) as { stable: string }
  const folder = posix.join('apps/local', latest.stable)
  const manifest = JSON.parse(readFileSync(join(www, folder, 'manifest.json'), 'utf8')) as {
    js: string[]
    later?: string[]
  }
  const files = (names: string[], under: string) =>
    names.map((name) => {
      const path = join(www, under, name.split('?')[0]!)
      if (!existsSync(path)) throw new Error(`${posix.join(under, name)} is named but not in the package`)
      return sizeOf(www, path)
    })
  const page = pageScripts(readFileSync(join(www, 'index.html'), 'utf8'))
  const boot = page.files.filter((src) => !/^[a-z]+:|^\/\//i.test(src))
  const inline = page.inline ? [sized('index.html (inline scripts)', Buffer.from(page.inline))] : []
  return {
    start: [...inline, ...files(boot, '.'), ...files(manifest.js, folder)],
    later: manifest.later ? files(manifest.later, folder) : undefined,
    folder,
  }
}

export function kib(bytes: number): number {
  return bytes / 1024
}
