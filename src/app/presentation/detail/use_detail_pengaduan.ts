import { useEffect, useState } from 'react';

import { usePageInfo } from '../../../platform/navigation';
import { Pengaduan } from '../../data/models/pengaduan';
import { findStoredPengaduan } from '../../data/stored_pengaduan';

/** The complaint a detail page shows: at hand, still being looked up, or not to be had. */
export type DetailPengaduan =
  { kind: 'found'; pengaduan: Pengaduan } | { kind: 'looking' } | { kind: 'missing' };

/**
 * The complaint this detail page was opened with, read once: the page keeps it. Opened from its
 * browser address alone (a reload, a link), the page looks the address's id up in the stored list.
 */
export function useDetailPengaduan(): DetailPengaduan {
  const { argument, addressId } = usePageInfo();
  const [detail, setDetail] = useState<DetailPengaduan>(() => {
    if (argument instanceof Pengaduan) return { kind: 'found', pengaduan: argument };
    return addressId ? { kind: 'looking' } : { kind: 'missing' };
  });
  const lookUp = detail.kind === 'looking' ? addressId : undefined;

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
