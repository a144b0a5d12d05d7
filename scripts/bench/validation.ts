// Validation of a full refresh against JSON.parse of the same bytes, in Node, with the validators
// the app's loader uses (Ajv's compiled code: the build writes the same code out standalone).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { COLLECTION_SCHEMAS, COLLECTIONS } from '../../src/services/schemas/collections.ts'
import { compileAll } from '../../src/services/schemas/compile.ts'

export interface ValidationTimes {
  parse: number[]
  validate: number[]
}

export function nodeValidation(contentDir: string, rounds: number): ValidationTimes {
  const validators = compileAll()
  const texts = COLLECTIONS.map(
    (name) => [name, readFileSync(join(contentDir, `${name}.json`), 'utf8')] as const,
  )
  const times: ValidationTimes = { parse: [], validate: [] }
  // The first rounds warm the code up; they are not counted.
  for (let round = -3; round < rounds; round++) {
    const t0 = performance.now()
    const parsed = texts.map(([name, text]) => [name, JSON.parse(text) as unknown[]] as const)
    const t1 = performance.now()
    let failures = 0
    for (const [name, records] of parsed) {
      const validate = validators[COLLECTION_SCHEMAS[name]]
      for (const record of records) if (validate(record)) failures++
    }
    const t2 = performance.now()
    if (failures > 0) throw new Error(`${failures} records of the bench content fail their schema`)
    if (round >= 0) {
      times.parse.push(t1 - t0)
      times.validate.push(t2 - t1)
    }
  }
  return times
}
