import { fetchListReply } from './fetch_list_reply.web';
import { readListText } from './list_reply';
import { readWaktu } from '../../lib/complaint_time';
import * as persisted from '../../state/persisted';
import { complaintListQuery, preloadComplaintList } from '../../state/queries/complaint_list';
import { queryClient } from '../../state/queries/query_client';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { envelope } from '../../test/play_server';

// The browser's way: the list query fetches through the list worker, here run in this process.
jest.mock('./fetch_list_reply', () => jest.requireActual('./fetch_list_reply.web'));
jest.mock('./list_worker_address', () => ({ listWorkerAddress: () => 'list_worker.bundle' }));

type Scope = {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage: (message: unknown, transfer?: Transferable[]) => void;
};

/** What crossed from the worker to the page, as the page received it. */
const received: unknown[] = [];
/** The calls that crossed from the page to the worker. */
const calls: { kind: string; text?: string; shown?: { id: number; text?: string } | null }[] = [];

/**
 * A worker that runs `list_worker.ts` in this process, in a module registry of its own. Every
 * message between it and the page is a structured clone made in a later task, as a browser makes
 * it, with its transferred buffers moved.
 */
class InProcessWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private readonly scope: Scope;

  constructor(address: string) {
    expect(address).toBe('list_worker.bundle');
    this.scope = {
      onmessage: null,
      postMessage: (message, transfer = []) => {
        const data = structuredClone(message, { transfer });
        received.push(data);
        setTimeout(() => this.onmessage?.({ data }));
      },
    };
    const page = (globalThis as { self?: unknown }).self;
    Object.assign(globalThis, { self: this.scope });
    try {
      jest.isolateModules(() => {
        jest.requireActual('./list_worker');
      });
    } finally {
      Object.assign(globalThis, { self: page });
    }
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    const data = structuredClone(message, { transfer });
    calls.push((data as { call: (typeof calls)[number] }).call);
    setTimeout(() => this.scope.onmessage?.({ data }));
  }

  terminate(): void {}
}

const { server } = appHarness({ log: true });

beforeAll(() => {
  Object.assign(globalThis, { Worker: InProcessWorker });
});
afterAll(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});
beforeEach(() => {
  received.length = 0;
  calls.length = 0;
});

/** Ids of a list reply: the first three still open, every other key as the service sends it. */
const complaints = (ids: string[], status = (_id: string) => '1') =>
  ids.map((id) =>
    complaintJson(id, status(id), {
      password_pejabat_kampus: `hash-p-${id}`,
      password_mahasiswa: `hash-m-${id}`,
    }),
  );

async function fetchList() {
  return queryClient.fetchQuery({ ...complaintListQuery(TEST_NIP), staleTime: 0 });
}

async function storedValue(): Promise<string | null> {
  return persisted.getText('dataPengaduan') ?? null;
}

describe('the list fetched through the browser worker', () => {
  beforeEach(async () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP });
  });

  it('stores a reply with both password keys as text holding neither', async () => {
    const data = complaints(['1', '2', '3']);
    server().reply(envelope(1, 'Berhasil', data));
    const list = await fetchList();
    const stored = await storedValue();
    expect(stored).toBe(storedText(data));
    expect(stored).not.toMatch(/password_pejabat_kampus|password_mahasiswa|hash-[pm]/);
    expect(list.text).toBe(stored);
    expect(list.all.map((p) => p.idPengaduan)).toEqual(['1', '2', '3']);
    // Nothing that crossed to the page held a password either.
    expect(
      JSON.stringify(received, (_k, v: unknown) => (ArrayBuffer.isView(v) ? [] : v)),
    ).not.toMatch(/password|hash-[pm]/);
  });

  it('hands over only what changed, and nothing for the list shown', async () => {
    server().reply(envelope(1, 'Berhasil', complaints(['1', '2', '3'])));
    const first = await fetchList();

    // One finished, one new: two rows cross, the others are the very complaints shown.
    const finished = (id: string) => (id === '2' ? '2' : '1');
    server().reply(envelope(1, 'Berhasil', complaints(['4', '1', '2', '3'], finished)));
    received.length = 0;
    const second = await fetchList();
    expect(second.all.map((p) => [p.idPengaduan, p.statusPengaduan])).toEqual([
      ['4', '1'],
      ['1', '1'],
      ['2', '2'],
      ['3', '1'],
    ]);
    expect(second.all[1]).toBe(first.all[0]);
    expect(second.all[3]).toBe(first.all[2]);
    const progress = received
      .filter((m) => (m as { kind: string }).kind === 'progress')
      .map((m) => (m as { progress: unknown }).progress);
    expect(progress).toEqual([
      {
        kind: 'from',
        from: Int32Array.from([-1, 0, 1, 2]),
        // Every complaint's time, read off the page for the lists' time orders.
        times: Float64Array.from(second.all.map((p) => readWaktu(p.waktuPengaduan)!.getTime())),
      },
      {
        kind: 'rows',
        rows: {
          at: [0, 2],
          rows: [
            expect.objectContaining({ idPengaduan: '4' }),
            { statusPengaduan: '2', solusiPengaduan: 'Sudah diperbaiki' },
          ],
        },
      },
    ]);
    expect(await storedValue()).toBe(second.text);

    received.length = 0;
    const third = await fetchList();
    expect(third).toBe(second);
    expect(received).toEqual([
      expect.objectContaining({
        kind: 'answer',
        answer: { kind: 'ok', body: { kind: 'unchanged' } },
      }),
    ]);
  });

  it('reads a refusal and a body that is no envelope as the phone does', async () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP, dataPengaduan: storedText([]) });
    for (const reply of [envelope(0, 'Server sibuk'), { body: '<html>502</html>' }]) {
      server().reply(reply);
      await expect(fetchList()).rejects.toMatchObject({
        failure: { kind: reply.body === '<html>502</html>' ? 'failed' : 'refused' },
      });
    }
    expect(await storedValue()).toBe(storedText([]));
  });
});

describe('the list shown, as the worker is told of it', () => {
  /** The texts that crossed to the worker, in the order they crossed. */
  const textsSent = () =>
    calls.flatMap((c) =>
      c.kind === 'hold' ? [c.text] : c.shown?.text !== undefined ? [c.shown.text] : [],
    );

  it('crosses once, ahead of the first fetch, and is named by its id afterwards', async () => {
    const data = complaints(['1', '2', '3']);
    persisted.resetForTesting({ status: 1, nip: TEST_NIP, dataPengaduan: storedText(data) });
    preloadComplaintList();
    expect(textsSent()).toEqual([storedText(data)]);

    // The reply equals the stored list: answered 'unchanged', the text not sent again.
    server().reply(envelope(1, 'Berhasil', data));
    const first = await fetchList();
    expect(first.text).toBe(storedText(data));
    expect(received).toContainEqual(
      expect.objectContaining({ answer: { kind: 'ok', body: { kind: 'unchanged' } } }),
    );
    // A new list the worker handed over is named by id in the next fetch, too.
    server().reply(envelope(1, 'Berhasil', complaints(['4', '1', '2', '3'])));
    await fetchList();
    server().reply(envelope(1, 'Berhasil', complaints(['4', '1', '2', '3'])));
    await fetchList();
    expect(textsSent()).toEqual([storedText(data)]);
    expect(calls.filter((c) => c.kind === 'fetch').map((c) => c.shown?.text)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('compares each of two fetches on their way with the list it started from', async () => {
    const shownText = storedText(complaints(['1', '2']));
    const read = readListText(shownText);
    if (read.kind !== 'ok') throw new Error('fixture');
    const shown = { text: shownText, list: read.list };
    // The first fetch brings a new list, which the worker then holds; the second, started before
    // that reply was in, gets the list both started from and must read it as unchanged.
    let n = 0;
    server().reply(() => {
      n += 1;
      return n === 1
        ? envelope(1, 'Berhasil', complaints(['3', '1', '2']))
        : { ...envelope(1, 'Berhasil', complaints(['1', '2'])), delayMs: 150 };
    });
    const [a, b] = await Promise.all([
      fetchListReply(TEST_NIP, shown),
      fetchListReply(TEST_NIP, shown),
    ]);
    expect(a).toMatchObject({ kind: 'changed' });
    expect(b).toEqual({ kind: 'unchanged' });
    // And the next fetch from the new list names it by the id the worker holds it under.
    if (a.kind !== 'changed') return;
    calls.length = 0;
    server().reply(envelope(1, 'Berhasil', complaints(['3', '1', '2'])));
    expect(await fetchListReply(TEST_NIP, { text: a.text, list: a.list })).toEqual({
      kind: 'unchanged',
    });
    expect(textsSent()).toEqual([]);
  });
});
