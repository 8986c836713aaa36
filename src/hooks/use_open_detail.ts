import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import type { Pengaduan } from '../api/models/pengaduan';
import type { DetailParams } from '../lib/route_params';
import { currentComplaintList } from '../state/queries/complaint_list';

/**
 * The detail params that address a complaint of the list: its id, or, when it came without one,
 * its place in the list. Null for a complaint the list does not hold.
 */
export function detailParamsOf(pengaduan: Pengaduan): DetailParams | null {
  if (pengaduan.idPengaduan !== null) return { id: pengaduan.idPengaduan };
  const index = currentComplaintList()?.all.indexOf(pengaduan) ?? -1;
  return index >= 0 ? { index } : null;
}

/**
 * Opens a complaint's detail page over the caller's page. Only a page on top opens one, so a
 * double tap opens one page.
 */
export function useOpenDetail(): (pengaduan: Pengaduan) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (pengaduan: Pengaduan) => {
      if (!navigation?.isFocused()) return;
      const params = detailParamsOf(pengaduan);
      if (params !== null) navigation.dispatch(StackActions.push('Detail', params));
    },
    [navigation],
  );
}
