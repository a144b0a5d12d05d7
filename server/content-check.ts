import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { compileAll } from '../src/services/schemas/compile'
import type { RecordValidator } from '../src/services/schemas/failure'
import type { SchemaName } from '../src/services/schemas/index'
import { COLLECTION_SCHEMAS, COLLECTIONS, type CollectionName } from './collections'
import { errorText } from './errors'

export type ContentCheckMode = 'default' | 'strict' | 'off'

/** One thing wrong with the content: a whole file, or one record of it. */
export interface ContentProblem {
  file: string
  /** Position of the record in its file; absent for a problem with the whole file. */
  index?: number
  /** The record's id, when it has one. */
  id?: unknown
  /** Path of the failing field inside the record ("" for the record itself). */
  field?: string
  message: string
}

export interface CheckedCollection {
  name: CollectionName
  file: string
  /** The file as read; null when it is missing. */
  raw: Buffer | null
  /** The records that passed, in file order. */
  valid: unknown[]
  /** Number of records in the file (0 when it is not an array). */
  total: number
}

export interface ContentReport {
  collections: CheckedCollection[]
  problems: ContentProblem[]
  /** Things worth knowing that do not make the content bad (a missing file, a missing image). */
  warnings: string[]
}

let compiled: Record<SchemaName, RecordValidator> | undefined

function validatorFor(name: CollectionName): RecordValidator {
  compiled ??= compileAll()
  return compiled[COLLECTION_SCHEMAS[name]]
}

function idOf(record: unknown): unknown {
  return record !== null && typeof record === 'object' && 'id' in record ? record.id : undefined
}

function checkRecords(name: CollectionName, file: string, records: unknown[], problems: ContentProblem[]) {
  const validate = validatorFor(name)
  const firstIndexOfId = new Map<unknown, number>()
  const valid: unknown[] = []
  records.forEach((record, index) => {
    const id = idOf(record)
    const failure = validate(record)
    if (failure) {
      problems.push({ file, index, id, field: failure.path.replace(/^\//, ''), message: failure.message })
      return
    }
    // Lookups by id take the first record, so a later one with the same id could never be reached.
    const first = firstIndexOfId.get(id)
    if (first !== undefined) {
      problems.push({
        file,
        index,
        id,
        field: 'id',
        message: `duplicate id, already used by record ${first}`,
      })
      return
    }
    firstIndexOfId.set(id, index)
    valid.push(record)
  })
  return valid
}

const BLOB_NAME = /^[0-9a-fA-F]{32}\.[a-zA-Z0-9]+$/

function checkImages(dir: string, binaries: unknown[], warnings: string[]) {
  for (const record of binaries as { id: number; guid: string; extension: string }[]) {
    const name = `${record.guid.replaceAll('-', '')}.${record.extension}`
    if (!BLOB_NAME.test(name) || !existsSync(join(dir, 'images', name))) {
      warnings.push(`binaries.json: id ${record.id}: no file images/${name}`)
    }
  }
}

/** Reads and validates every collection file of a content folder. */
export function checkContent(dir: string): ContentReport {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`content folder not found: ${dir}`)
  const problems: ContentProblem[] = []
  const warnings: string[] = []
  const collections: CheckedCollection[] = []
  for (const name of COLLECTIONS) {
    const file = `${name}.json`
    const path = join(dir, file)
    if (!existsSync(path)) {
      warnings.push(`${file}: missing, served as an empty collection`)
      collections.push({ name, file, raw: null, valid: [], total: 0 })
      continue
    }
    const raw = readFileSync(path)
    let parsed: unknown
    try {
      parsed = JSON.parse(raw.toString('utf8'))
    } catch (error) {
      problems.push({ file, message: `not valid JSON: ${errorText(error)}` })
      collections.push({ name, file, raw, valid: [], total: 0 })
      continue
    }
    if (!Array.isArray(parsed)) {
      problems.push({ file, message: 'not a JSON array of records' })
      collections.push({ name, file, raw, valid: [], total: 0 })
      continue
    }
    const valid = checkRecords(name, file, parsed, problems)
    collections.push({ name, file, raw, valid, total: parsed.length })
    if (name === 'binaries') checkImages(dir, valid, warnings)
  }
  const known = new Set(COLLECTIONS.map((name) => `${name}.json`))
  for (const entry of readdirSync(dir)) {
    if (entry.endsWith('.json') && !known.has(entry)) warnings.push(`${entry}: not a collection, ignored`)
  }
  return { collections, problems, warnings }
}

/** One report line: file, record id, field path and message. */
export function formatProblem(problem: ContentProblem): string {
  if (problem.index === undefined) return `${problem.file}: ${problem.message}`
  const id = problem.id === undefined ? `record ${problem.index} (no id)` : `id ${JSON.stringify(problem.id)}`
  return `${problem.file}: ${id}, field "${problem.field ?? ''}": ${problem.message}`
}

export function summarise(report: ContentReport): string {
  const records = report.collections.reduce((sum, collection) => sum + collection.total, 0)
  const files = report.collections.filter((collection) => collection.raw !== null).length
  const bad = report.problems.length
  return `content check: ${files} of ${COLLECTIONS.length} files, ${records} records, ${bad} problem${bad === 1 ? '' : 's'}`
}
