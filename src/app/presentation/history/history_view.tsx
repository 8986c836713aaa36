import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, describeError } from '../../../platform/log';
import { openPreferences } from '../../../platform/store';
import type { Pengaduan } from '../../data/models/pengaduan';
import { PrefKeys, readStoredList } from '../../data/pref_keys';
import { ComplaintList } from '../widgets/complaint_list';
import { empty } from '../widgets/empty';
import { RefreshController } from '../widgets/refresh_list';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { listViewShimmer } from '../widgets/shimmer';
import { TitleBar } from '../widgets/title_bar';
import { fetchPengaduan } from './history_controller';
import { messages } from '../messages';

/**
 * The state of one history screen. It reads the stored list and goes to the service only when
 * none is stored or when the list is pulled down.
 */
export class HistoryViewState extends ScreenState {
  loading = false;
  nip: string | null = null;
  finished: readonly Pengaduan[] = [];
  readonly refreshHandle = new RefreshController();

  constructor(redraw: () => void) {
    super(redraw);
    // initState: the first drawing shows the loading placeholder.
    this.loading = true;
  }

  protected override start(): void {
    void this._getPref();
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
    if (text === null) {
      void this._getPengaduan();
      return;
    }
    // A list read for a screen that has gone would be dropped unseen.
    if (!this.onScreen) return;
    const stored = readStoredList(text);
    if (stored.kind !== 'ok') {
      if (stored.kind === 'corrupt') debugLog(`history: ${stored.description}`);
      return;
    }
    this.setState(() => {
      this.finished = stored.list.filter((p) => p.statusPengaduan === '2');
      this.loading = false;
    });
  }

  async _getPengaduan(): Promise<void> {
    if ((await fetchPengaduan(this.nip)) === 'changed') void this._getPref();
  }

  readonly _onRefresh = (): void => {
    void this._getPengaduan().finally(() => this.refreshHandle.refreshCompleted());
  };

  private body(): ReactElement {
    if (this.loading) return <View style={styles.fill}>{listViewShimmer()}</View>;
    if (this.finished.length > 0) {
      return (
        <ComplaintList
          data={this.finished}
          onRefresh={this._onRefresh}
          controller={this.refreshHandle}
          testID="history-list"
        />
      );
    }
    return <View style={styles.centre}>{empty(messages.historyEmpty)}</View>;
  }

  override build(): ReactElement {
    return (
      <View style={styles.screen} testID="history-view">
        <TitleBar title={messages.historyTitle} />
        {this.body()}
      </View>
    );
  }
}

/** The Riwayat tab: the finished complaints of the stored list. */
export function HistoryView() {
  return useScreenState((redraw) => new HistoryViewState(redraw)).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#CFD8DC' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
