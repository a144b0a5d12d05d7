import { errorText } from '../kit/errors'
import type { HttpClient } from '../kit/http-client'
import type { Logger } from '../kit/logger'

/** The record service's log source, for every failed request. */
export const REQUEST_SOURCE = 'services/crudservice'

export function statusText(path: string, response: Response): string {
  return `Request ${path} resulted in a ${response.status}, ${response.statusText}`
}

/**
 * A failed request, with the logged text as its message. `status` is the server's answer, absent
 * when no answer came (no connection, an aborted request); `retryAfter` is its Retry-After header.
 */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly retryAfter: string | null = null,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

/** What a caller may add to one request: headers beside the defaults, and a signal to abort it. */
export interface RequestOptions {
  headers?: Record<string, string>
  signal?: AbortSignal
}

/**
 * The record service's one request step, kept apart from its validators so that the outbox can
 * post without them: GET without a record, POST of the record as JSON with one. Resolves with the
 * body read as JSON; a failure is logged once, never as a toast, and fails with the logged text.
 */
export async function requestRecord(
  http: HttpClient,
  logger: Logger,
  path: string,
  record?: object,
  options: RequestOptions = {},
): Promise<unknown> {
  const init: RequestInit =
    record === undefined
      ? { method: 'GET', headers: options.headers }
      : {
          method: 'POST',
          body: JSON.stringify(record),
          headers: { ...options.headers, 'Content-Type': 'application/json' },
        }
  if (options.signal) init.signal = options.signal
  const fail = (text: string, status?: number, retryAfter: string | null = null) => {
    logger.logError(text, REQUEST_SOURCE)
    return new RequestFailure(text, status, retryAfter)
  }
  let response: Response
  try {
    response = await http.fetch(path, init)
  } catch (err) {
    throw fail(errorText(err))
  }
  if (!response.ok)
    throw fail(statusText(path, response), response.status, response.headers.get('Retry-After'))
  try {
    return await response.json()
  } catch (err) {
    throw fail(errorText(err), response.status)
  }
}
