import dayjs from 'dayjs'
import 'dayjs/locale/nl'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)
dayjs.extend(customParseFormat)
dayjs.extend(localizedFormat)

export const DATE_TIME_PATTERN = 'YYYY-MM-DDTHH:mm:ss'

/** Reads a content date-time text ("YYYY-MM-DDTHH:mm:ss", UTC) and shows it in local time. */
export function fromUtc(value: string | Date | number): dayjs.Dayjs {
  if (typeof value === 'string') return dayjs.utc(value, DATE_TIME_PATTERN).local()
  return dayjs(value)
}

export { dayjs }
