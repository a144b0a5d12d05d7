// @vitest-environment node
import { afterAll, expect, it } from 'vitest'
import { POSTGRES_MIGRATIONS, PostgresSurveyStore } from './survey-store'
import { startTestServer } from './testing'
import { queryDatabase, testPostgres } from './testing-postgres'

const postgres = await testPostgres()
if (postgres.skipped) console.warn(`PostgreSQL migration tests skipped: ${postgres.skipped}`)
afterAll(() => postgres.database?.drop())

// Several servers behind a load balancer start at once and share the one store.
it.skipIf(postgres.skipped)(
  'migrates once when servers start together, and they share the responses',
  async () => {
    const url = postgres.database!.url
    const stores = [1, 2, 3].map(() => new PostgresSurveyStore(url))
    try {
      await Promise.all(stores.map((store) => store.ready()))
      const applied = await queryDatabase<{ version: number }>(url, 'SELECT version FROM survey_migrations')
      expect(applied.map((row) => row.version)).toEqual(POSTGRES_MIGRATIONS.map((_step, i) => i + 1))

      const added = await stores[0]!.add({ id: 0, answers: [{ questionId: 1, answer: '2' }] })
      expect(await stores[1]!.get(added.id)).toEqual(added)
      expect(await stores[2]!.delete(added.id)).toBe(true)
      expect(await stores[0]!.all()).toEqual([])

      const again = new PostgresSurveyStore(url)
      await again.ready()
      await again.close()
      expect(await queryDatabase(url, 'SELECT version FROM survey_migrations')).toHaveLength(
        POSTGRES_MIGRATIONS.length,
      )
    } finally {
      await Promise.all(stores.map((store) => store.close()))
    }
  },
)

it('a server that cannot reach its database does not start', async () => {
  await expect(startTestServer({ databaseUrl: 'postgres://nobody@127.0.0.1:1/none' })).rejects.toThrow(
    /ECONNREFUSED/,
  )
})
