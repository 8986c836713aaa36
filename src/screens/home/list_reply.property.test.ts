/*
 * Generates reply bodies, from ordinary complaint lists to plain noise, and sends each one through
 * the real complaint list query to see what it leaves in the persisted store. The generators build
 * on one another, from a field value up to the whole body text. The server answers with that text,
 * the query client fetches it, and the stored text is then compared with the fetch's outcome. The
 * store and the query client outlive a single generated reply, so both are reset before each one.
 */
import * as fc from 'fast-check';

import { readEnvelope } from '../../api/envelope';
import { readListText } from '../../api/list_reply/list_reply';
import { PENGADUAN_JSON_KEYS } from '../../api/models/pengaduan';
import * as persisted from '../../state/persisted';
import { complaintListQuery } from '../../state/queries/complaint_list';
import { queryClient } from '../../state/queries/query_client';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText } from '../../test/complaint_fixtures';

// Bounded and repeatable: a few hundred replies, the same ones in every run unless FC_SEED says.
const RUNS = 200;
const SEED = Number(process.env.FC_SEED ?? 20261220);

const { server } = appHarness({ serverPer: 'file', log: true });

// A value nested thousands deep cannot be stringified here either: it stands in the reply as a
// marker that becomes the nested JSON text once the rest has been written.
const DEEP = /"@deep:(\d+):(\w+)"/g;
const nested = (depth: number, leaf: string) => `@deep:${depth}:${leaf}`;
const write = (value: unknown) =>
  JSON.stringify(value).replace(
    DEEP,
    (_, depth: string, leaf: string) =>
      '{"v":'.repeat(Number(depth)) + JSON.stringify(leaf) + '}'.repeat(Number(depth)),
  );

const fieldValue = fc.oneof(
  { weight: 6, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 6000 }).map((d) => nested(d, '1')) },
);

const complaint = fc.dictionary(
  fc.constantFrom(...PENGADUAN_JSON_KEYS, 'password_pejabat_kampus', 'password_mahasiswa', 'extra'),
  fieldValue,
);

/**
 * Nine entries in ten are complaint-shaped, the rest any JSON value. An undefined here makes
 * JSON.stringify leave the key out, unlike null, which is written.
 */
const data = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.array(fc.oneof({ weight: 9, arbitrary: complaint }, fc.jsonValue()), {
      maxLength: 8,
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
);

const reply = fc.record(
  {
    status: fc.oneof(
      fc.constant(1),
      fc.jsonValue({ maxDepth: 1 }),
      fc.integer({ min: 100, max: 6000 }).map((d) => nested(d, 'x')),
    ),
    pesan: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
    data,
  },
  { requiredKeys: [] },
);

const body = fc.oneof(
  { weight: 8, arbitrary: reply.map(write) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.json() },
);

describe('any reply body on the way to the stored list', () => {
  it('never throws and leaves a stored list that is unchanged or reads back', async () => {
    const good = storedText([complaintJson('1', '1')]);
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        // The generated replies run inside one test, so no hook resets state between them. Without
        // this, a failed fetch would be compared with what an earlier reply had stored.
        persisted.resetForTesting({ status: 1, nip: '1', dataPengaduan: good });
        queryClient.clear();
        server().reply({ body: text });
        expect(() => readEnvelope(text)).not.toThrow();
        // A rejected fetch becomes null, because refusing a reply is a valid outcome here: it must
        // then leave the stored text as it was.
        const fetched = await queryClient
          .fetchQuery({ ...complaintListQuery('1'), staleTime: 0 })
          .then(
            (list) => list,
            () => null,
          );
        const stored = persisted.getText('dataPengaduan') ?? null!;
        if (fetched === null) {
          expect(stored).toBe(good);
        } else {
          // What is stored reads back, holds no password key, and is what the screens draw.
          const read = readListText(stored);
          expect(read).toEqual({ kind: 'ok', list: [...fetched.all] });
          expect(fetched.text).toBe(stored);
          // The keys are looked up in the stored text itself, so one that reading the list would
          // drop is still found.
          const data = (JSON.parse(stored) as { data: Record<string, unknown>[] }).data;
          for (const complaint of data) {
            expect(Object.keys(complaint)).not.toContain('password_pejabat_kampus');
            expect(Object.keys(complaint)).not.toContain('password_mahasiswa');
          }
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
