/*
 * Reads a content folder into memory and gives each collection a body and a strong tag computed
 * from its bytes. In "off" mode the file bytes pass through untouched; otherwise the report of
 * checkContent decides, and each body is written anew from the records that passed. Both ways end
 * with an entry for every name in COLLECTIONS, an empty array where the file is missing.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { COLLECTIONS, type CollectionName } from './collections'
import { type ContentCheckMode, checkContent, formatProblem, summarise } from './content-check'
import { strongEtag } from './http-cache'

export interface ServedCollection {
  body: Uint8Array<ArrayBuffer>
  etag: string
}

export type ContentStore = Map<CollectionName, ServedCollection>

export class ContentCheckError extends Error {
  constructor(readonly lines: string[]) {
    super(`content check failed with ${lines.length} problem(s)`)
  }
}

function served(bytes: Buffer): ServedCollection {
  // Copies the bytes into an ArrayBuffer of their own, since a small Buffer can be a slice of a
  // pool shared with others.
  const body = new Uint8Array(bytes)
  return { body, etag: strongEtag(body) }
}

function loadUnchecked(dir: string, log: (line: string) => void): ContentStore {
  if (!existsSync(dir)) throw new Error(`content folder not found: ${dir}`)
  const store: ContentStore = new Map()
  for (const name of COLLECTIONS) {
    const path = join(dir, `${name}.json`)
    if (existsSync(path)) {
      store.set(name, served(readFileSync(path)))
    } else {
      log(`content: ${name}.json: missing, served as an empty collection`)
      store.set(name, served(Buffer.from('[]')))
    }
  }
  return store
}

/**
 * Reads the content folder once. "off" serves the files exactly as they are; the other
 * modes validate every record, report each problem through `log` and serve only the
 * records that passed; "strict" refuses (throws) when anything is wrong.
 */
export function loadContent(dir: string, mode: ContentCheckMode, log: (line: string) => void): ContentStore {
  if (mode === 'off') return loadUnchecked(dir, log)
  const report = checkContent(dir)
  for (const warning of report.warnings) log(`content: ${warning}`)
  const lines = report.problems.map((problem) => `content: ${formatProblem(problem)}`)
  for (const line of lines) log(line)
  if (lines.length > 0) log(`${summarise(report)}${mode === 'strict' ? '' : '; bad records are not served'}`)
  // Thrown only after the logging above, so a refused start still shows every problem. Warnings do
  // not count.
  if (mode === 'strict' && lines.length > 0) throw new ContentCheckError(lines)
  const store: ContentStore = new Map()
  for (const collection of report.collections) {
    // Serialising again drops the file's own spacing, so the tag can differ from the one "off"
    // gives for the same content.
    store.set(collection.name, served(Buffer.from(JSON.stringify(collection.valid))))
  }
  return store
}
