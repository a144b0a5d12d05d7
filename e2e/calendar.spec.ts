/*
 * Drives the event page in a browser with an installed clock, catches the file behind the calendar
 * button and compares its unfolded iCalendar lines with the fixture's event.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from './fixtures'

// The fixture's "Testworkshop" runs 10:00-11:00 UTC on 11 June 2027: 12:00-13:00 in Amsterdam.
test('Zet in agenda downloads the item as a calendar file with its times in UTC', async ({
  page,
  server,
}) => {
  await page.clock.install({ time: new Date('2027-06-01T10:00:00Z') })
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await page.goto(`${server.url}#/program/event/2`)
  await expect(page.getByRole('heading', { name: 'Testworkshop' })).toBeVisible()
  await expect(page.getByText('12:00 - 13:00')).toBeVisible()

  // The wait for the download is set up before the click, since the event could otherwise pass
  // before anything listens for it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Zet in agenda' }).click(),
  ])
  expect(download.suggestedFilename()).toBe('Testworkshop.ics')
  const text = await readFile(await download.path(), 'utf8')
  // iCalendar folds a long line as CRLF plus a space or tab. Joining those first keeps a long
  // value such as the URL in one element, which the exact comparisons below need.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  expect(lines[0]).toBe('BEGIN:VCALENDAR')
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1)
  expect(lines).toEqual(
    expect.arrayContaining([
      'UID:programma-2@www.harvelstad.example',
      'SUMMARY:Testworkshop',
      // The page's clock runs on from 10:00:00 while the page loads.
      expect.stringMatching(/^DTSTAMP:20270601T1000[0-5]\dZ$/),
      'DTSTART:20270611T100000Z',
      'DTEND:20270611T110000Z',
      'LOCATION:Testzaal',
      'DESCRIPTION:Een workshop op de testdag.',
      'URL:https://www.harvelstad.example/orvanta/l/program/event/2',
    ]),
  )
  await expect(page.locator('.agenda-button__message')).toHaveText('')
})
