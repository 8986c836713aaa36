/**
 * Legitimate requests while 8 client addresses (127.0.3.1–8) hold 64 slow connections each that never finish
 * their request (half stop inside the head, half inside the body their head announces) and open a new one as
 * soon as one is closed, for a baseline checkout ("before") and this tree ("after") with their default limits,
 * one after the other in one run. During `SECONDS` (default 30), a list request is sent every `EVERY_MS`
 * (default 100) from one of four other addresses (127.0.0.2–5), each on a new connection, given 5 s; a request
 * counts as served when its answer is the list. Goal: at least 99 % served.
 *
 *   BASE_DIR=/work/tmp-server-base npx tsx bench/slow_connections.bench.ts
 */
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { envCount } from './support/options';
import {
  baselineDir,
  LIST_PATH,
  REPO,
  type RunningService,
  spread,
  startService,
  tempDir,
} from './support/service_process';

const SECONDS = envCount('SECONDS', 30);
const EVERY_MS = envCount('EVERY_MS', 100);
const ATTACK_ADDRESSES = 8;
const PER_ADDRESS = 64;
const TIMEOUT_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Attack {
  stop: () => void;
  /** Connections the attack opened in all, first ones included. */
  opened: () => number;
}

/** Keeps `PER_ADDRESS` slow connections open from each attacking address until stopped. */
function slowConnections(port: number): Attack {
  let stopped = false;
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = (address: string, index: number) => {
    if (stopped) return;
    opened++;
    const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () => {
      socket.write(
        index % 2 === 0
          ? `GET ${LIST_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Langsam: `
          : 'POST /demo/aduvora/api/solusi_pejabat_kampus HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n',
      );
    });
    // A byte now and then, as a slow client would send.
    const drip = setInterval(() => socket.write('a'), 2000);
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      setTimeout(() => open(address, index), 50);
    });
  };
  for (let a = 0; a < ATTACK_ADDRESSES; a++) {
    for (let i = 0; i < PER_ADDRESS; i++) open(`127.0.3.${a + 1}`, i);
  }
  return {
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
    opened: () => opened,
  };
}

/** One list request on a connection of its own; the time it took, or null when it was not served. */
function listRequest(port: number, localAddress: string): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: LIST_PATH,
        localAddress,
        agent: false,
        headers: { connection: 'close' },
        timeout: TIMEOUT_MS,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          let served = false;
          try {
            served = response.statusCode === 200 && JSON.parse(body).status === 1;
          } catch {
            served = false;
          }
          resolve(served ? performance.now() - started : null);
        });
        response.on('error', () => resolve(null));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(null));
    request.end();
  });
}

async function run(service: RunningService) {
  const port = Number(new URL(service.base).port);
  const attack = slowConnections(port);
  // Every slow connection is open (or refused) before the first legitimate request.
  await sleep(2000);
  const answers: Promise<number | null>[] = [];
  const ends = Date.now() + SECONDS * 1000;
  for (let i = 0; Date.now() < ends; i++) {
    answers.push(listRequest(port, `127.0.0.${2 + (i % 4)}`));
    await sleep(EVERY_MS);
  }
  const times = await Promise.all(answers);
  attack.stop();
  await sleep(500);
  const served = times.filter((t): t is number => t !== null);
  return { sent: times.length, served: served.length, ms: spread(served), opened: attack.opened() };
}

async function main(): Promise<void> {
  const temp = tempDir('aduvora-bench-slow-');
  const services: RunningService[] = [];
  try {
    services.push(
      await startService('before', baselineDir(), `${temp.dir}/before.db`),
      await startService('after', REPO, `${temp.dir}/after.db`),
    );
    console.log(
      `List requests from 127.0.0.2–5 every ${EVERY_MS} ms for ${SECONDS} s, each on a new connection, while ${ATTACK_ADDRESSES} addresses hold ${PER_ADDRESS} slow connections each`,
    );
    console.log(
      '| tree   | served        | share    | served ms min / median / max | slow connections opened |',
    );
    console.log(
      '| ------ | ------------- | -------: | ---------------------------- | ----------------------: |',
    );
    for (const service of services) {
      const result = await run(service);
      const share = (100 * result.served) / Math.max(1, result.sent);
      console.log(
        `| ${service.label.padEnd(6)} | ${`${result.served} of ${result.sent}`.padEnd(13)} | ${`${share.toFixed(1)} %`.padStart(8)} | ${`${result.ms.min.toFixed(0)} / ${result.ms.median.toFixed(0)} / ${result.ms.max.toFixed(0)}`.padEnd(28)} | ${String(result.opened).padStart(23)} |`,
      );
    }
  } finally {
    for (const service of services) await service.stop();
    temp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
