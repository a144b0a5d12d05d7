// Checks the import rules that keep the app's layers apart; `npm run check` runs it.
// Prints each import that breaks a rule and exits non-zero when there is one.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'
import { PROJECT_DIR } from '../server/settings'

const SRC = join(PROJECT_DIR, 'src')
const SECTIONS = ['map', 'program', 'pois', 'news', 'faq', 'survey', 'search', 'social', 'gallery']

/** The folders under src/ that a folder's files may not import, and whether packages are limited. */
interface Rule {
  forbidden: (target: string) => boolean
  why: string
}

const RULES: Record<string, Rule> = {
  boot: { forbidden: (t) => t !== 'boot', why: 'boot imports nothing outside itself' },
  kit: { forbidden: (t) => t !== 'kit', why: 'kit imports nothing of the app' },
  platform: {
    forbidden: (t) => t !== 'platform' && t !== 'kit',
    why: 'platform imports nothing of the app',
  },
  services: {
    forbidden: (t) => !['services', 'kit', 'platform'].includes(t),
    why: 'services import only kit and platform',
  },
  features: {
    forbidden: (t) => t === 'app' || SECTIONS.includes(t),
    why: 'features never import app or a section',
  },
  widgets: {
    forbidden: (t) => t === 'app' || SECTIONS.includes(t),
    why: 'widgets never import app or a section',
  },
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path)
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield path
  }
}

/** The import specifiers of a file; of a view, those of its script blocks. */
export function importsOf(path: string, text: string): string[] {
  const code = path.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '').join('\n')
    : text
  return ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName)
}

/** The top folder under src/ of a file, or undefined outside src/. */
function layerOf(path: string): string | undefined {
  const rel = relative(SRC, path)
  if (rel.startsWith('..')) return undefined
  return rel.split(sep)[0]
}

export function violations(files: Iterable<string>, read = (p: string) => readFileSync(p, 'utf8')): string[] {
  const found: string[] = []
  for (const file of files) {
    const layer = layerOf(file)
    if (!layer) continue
    for (const spec of importsOf(file, read(file))) {
      const where = `${relative(PROJECT_DIR, file)}: '${spec}'`
      if (spec.startsWith('@capacitor/') && layer !== 'platform') {
        found.push(`${where}: only platform imports Capacitor`)
        continue
      }
      if (!spec.startsWith('.')) continue
      const target = layerOf(resolve(dirname(file), spec))
      const rule = RULES[layer]
      if (rule && (target === undefined || rule.forbidden(target))) found.push(`${where}: ${rule.why}`)
    }
  }
  return found
}

if (process.argv[1] && resolve(process.argv[1]) === join(import.meta.dirname, 'check-layers.ts')) {
  const found = violations(sourceFiles(SRC))
  for (const line of found) console.error(line)
  if (found.length > 0) {
    console.error(`${found.length} import(s) break the layer rules`)
    process.exit(1)
  }
  console.log('Layer rules: no import breaks them')
}
