/** The text of anything thrown: an Error's message, otherwise the value as a string. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
