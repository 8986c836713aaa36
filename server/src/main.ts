/*
 * Starts the service as a process: it turns environment variables into settings, builds the
 * service, listens on the loopback address and prints what is in force. The small readers share
 * one rule, that an unset or empty variable means the default. A number that cannot be used
 * throws, and as every setting is read before `buildService` is called, a bad one ends the process
 * before anything is opened. After start-up only the signal handlers remain, which close the
 * service before exiting.
 */
import { join, resolve } from 'node:path';

import {
  BASE_PATH,
  buildService,
  DEFAULT_ALLOWED_HOSTS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_LIMITS,
} from './app';
import { DEFAULT_LOGIN_THROTTLE } from './login_throttle';
import { DEFAULT_LOAD_SHEDDING } from './plugins/external/under_pressure';
import { DEFAULT_PUSH_CHANNEL_LIMITS } from './routes/push';
import { DEMO_OFFICIALS } from './seed';

export const DEFAULT_PORT = 4010;
export const DEFAULT_DEMO_PASSWORD = 'aduvora123';

/**
 * Reads a whole number of at least `least`. `Number` does the parsing, so "1e3" is 1000, while
 * "2.5" and "abc" throw with the variable's name. The fallback is returned unchecked.
 */
function readCount(name: string, text: string | undefined, fallback: number, least = 1): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < least) {
    throw new Error(`${name} must be a whole number from ${least} up, got "${text}"`);
  }
  return count;
}

/**
 * Undefined leaves the choice to `buildService`. The 0 handed on as fallback is never returned,
 * because unset and empty text are dealt with first.
 */
function optionalCount(name: string, text: string | undefined, least = 1): number | undefined {
  return text === undefined || text === '' ? undefined : readCount(name, text, 0, least);
}

/**
 * Splits at commas and drops blank items: "a, ,b" gives a and b. Text of commas alone gives an
 * empty list, not the fallback.
 */
function readList(text: string | undefined, fallback: readonly string[]): readonly string[] {
  if (!text) return fallback;
  return text
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

/**
 * Port 0 is allowed and lets the system pick a free port.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  // npm runs workspace scripts inside server/; a DATABASE given on the command line is meant from
  // where the command was typed, the default file lives in server/data/ wherever it is started.
  const databasePath = process.env.DATABASE
    ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.DATABASE)
    : join(__dirname, '..', 'data', 'aduvora.db');
  // `||` rather than `??`, so that an empty variable also falls back to the default.
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const passwordSource = process.env.DEMO_PASSWORD
    ? 'from DEMO_PASSWORD'
    : `default "${DEFAULT_DEMO_PASSWORD}" (set DEMO_PASSWORD to change it)`;
  // Only the exact text "1" turns these on; "true" leaves them off.
  const devEndpoints = process.env.DEV_ENDPOINTS === '1';
  const corsOrigins = readList(process.env.CORS_ORIGINS, DEFAULT_CORS_ORIGINS);
  const allowedHosts = readList(process.env.ALLOWED_HOSTS, DEFAULT_ALLOWED_HOSTS);
  const env = process.env;
  // The least is 0 here, as 0 is a valid choice: no generated complaints.
  const seedComplaints = readCount('SEED_COMPLAINTS', process.env.SEED_COMPLAINTS, 0, 0);
  const service = await buildService({
    seedComplaints,
    databasePath,
    demoPassword,
    logger: process.env.LOG_REQUESTS !== '0',
    devEndpoints,
    corsOrigins,
    allowedHosts,
    limits: {
      maxConnections: readCount(
        'MAX_CONNECTIONS',
        env.MAX_CONNECTIONS,
        DEFAULT_LIMITS.maxConnections,
      ),
      maxConnectionsPerAddress: readCount(
        'MAX_CONNECTIONS_PER_ADDRESS',
        env.MAX_CONNECTIONS_PER_ADDRESS,
        DEFAULT_LIMITS.maxConnectionsPerAddress,
      ),
    },
    loadShedding: {
      maxEventLoopDelayMs: readCount(
        'MAX_EVENT_LOOP_DELAY_MS',
        env.MAX_EVENT_LOOP_DELAY_MS,
        DEFAULT_LOAD_SHEDDING.maxEventLoopDelayMs,
        0,
      ),
    },
    passwordChecks: {
      running: optionalCount('PASSWORD_CHECKS_AT_ONCE', env.PASSWORD_CHECKS_AT_ONCE),
      queued: optionalCount('PASSWORD_CHECKS_QUEUED', env.PASSWORD_CHECKS_QUEUED, 0),
    },
    pushChannels: {
      perAddress: readCount(
        'PUSH_CHANNELS_PER_ADDRESS',
        env.PUSH_CHANNELS_PER_ADDRESS,
        DEFAULT_PUSH_CHANNEL_LIMITS.perAddress,
      ),
      total: readCount('PUSH_CHANNELS', env.PUSH_CHANNELS, DEFAULT_PUSH_CHANNEL_LIMITS.total),
    },
    loginThrottle: {
      ...DEFAULT_LOGIN_THROTTLE,
      perNip: readCount(
        'LOGIN_FAILURES_PER_NIP',
        process.env.LOGIN_FAILURES_PER_NIP,
        DEFAULT_LOGIN_THROTTLE.perNip,
      ),
      perAddress: readCount(
        'LOGIN_FAILURES_PER_ADDRESS',
        process.env.LOGIN_FAILURES_PER_ADDRESS,
        DEFAULT_LOGIN_THROTTLE.perAddress,
      ),
    },
  });
  // The returned address holds the port really bound, which matters when `port` is 0.
  const address = await service.app.listen({ host: '127.0.0.1', port });
  const lines = [
    `Aduvora reference service on ${address}${BASE_PATH}`,
    `Database: ${databasePath}`,
    `Demo password: ${passwordSource}`,
    'Demo officials (NIP, name, waiting/finished complaints in the seed):',
    ...DEMO_OFFICIALS.map((o) => `  ${o.nip}  ${o.nama}  ${o.expected.baru}/${o.expected.selesai}`),
  ];
  if (seedComplaints > 0) {
    lines.push(
      `A new database gets ${seedComplaints} generated complaints more for ${DEMO_OFFICIALS[0]?.nip} (SEED_COMPLAINTS).`,
    );
  }
  lines.push(`Pages allowed to call it (CORS_ORIGINS): ${corsOrigins.join(', ')}`);
  lines.push(`Host names it answers to (ALLOWED_HOSTS): ${allowedHosts.join(', ')}`);
  lines.push(
    devEndpoints
      ? 'Development endpoints are ON (DEV_ENDPOINTS=1): anyone who reaches this port can wipe the database.'
      : 'Development endpoints are off (DEV_ENDPOINTS=1 turns them on).',
  );
  console.log(lines.join('\n'));

  // Keeps a second signal during shutdown from closing the service twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    // The exit waits for the close to finish; a failed close gives exit code 1.
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Reached when a setting is refused, or when building or listening fails. An `Error` prints its
// message alone, without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
