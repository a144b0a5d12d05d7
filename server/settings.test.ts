// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from './settings'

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
