/**
 * The keys of the service's data in the query cache: one list per official, by NIP (null for a
 * signed-in official without one). Everything under `all` belongs to the session and goes with it.
 */
export const complaintKeys = {
  all: ['complaints'] as const,
  list: (nip: string | null) => ['complaints', 'list', nip] as const,
};
