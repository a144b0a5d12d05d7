/** The text of a thrown value, for a log line or a message to the user. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
