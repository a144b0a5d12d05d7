// Writes the demo content (server/content) and the browser tests' content (e2e/fixtures/content):
// the pictures as SVG files named by GUID, their binaries records and every other collection.
//   npx tsx server/scripts/make-demo-content.ts
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { PROJECT_DIR } from '../settings'
import { type ContentSet, demoContent } from './demo-content'
import { fixtureContent } from './fixture-content'
import { drawIllustration } from './illustrations'

/** A GUID derived from a key, so that the names stay the same from run to run. */
function guidFor(key: string): string {
  const hex = createHash('sha256').update(`orvanta-demo:${key}`).digest('hex')
  const variant = ((Number.parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16)
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

function json(records: unknown[]): string {
  return `${JSON.stringify(records, null, 2)}\n`
}

// The files are committed, so they are written in the project's format; a second run then
// changes nothing.
function format(...paths: string[]) {
  const biome = resolve(PROJECT_DIR, 'node_modules/.bin/biome')
  const result = spawnSync(biome, ['format', '--write', ...paths], { cwd: PROJECT_DIR, encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`biome format failed:\n${result.stderr}${result.stdout}`)
}

function writeContent(set: ContentSet, dir: string) {
  const imagesDir = join(dir, 'images')
  mkdirSync(imagesDir, { recursive: true })
  for (const old of readdirSync(imagesDir)) {
    if (old.endsWith('.svg')) rmSync(join(imagesDir, old))
  }
  const files = new Map<number, string>()
  const binaries = set.images.map((image) => {
    const guid = guidFor(image.key)
    const file = join(imagesDir, `${guid.replaceAll('-', '')}.svg`)
    writeFileSync(file, drawIllustration(image))
    files.set(image.id, file)
    return { id: image.id, lastModified: '2026-12-01T08:00:00', status: 1, extension: 'svg', guid }
  })
  format(imagesDir)
  const sizes = new Map([...files].map(([id, file]) => [id, statSync(file).size]))
  writeFileSync(join(dir, 'binaries.json'), json(binaries))
  for (const [name, records] of Object.entries(set.records)) {
    const finished =
      name === 'pictures'
        ? (records as { binaryId?: number | null }[]).map((picture) => ({
            ...picture,
            filesize: sizes.get(picture.binaryId ?? -1) ?? 0,
          }))
        : records
    writeFileSync(join(dir, `${name}.json`), json(finished))
  }
  format(
    ...readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .map((name) => join(dir, name)),
  )
}

writeContent(demoContent, resolve(PROJECT_DIR, 'server/content'))
writeContent(fixtureContent, resolve(PROJECT_DIR, 'e2e/fixtures/content'))
console.log('wrote server/content and e2e/fixtures/content')
