import { useEffect, useState } from 'react';

import { useRouteParams } from '../../../platform/navigation';
import { Pengaduan } from '../../data/models/pengaduan';
import { findStoredPengaduan } from '../../data/stored_pengaduan';
import type { DetailParams } from '../../routes/route_params';

/** The complaint a detail page shows: at hand, still being looked up, or not to be had. */
export type DetailPengaduan =
  { kind: 'found'; pengaduan: Pengaduan } | { kind: 'looking' } | { kind: 'missing' };

/**
 * What the params give: the complaint in its JSON form, else the id of a detail address to look
 * up. Params can come from a browser link or a history entry, so they are checked, and a
 * complaint without its id counts as none.
 */
function fromParams(params: DetailParams | undefined): DetailPengaduan & { id?: string } {
  try {
    const pengaduan = Pengaduan.fromJson(params?.pengaduan);
    if (pengaduan.idPengaduan !== null) return { kind: 'found', pengaduan };
  } catch {
    // no object, or a field of the wrong type: no complaint
  }
  const id: unknown = params?.id;
  return typeof id === 'string' && id !== '' ? { kind: 'looking', id } : { kind: 'missing' };
}

/**
 * The complaint this detail page was opened with, read once: the page keeps it. Opened from its
 * browser address alone (a reload, a link), the page looks the address's id up in the stored list.
 */
export function useDetailPengaduan(): DetailPengaduan {
  const params = useRouteParams<'/detail'>();
  const [first] = useState(() => fromParams(params));
  const [detail, setDetail] = useState<DetailPengaduan>(first);
  const lookUp = first.id;

  useEffect(() => {
    if (lookUp === undefined) return;
    let live = true;
    void findStoredPengaduan(lookUp).then((found) => {
      if (live) setDetail(found ? { kind: 'found', pengaduan: found } : { kind: 'missing' });
    });
    return () => {
      live = false;
    };
  }, [lookUp]);

  return detail;
}
