/**
 * The console of a development build. On a phone its lines reach the dev server's terminal as
 * React Native sends them; nothing to change here.
 */
export function keepConsoleOutOfTerminal(): void {}
