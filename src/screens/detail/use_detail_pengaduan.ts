import { useEffect, useState } from 'react';

import type { Pengaduan } from '../../api/models/pengaduan';
import type { DetailParams } from '../../lib/route_params';
import {
  complaintListSettled,
  complaintListState,
  startComplaintList,
  type ComplaintListState,
} from '../../state/queries/complaint_list_resource';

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
 * place. 'looking' while no list is known yet.
 */
function lookUp(address: DetailParams, list: ComplaintListState): DetailPengaduan {
  if (list.loading && list.all.length === 0) return { kind: 'looking' };
  const found =
    'id' in address ? list.all.find((p) => p.idPengaduan === address.id) : list.all[address.index];
  if (!found || ('index' in address && found.idPengaduan !== null)) return MISSING;
  return { kind: 'found', pengaduan: found };
}

/**
 * The complaint this detail page was opened for, found in the complaint list once: the page keeps
 * it. Opened before any list is known (a reload, a link), it waits for the stored list, or, when
 * nothing is stored, for the fetch.
 */
export function useDetailPengaduan(params: unknown): DetailPengaduan {
  const [address] = useState(() => addressOf(params));
  const [detail, setDetail] = useState<DetailPengaduan>(() =>
    address === null ? MISSING : lookUp(address, complaintListState()),
  );
  const looking = detail.kind === 'looking';

  useEffect(() => {
    if (!looking || address === null) return;
    let cancelled = false;
    void (async () => {
      // The stored list, or, with nothing stored (just signed in), the first fetch's.
      await startComplaintList('fetchWhenNothingStored');
      if (lookUp(address, complaintListState()).kind === 'looking') await complaintListSettled();
      if (cancelled) return;
      const found = lookUp(address, complaintListState());
      setDetail(found.kind === 'looking' ? MISSING : found);
    })();
    return () => {
      cancelled = true;
    };
  }, [looking, address]);

  return detail;
}
