/** Debug lines carry a fixed prefix and the error's message only, never the data around it. */
export function debugLog(prefix: string, error: unknown): void {
  console.debug(prefix + (error instanceof Error ? error.message : String(error)));
}
