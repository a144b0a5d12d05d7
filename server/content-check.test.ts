// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ContentCheckError } from './content'
import { checkContent, formatProblem } from './content-check'
import { PROJECT_DIR } from './settings'
import { copyFixture, startTestServer, type TestServer, tempFolder, writeJson } from './testing'

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'))

/** The fixture with one news record broken (title too long) and one faq id used twice. */
function spoil(contentDir: string) {
  const news = readJson(join(contentDir, 'news.json'))
  // One character past the limit of 90, so only this record, the one with id 2, is rejected.
  news[1].title = 'x'.repeat(91)
  writeJson(join(contentDir, 'news.json'), news)
  const faqs = readJson(join(contentDir, 'faqs.json'))
  // Record 1 takes the id of record 0. The check keeps the first of the two, so the later one is
  // dropped.
  faqs[1].id = faqs[0].id
  writeJson(join(contentDir, 'faqs.json'), faqs)
  // Well-formed JSON that is not an array, while the next file is cut off in the middle and cannot
  // be parsed at all.
  writeFileSync(join(contentDir, 'texts.json'), '{"id": 1}')
  writeFileSync(join(contentDir, 'pictures.json'), '[{"id": 1,')
  // A missing file is a warning, not a problem, so this folder has four problems although five
  // files are touched.
  rmSync(join(contentDir, 'symbols.json'))
}

/**
 * Line beginnings, not whole lines: after "not valid JSON" comes the parser's own message, which
 * differs between Node releases.
 */
const EXPECTED_LINES = [
  'content: faqs.json: id 1, field "id": duplicate id, already used by record 0',
  'content: news.json: id 2, field "title": must NOT have more than 90 characters',
  'content: pictures.json: not valid JSON',
  'content: texts.json: not a JSON array of records',
]

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  // Cleared so that a later test which starts no server does not close this one a second time.
  server = undefined
})

describe('content check at start', () => {
  it('by default serves only the good records and reports every problem with file, id, field and message', async () => {
    server = await startTestServer({ prepare: spoil })
    for (const line of EXPECTED_LINES) {
      expect(server.logged.some((logged) => logged.startsWith(line))).toBe(true)
    }
    expect(server.logged).toContain('content: symbols.json: missing, served as an empty collection')

    const news = await (await fetch(new URL('/api/news/', server.url))).json()
    // Record 2 is left out and its neighbours keep their order.
    expect(news.map((record: { id: number }) => record.id)).toEqual([1, 3])
    const faqs = await (await fetch(new URL('/api/faqs/', server.url))).json()
    expect(faqs).toHaveLength(1)
    for (const name of ['texts', 'pictures', 'symbols']) {
      // Not an array, broken and missing all end as the same empty collection for the client.
      expect(await (await fetch(new URL(`/api/${name}/`, server.url))).json()).toEqual([])
    }
  })

  it('strict refuses to start when anything is bad, and starts on good content', async () => {
    // The start itself rejects, so nothing is assigned to `server` and afterEach has nothing to
    // close.
    await expect(startTestServer({ prepare: spoil, contentCheck: 'strict' })).rejects.toBeInstanceOf(
      ContentCheckError,
    )
    server = await startTestServer({ contentCheck: 'strict' })
    expect((await fetch(new URL('/api/news/', server.url))).status).toBe(200)
  })

  it('off serves the files byte for byte, even when they are no arrays at all', async () => {
    server = await startTestServer({ prepare: spoil, contentCheck: 'off' })
    for (const name of ['news', 'texts', 'pictures']) {
      const body = await (await fetch(new URL(`/api/${name}/`, server.url))).text()
      expect(body, name).toBe(readFileSync(join(server.contentDir, `${name}.json`), 'utf8'))
    }
    // There is no file to compare with here; loadUnchecked puts an empty array in its place even
    // in this mode.
    expect(await (await fetch(new URL('/api/symbols/', server.url))).text()).toBe('[]')
  })
})

describe('checkContent', () => {
  it('names the record by position when it has no id, and a missing field by its name', () => {
    const dir = tempFolder()
    const contentDir = copyFixture(dir, (content) => {
      const faqs = readJson(join(content, 'faqs.json'))
      delete faqs[0].id
      delete faqs[1].answer
      writeJson(join(content, 'faqs.json'), faqs)
    })
    const lines = checkContent(contentDir).problems.map(formatProblem)
    // Removed before the assertion, so a failing expect does not leave the folder behind. The
    // check reads synchronously and is done with it by now.
    rmSync(dir, { recursive: true })
    expect(lines).toEqual([
      `faqs.json: record 0 (no id), field "id": must have required property 'id'`,
      `faqs.json: id 2, field "answer": must have required property 'answer'`,
    ])
  })

  it('warns about a binaries record whose picture file is missing', () => {
    const dir = tempFolder()
    // Without the images folder each valid binaries record gives one warning, and the list of
    // problems stays empty.
    const contentDir = copyFixture(dir, (content) => rmSync(join(content, 'images'), { recursive: true }))
    const report = checkContent(contentDir)
    rmSync(dir, { recursive: true })
    expect(report.problems).toEqual([])
    expect(report.warnings.filter((warning) => warning.includes('no file images/'))).toHaveLength(4)
  })
})

describe('npm run content:check', () => {
  // Runs the command as a real child process, because its exit status and its two output streams
  // are what is tested. spawnSync waits for the end, so a caller may delete its folder straight
  // afterwards.
  const run = (...args: string[]) =>
    spawnSync(
      process.execPath,
      [join(PROJECT_DIR, 'node_modules/tsx/dist/cli.mjs'), 'server/content-check-cli.ts', ...args],
      {
        cwd: PROJECT_DIR,
        encoding: 'utf8',
      },
    )

  it('passes the demo content', () => {
    const result = run()
    // Warnings are printed to stderr too, so an empty stream means there were none of them either.
    expect(result.stderr).toBe('')
    expect(result.stdout).toMatch(/^content check: 15 of 15 files, \d+ records, 0 problems/)
    expect(result.status).toBe(0)
  })

  it('fails a folder with bad records and lists them', () => {
    const dir = tempFolder()
    const contentDir = copyFixture(dir, spoil)
    const result = run(contentDir)
    rmSync(dir, { recursive: true })
    expect(result.status).toBe(1)
    // The command prints the bare problem line; the "content: " in front is added by loadContent
    // for the server log.
    for (const line of EXPECTED_LINES) expect(result.stderr).toContain(line.replace(/^content: /, ''))
    expect(result.stdout).toMatch(/4 problems/)
  })

  it('fails when the folder does not exist', () => {
    // checkContent throws for a missing folder and the command turns that into status 1.
    expect(run('no/such/folder').status).toBe(1)
  })
})
