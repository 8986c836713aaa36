import { createMemoryBackend, type StoredValue } from './storage_backend';
import { createStoreRegistry, type StoredValues, type WriteCondition } from './stored_values';

/**
 * Two windows of the app (browser tabs) over one device store, each with the values in memory,
 * as the app runs them: a write of the session's data waits for its sign-in on the device.
 */
const SESSION_KEYS = new Set(['status', 'nip']);
const sessionOfWrite: WriteCondition = (key, held) => {
  const nip = held('nip');
  if (SESSION_KEYS.has(key) || held('status') !== 1 || nip === undefined) return undefined;
  return { status: 1, nip };
};

const SIGNED_IN = { status: 1, nip: '1985' };

async function twoWindows(initial: Record<string, StoredValue>) {
  const device = createMemoryBackend(initial);
  const registries = [createStoreRegistry(() => device), createStoreRegistry(() => device)];
  for (const r of registries) r.setWriteCondition(sessionOfWrite);
  const [here, elsewhere] = (await Promise.all(registries.map((r) => r.load()))) as [
    StoredValues,
    StoredValues,
  ];
  const settled = async () => {
    for (const r of registries) await r.whenPersisted();
  };
  return { device, here, elsewhere, settled };
}

describe('two windows over one device store', () => {
  it.each([
    ['nothing happened elsewhere', () => {}, { ...SIGNED_IN, drafSolusi: 'draf' }],
    ['the other window signed out', (w: StoredValues) => w.clear(), {}],
    [
      'the other window signed another official in',
      (w: StoredValues) => {
        w.clear();
        w.set('status', 1);
        w.set('nip', '1990');
      },
      { status: 1, nip: '1990' },
    ],
  ])(
    "a write of the session's data lands only while the device holds its sign-in: %s",
    async (_case, change, onDevice) => {
      const { device, here, elsewhere, settled } = await twoWindows(SIGNED_IN);
      change(elsewhere);
      await settled();
      // This window has not heard of it yet: its memory still holds the first official.
      here.set('drafSolusi', 'draf');
      await settled();
      expect(device.snapshot()).toEqual(onDevice);
      expect(here.get('drafSolusi')).toBe('draf');
    },
  );

  it('the session itself is written whatever the device holds', async () => {
    const { device, here, settled } = await twoWindows({});
    here.set('status', 1);
    here.set('nip', '1985');
    await settled();
    expect(device.snapshot()).toEqual(SIGNED_IN);
  });

  it("taking in another window's state writes nothing and drops the writes still waiting", async () => {
    const { device, here, elsewhere, settled } = await twoWindows(SIGNED_IN);
    here.set('waktuDataPengaduan', 1700000000000);
    here.set('drafSolusi', 'draf');
    // The other window signs another official in, and this one hears of it before its writes ran.
    elsewhere.clear();
    elsewhere.set('status', 1);
    elsewhere.set('nip', '1990');
    here.adopt({ status: 1, nip: '1990' });
    await settled();

    expect(device.snapshot()).toEqual({ status: 1, nip: '1990' });
    expect([here.get('nip'), here.get('drafSolusi'), here.get('waktuDataPengaduan')]).toEqual([
      '1990',
      undefined,
      undefined,
    ]);
    // What this window writes from now on is the new official's.
    here.set('drafSolusi', 'draf baru');
    await settled();
    expect(device.snapshot()).toEqual({ status: 1, nip: '1990', drafSolusi: 'draf baru' });
  });
});
