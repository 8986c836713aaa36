/**
 * The JavaScript heap of a service process after a full collection, read through Node's inspector on a
 * 127.0.0.1 port (the service started with `NODE_OPTIONS=--inspect=127.0.0.1:<port>`): what the process keeps,
 * without the garbage its resident size still holds until the collector runs.
 */
import { WebSocket } from 'undici';

import { freePort } from './service_process';

export interface Inspected {
  /** `NODE_OPTIONS` that open the inspector on the chosen port. */
  nodeOptions: string;
  /** Heap in use after two full collections, MB. */
  heapAfterGc: () => Promise<number>;
}

export async function inspectable(): Promise<Inspected> {
  const port = await freePort();
  return {
    nodeOptions: `--inspect=127.0.0.1:${port}`,
    heapAfterGc: async () => {
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
        webSocketDebuggerUrl: string;
      }[];
      const url = targets[0]?.webSocketDebuggerUrl;
      if (!url) throw new Error('no inspector target');
      const socket = new WebSocket(url);
      await new Promise<void>((resolve, reject) => {
        socket.onopen = () => resolve();
        socket.onerror = () => reject(new Error('inspector not reachable'));
      });
      let id = 0;
      const call = (method: string, params: Record<string, unknown> = {}) =>
        new Promise<{ result?: { result?: { value?: unknown } } }>((resolve) => {
          const mine = ++id;
          socket.onmessage = (event: { data: unknown }) => {
            const message = JSON.parse(String(event.data)) as { id?: number };
            if (message.id === mine)
              resolve(message as { result?: { result?: { value?: unknown } } });
          };
          socket.send(JSON.stringify({ id: mine, method, params }));
        });
      try {
        await call('HeapProfiler.collectGarbage');
        await call('HeapProfiler.collectGarbage');
        const reply = await call('Runtime.evaluate', {
          expression: 'process.memoryUsage().heapUsed',
          returnByValue: true,
        });
        return Number(reply.result?.result?.value ?? NaN) / 1024 / 1024;
      } finally {
        socket.close();
      }
    },
  };
}
