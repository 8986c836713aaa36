import { useState } from 'react';

import type { Pengaduan } from '../../api/models/pengaduan';
import { useComplaintList } from '../../hooks/use_complaint_list';
import type { DetailParams } from '../../lib/route_params';
import type { ComplaintListView } from '../../state/queries/complaint_list';

/** The complaint a detail page shows: at hand, still being looked up, or not to be had. */
export type DetailPengaduan =
  { kind: 'found'; pengaduan: Pengaduan } | { kind: 'looking' } | { kind: 'missing' };

const MISSING: DetailPengaduan = { kind: 'missing' };

/**
 * The complaint the params name, checked: they can come from a browser link or a history entry,
 * so anything but a non-empty text id or a whole non-negative index names nothing.
 */
export function addressOf(params: unknown): DetailParams | null {
  if (typeof params !== 'object' || params === null) return null;
  const { id, index } = params as Record<string, unknown>;
  if (typeof id === 'string' && id !== '') return { id };
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0) return { index };
  return null;
}

/**
 * The complaint an address names in the list: by id, or, for a complaint without one, by its
 * place. 'looking' while no list is there and one is on its way.
 */
function lookUp(address: DetailParams, list: ComplaintListView): DetailPengaduan {
  if (list.loading) return list.waiting ? { kind: 'looking' } : MISSING;
  const found =
    'id' in address ? list.all.find((p) => p.idPengaduan === address.id) : list.all[address.index];
  if (!found || ('index' in address && found.idPengaduan !== null)) return MISSING;
  return { kind: 'found', pengaduan: found };
}

/**
 * The complaint this detail page was opened for, found in the complaint list once: the page keeps
 * it. Opened before any list is there (a reload, a link), it waits for the stored list, or, when
 * nothing is stored, for the fetch it starts.
 */
export function useDetailPengaduan(params: unknown): DetailPengaduan {
  const [address] = useState(() => addressOf(params));
  const list = useComplaintList('whenNothingStored');
  const now = address === null ? MISSING : lookUp(address, list);
  const [kept, setKept] = useState<DetailPengaduan | null>(now.kind === 'looking' ? null : now);
  // Kept from the first drawing that knows: a later list leaves the page's complaint alone.
  if (kept === null && now.kind !== 'looking') setKept(now);
  return kept ?? now;
}
