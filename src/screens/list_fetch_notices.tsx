import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { LIST_NOTICES, showFailureNotice } from './service_notices';
import { ListFetchFailure } from '../state/queries/complaint_list';
import { complaintKeys } from '../state/queries/query_keys';

/**
 * Shows the notice of every failed fetch of the complaint list, whichever screen is up (a push
 * message fetches on Akun and on the detail page too): "Jaringan tidak terhubung !" without a
 * connection, the service's `pesan` for a refusal; a failed request or an unreadable reply only
 * reaches the debug log. One notice per failed fetch. Draws nothing.
 */
export function ListFetchNotices() {
  const client = useQueryClient();
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'error') return;
        if (event.query.queryKey[0] !== complaintKeys.all[0]) return;
        const { error } = event.action;
        if (!(error instanceof ListFetchFailure)) return;
        const { failure } = error;
        if (failure.kind === 'unreadable' || failure.kind === 'dropped') return;
        showFailureNotice(failure, LIST_NOTICES);
      }),
    [client],
  );
  return null;
}
