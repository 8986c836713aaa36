/**
 * The debug log. Callers pass descriptions only: never a password, a form body
 * or a push token.
 */
export function debugLog(message: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__ && process.env.NODE_ENV === 'production') return;
  console.log(`[aduvora] ${message}`);
}

/** The text form of anything thrown, for the debug log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
