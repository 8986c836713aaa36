import { useSession } from '../state/session';

/** The signed-in official as the preference store holds it; a missing key reads as null. */
export type StoredOfficial = {
  nip: string | null;
  nama: string | null;
  noHp: string | null;
};

/**
 * The official from the session store; null until the store has loaded.
 * @deprecated Read `useOfficial` of `state/session`.
 */
export function useOfficial(_logName: string): StoredOfficial | null {
  const loaded = useSession((s) => s.loaded);
  const official = useSession((s) => s.official);
  if (!loaded) return null;
  return {
    nip: official.nip ?? null,
    nama: official.namaPejabatKampus ?? null,
    noHp: official.noHpPejabatKampus ?? null,
  };
}
