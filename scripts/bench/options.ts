// The bench's command line: `npm run bench -- [--runs N] [--latency MS] [--records N,...] [--growth]
// [--no-trace]`. Parsed without side effects, so that a wrong option fails before anything is built.

export interface BenchOptions {
  /** Runs per figure; every figure is their median with its range. */
  runs: number
  /** Added before every request of app and floor reaches the server, in ms. */
  latency: number
  /** The content sizes of the growth table; 5000 (the targets table's size) is always among them. */
  records: number[]
  /** Record where the time goes when a target is missed. */
  trace: boolean
}

export const TABLE_RECORDS = 5000
export const GROWTH_RECORDS = [200, TABLE_RECORDS, 20000]
/** The generator's smallest set holds its named kinds and texts. */
const LEAST_RECORDS = 100

export const USAGE =
  'usage: npm run bench -- [--runs N] [--latency MS] [--records N[,N...]] [--growth] [--no-trace]'

function wholeNumber(name: string, text: string | undefined, least: number): number {
  const value = Number(text)
  if (text === undefined || text.trim() === '' || !Number.isInteger(value) || value < least)
    throw new Error(`--${name} takes a whole number of at least ${least}\n${USAGE}`)
  return value
}

export function parseOptions(args: readonly string[]): BenchOptions {
  const options: BenchOptions = { runs: 9, latency: 150, records: [TABLE_RECORDS], trace: true }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!
    const value = () => {
      i++
      return args[i]
    }
    if (arg === '--runs') options.runs = wholeNumber('runs', value(), 1)
    else if (arg === '--latency') options.latency = wholeNumber('latency', value(), 0)
    else if (arg === '--records') {
      const list = value()
      options.records = [
        ...options.records,
        ...(list ?? '').split(',').map((n) => wholeNumber('records', n, LEAST_RECORDS)),
      ]
    } else if (arg === '--growth') options.records = [...options.records, ...GROWTH_RECORDS]
    else if (arg === '--no-trace') options.trace = false
    else throw new Error(`unknown option ${arg}\n${USAGE}`)
  }
  options.records = [...new Set(options.records)].sort((a, b) => a - b)
  return options
}
