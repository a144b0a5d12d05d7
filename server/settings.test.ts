// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError, shownDatabaseUrl, surveyStoreLabel } from './settings'

describe('ORGANISER_TOKEN', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['organiser-secret_1.2~3+4/5==', 'organiser-secret_1.2~3+4/5=='],
  ])('%j is read as %j', (value, token) => {
    expect(readSettings({ ORGANISER_TOKEN: value }).organiserToken).toBe(token)
  })

  // A bearer header cannot carry these, so nobody could ever present the token.
  it.each(['geheim wachtwoord', 'geheim!', 'a=b', 'tëken'])('refuses %j', (value) => {
    expect(() => readSettings({ ORGANISER_TOKEN: value })).toThrow(SettingsError)
  })
})

describe('survey store and flood limit', () => {
  it('defaults to SQLite, 30 responses a minute per device and 600 per address, the connection peer as address', () => {
    expect(readSettings({})).toMatchObject({
      databaseUrl: undefined,
      surveyRateLimit: 30,
      surveyAddressLimit: 600,
      trustProxy: false,
    })
  })

  it.each([
    [
      { DATABASE_URL: 'postgres://orvanta:pw@db.test:5432/survey' },
      { databaseUrl: 'postgres://orvanta:pw@db.test:5432/survey' },
    ],
    [{ DATABASE_URL: 'postgresql://db.test/survey' }, { databaseUrl: 'postgresql://db.test/survey' }],
    [{ SURVEY_RATE_LIMIT: '0' }, { surveyRateLimit: 0 }],
    [{ SURVEY_RATE_LIMIT: ' 120 ' }, { surveyRateLimit: 120 }],
    [{ SURVEY_ADDRESS_LIMIT: '0' }, { surveyAddressLimit: 0 }],
    [{ SURVEY_ADDRESS_LIMIT: '5000' }, { surveyAddressLimit: 5000 }],
    [{ TRUST_PROXY: '1' }, { trustProxy: true }],
  ])('%j', (env, read) => {
    expect(readSettings(env)).toMatchObject(read)
  })

  it.each([
    [{ SURVEY_RATE_LIMIT: '-1' }, /SURVEY_RATE_LIMIT/],
    [{ SURVEY_RATE_LIMIT: 'veel' }, /SURVEY_RATE_LIMIT/],
    [{ SURVEY_ADDRESS_LIMIT: '1.5' }, /SURVEY_ADDRESS_LIMIT/],
    [{ DATABASE_URL: 'mysql://u:geheim@db.test/x' }, /postgres/],
    [{ DATABASE_URL: 'geheim wachtwoord' }, /DATABASE_URL/],
  ])('refuses %j, without repeating a password', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
    expect(() => readSettings(env)).not.toThrow(/geheim/)
  })

  it('shows a database address without its credentials', () => {
    expect(shownDatabaseUrl('postgres://orvanta:geheim@db.test:5432/survey')).toBe(
      'postgres://db.test:5432/survey',
    )
  })
})

describe('the survey store in production', () => {
  const PG = 'postgres://orvanta:geheim@db.test:5432/survey'
  it.each([
    [{ NODE_ENV: 'production', DATABASE_URL: PG }, 'PostgreSQL at db.test:5432/survey'],
    [
      { NODE_ENV: 'production', SURVEY_STORE: 'sqlite', DB_FILE: '/srv/survey.sqlite' },
      'SQLite at /srv/survey.sqlite',
    ],
    [{ DB_FILE: '/srv/survey.sqlite' }, 'SQLite at /srv/survey.sqlite'],
  ])('%j: %s', (env, label) => {
    expect(surveyStoreLabel(readSettings(env))).toBe(label)
  })

  it.each([
    [{ NODE_ENV: 'production' }, /SURVEY_STORE=sqlite/],
    [{ SURVEY_STORE: 'postgres' }, /needs DATABASE_URL/],
    [{ SURVEY_STORE: 'sqlite', DATABASE_URL: PG }, /contradict/],
    [{ SURVEY_STORE: 'mysql' }, /SURVEY_STORE/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
