// Validation of a full refresh against JSON.parse of the same bytes, in Node, with the validators
// the app's loader uses (Ajv's compiled code: the build writes the same code out standalone). Each
// run is a fresh process, so its first pass is cold, as a start's is; the passes after a few more
// are warm. Run as a script, it is that process and prints its times as JSON.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { PROJECT_DIR } from '../../server/settings.ts'
import { COLLECTION_SCHEMAS, COLLECTIONS } from '../../src/services/schemas/collections.ts'
import { compileAll } from '../../src/services/schemas/compile.ts'

export interface ValidationTimes {
  /** The first pass of a fresh process. */
  cold: { parse: number; validate: number }
  parse: number[]
  validate: number[]
}

/** One process's passes: the first, then `rounds` after three more. */
export function validationPasses(contentDir: string, rounds: number): ValidationTimes {
  // Compiling is the build's work, not the start's: it comes before the clock.
  const validators = compileAll()
  const texts = COLLECTIONS.map(
    (name) => [name, readFileSync(join(contentDir, `${name}.json`), 'utf8')] as const,
  )
  const pass = () => {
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
    return { parse: t1 - t0, validate: t2 - t1 }
  }
  const cold = pass()
  const times: ValidationTimes = { cold, parse: [], validate: [] }
  for (let round = -3; round < rounds; round++) {
    const { parse, validate } = pass()
    if (round >= 0) {
      times.parse.push(parse)
      times.validate.push(validate)
    }
  }
  return times
}

/** `runs` fresh processes: their cold passes, and the median warm pass of each. */
export function nodeValidation(
  contentDir: string,
  runs: number,
): { cold: { parse: number[]; validate: number[] }; warm: { parse: number[]; validate: number[] } } {
  const out = {
    cold: { parse: [] as number[], validate: [] as number[] },
    warm: { parse: [] as number[], validate: [] as number[] },
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!
  for (let run = 0; run < runs; run++) {
    const text = execFileSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), contentDir, '5'],
      {
        cwd: PROJECT_DIR,
        encoding: 'utf8',
      },
    )
    const times = JSON.parse(text) as ValidationTimes
    out.cold.parse.push(times.cold.parse)
    out.cold.validate.push(times.cold.validate)
    out.warm.parse.push(median(times.parse))
    out.warm.validate.push(median(times.validate))
  }
  return out
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [dir, rounds] = process.argv.slice(2)
  process.stdout.write(JSON.stringify(validationPasses(resolve(dir!), Number(rounds ?? 5))))
}
