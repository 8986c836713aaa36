import { QueryClient } from '@tanstack/react-query';

import { complaintKeys } from './query_keys';
import { subscribeSessionChange } from './stored_list';

/**
 * The app's one query client. The screens say when the list is fetched (see `complaint_list.ts`),
 * so nothing refetches on its own: not on focus, on reconnection or on a timer, and a failed fetch
 * is not tried again. Fetches run whatever the browser thinks of the network: the connectivity
 * check of every request decides, and says so.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: 'always',
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});

// A sign-in or sign-out ends what the session had: the official's queries are removed, which
// cancels a fetch on its way, so a reply that lands afterwards is never stored or shown.
subscribeSessionChange(() => {
  queryClient.removeQueries({ queryKey: complaintKeys.all });
});
