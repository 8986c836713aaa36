type DevClient = { log(level: string, data: unknown[]): void };

/**
 * In a development build in the browser, Expo's dev client sends every console call of the page
 * to the dev server, which prints it in the terminal of `npm start` ("Download the React
 * DevTools…", "Running application…"): noise beside the service's log, and all of it is in the
 * browser's own console anyway. From here on only errors go on to the terminal. An export (no
 * dev client) has none of this.
 */
export function keepConsoleOutOfTerminal(): void {
  if (__DEV__) {
    // Required only in a development build, so the dev client never reaches an export.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const client = (require('expo/src/async-require/hmr') as { default: DevClient }).default;
    const send = client.log.bind(client);
    client.log = (level, data) => {
      if (level === 'error') send(level, data);
    };
  }
}
