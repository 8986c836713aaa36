import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { debugLog, describeError } from '../../../platform/log';
import { Nav } from '../../../platform/navigation';
import { openPreferences } from '../../../platform/store';
import { useScale } from '../../core/scaling/screen_util';
import type { Pengaduan } from '../../data/models/pengaduan';
import { PrefKeys, readStoredList } from '../../data/pref_keys';
import { complaintListWindow, complaintRow, complaintRowKey } from '../widgets/complaint_row';
import { empty } from '../widgets/empty';
import { RefreshController, RefreshList } from '../widgets/refresh_list';
import { listViewShimmer } from '../widgets/shimmer';
import { TitleBar } from '../widgets/title_bar';
import { HistoryController } from './history_controller';

/**
 * The state of one history screen. It reads the stored list and goes to the service only when
 * none is stored or when the list is pulled down.
 */
export class HistoryViewState {
  loading = false;
  nip: string | null = null;
  finished: readonly Pengaduan[] = [];
  readonly refreshHandle = new RefreshController();

  private mounted = false;
  private started = false;

  constructor(private readonly redraw: () => void) {
    // initState: the first drawing shows the loading placeholder.
    this.loading = true;
  }

  attach(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      void this._getPref();
    }
  }

  detach(): void {
    this.mounted = false;
  }

  private setState(change: () => void): boolean {
    if (!this.mounted) return false;
    change();
    this.redraw();
    return true;
  }

  async _getPref(): Promise<void> {
    let text: string | null;
    try {
      const prefs = await openPreferences();
      const nip = prefs.getString(PrefKeys.nip);
      // Kept even when the screen has gone: a fetch that follows still goes for this NIP.
      this.nip = nip;
      text = prefs.getString(PrefKeys.dataPengaduan);
    } catch (error) {
      debugLog(`history: preferences unavailable: ${describeError(error)}`);
      return;
    }
    const stored = readStoredList(text);
    if (stored.kind === 'none') {
      void this._getPengaduan();
      return;
    }
    if (stored.kind === 'corrupt') {
      debugLog(`history: ${stored.description}`);
      return;
    }
    this.setState(() => {
      this.finished = stored.list.filter((p) => p.statusPengaduan === '2');
      this.loading = false;
    });
  }

  async _getPengaduan(): Promise<void> {
    if (await HistoryController.getPengaduan(this.nip)) void this._getPref();
  }

  readonly _onRefresh = (): void => {
    void this._getPengaduan().then(() => this.refreshHandle.refreshCompleted());
  };

  readonly renderRow: ListRenderItem<Pengaduan> = ({ item }) =>
    complaintRow(item, () => Nav.toNamed('detail', item));

  private body(): ReactElement {
    if (this.loading) return <View style={styles.fill}>{listViewShimmer()}</View>;
    if (this.finished.length > 0) {
      return (
        <RefreshList
          data={this.finished}
          renderItem={this.renderRow}
          keyExtractor={complaintRowKey}
          onRefresh={this._onRefresh}
          controller={this.refreshHandle}
          {...complaintListWindow()}
          contentContainerStyle={styles.listContent}
          style={styles.fill}
          testID="history-list"
        />
      );
    }
    return <View style={styles.centre}>{empty('Riwayat masih kosong')}</View>;
  }

  build(): ReactElement {
    return (
      <View style={styles.screen} testID="history-view">
        <TitleBar title="Riwayat" />
        {this.body()}
      </View>
    );
  }
}

/** The Riwayat tab: the finished complaints of the stored list. */
export function HistoryView() {
  useScale();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HistoryViewState(redraw));

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return state.build();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#CFD8DC' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
});
