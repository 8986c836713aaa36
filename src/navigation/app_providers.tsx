import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PhoneFrame } from '../components/phone_frame';
import { ScaleRoot } from '../components/scale_root';
import { messages } from '../lib/messages';
import { NoticeHost } from '../platform/notices';
import { ListFetchNotices } from '../screens/list_fetch_notices';
import { queryClient } from '../state/queries/query_client';

type Props = {
  children: ReactNode;
  /** Safe-area metrics to start with (tests; the device reports its own otherwise). */
  initialMetrics?: Metrics | null;
  /** A size to scale for before the first layout (tests). */
  initialSize?: { width: number; height: number };
};

/**
 * The providers every page runs inside: the query client, safe area, the phone column of the
 * browser build, the scaling root, and the host of notices above the content (screens draw their
 * own dialogs), with the notices of failed list fetches.
 */
export function AppProviders({ children, initialMetrics, initialSize }: Props) {
  return (
    <QueryClientProvider client={queryClient}>
      <ListFetchNotices />
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PhoneFrame>
          <ScaleRoot initialSize={initialSize}>
            {/* Every page is the page's main content: one landmark holds all it draws. */}
            <View style={styles.fill} role="main">
              {children}
              <NoticeHost dismissLabel={messages.noticeDismiss} />
            </View>
          </ScaleRoot>
        </PhoneFrame>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
