import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog, describeError } from '../../../platform/log';
import { openPreferences } from '../../../platform/store';
import { h, sp, w } from '../../core/scaling/screen_util';
import type { Pengaduan } from '../../data/models/pengaduan';
import { PrefKeys, readStoredList } from '../../data/pref_keys';
import { ComplaintList } from '../widgets/complaint_list';
import { empty } from '../widgets/empty';
import { Icon, type IconName } from '../widgets/icon';
import { RefreshController } from '../widgets/refresh_list';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { listViewShimmer } from '../widgets/shimmer';
import { spaceHorizontal, spaceVertical } from '../widgets/space';
import { textStyle } from '../widgets/text_style';
import { TitleBar } from '../widgets/title_bar';
import { fetchPengaduan } from './home_controller';
import { registerPushListeners, type PushListenerTarget } from './push_listeners';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

const AVATAR = require('../../../../assets/images/1.jpg');

/**
 * The state of one home screen: what it shows and the steps that fill it. It outlives the
 * redraws of its screen and goes with it; after that nothing it does redraws anything.
 */
export class HomeViewState extends ScreenState {
  _nip: string | null = null;
  _nama = '...';
  _isLoading = false;
  _allPengaduan: readonly Pengaduan[] = [];
  _listPengaduan: readonly Pengaduan[] = [];
  _listBaru: readonly Pengaduan[] = [];
  _listSelesai: readonly Pengaduan[] = [];
  readonly _pullControl = new RefreshController();

  /** Whether a stored list has been put on screen at least once. */
  private shownList = false;
  private unregisterPush: (() => void) | null = null;
  private avatar: ReactElement | null = null;
  private titleBar: ReactElement | null = null;

  constructor(redraw: () => void) {
    super(redraw);
    // Start-up, step 1: the screen is drawn first with the loading placeholder.
    this._isLoading = true;
  }

  protected override start(): void {
    void this._getPref();
    void this._getLocalDataPengaduan();
  }

  /** The screen is on display: run the start-up once, and listen to push messages. */
  override attach(): void {
    super.attach();
    this.unregisterPush = registerPushListeners(this.pushTarget);
  }

  /** The screen has gone: nothing redraws it any more, and push messages are not listened to. */
  override detach(): void {
    super.detach();
    this.unregisterPush?.();
    this.unregisterPush = null;
  }

  readonly pushTarget: PushListenerTarget = {
    markLoading: () => {
      this._isLoading = true;
    },
    getPengaduan: async () => {
      const stored = await this._getPengaduan();
      // A failed fetch leaves the list that is on screen; the next redraw must not hide it.
      if (!stored && this.shownList) this._isLoading = false;
    },
    isMounted: () => this.onScreen,
  };

  async _getPref(): Promise<void> {
    try {
      const prefs = await openPreferences();
      const nip = prefs.getString(PrefKeys.nip);
      const nama = prefs.getString(PrefKeys.namaPejabatKampus) ?? '';
      // The fetch below goes for this NIP even when the screen has gone meanwhile.
      this._nip = nip;
      this.setState(() => {
        this._nama = nama;
      });
    } catch (error) {
      debugLog(`home: preferences unavailable: ${describeError(error)}`);
    }
    void this._getPengaduan();
  }

  async _getLocalDataPengaduan(): Promise<void> {
    let text: string | null;
    try {
      const prefs = await openPreferences();
      text = prefs.getString(PrefKeys.dataPengaduan);
    } catch (error) {
      debugLog(`home: preferences unavailable: ${describeError(error)}`);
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
      if (stored.kind === 'corrupt') debugLog(`home: ${stored.description}`);
      return;
    }
    // The list and its split go on screen in one redraw: the rows are drawn once, with the
    // counters that belong to them.
    this.setState(() => {
      this._allPengaduan = stored.list;
      this._isLoading = false;
      this.shownList = true;
      this._listDataGangguan();
    });
  }

  /**
   * Fetches the list and, when a new one was stored, shows it. True when one was stored; a
   * reply equal to the stored list redraws nothing.
   */
  async _getPengaduan(): Promise<boolean> {
    const stored = (await fetchPengaduan(this._nip)) === 'changed';
    if (stored) void this._getLocalDataPengaduan();
    return stored;
  }

  /**
   * Splits `_allPengaduan` into the new, the finished and the still open complaints, each in its
   * order. Called within the redraw that sets `_allPengaduan`.
   */
  _listDataGangguan(): void {
    const baru: Pengaduan[] = [];
    const selesai: Pengaduan[] = [];
    const open: Pengaduan[] = [];
    const all = this._allPengaduan;
    for (let i = 0; i < all.length; i++) {
      const p = all[i]!;
      const status = p.statusPengaduan;
      if (status === '1') baru.push(p);
      if (status === '2') selesai.push(p);
      else open.push(p);
    }
    this._listBaru = baru;
    this._listSelesai = selesai;
    this._listPengaduan = open;
  }

  readonly _onRefresh = (): void => {
    void this._getPengaduan().finally(() => this._pullControl.refreshCompleted());
  };

  _avatar(): ReactElement {
    // One element for the life of the screen, so that a redraw of the counters leaves the
    // picture alone.
    this.avatar ??= (
      <View style={styles.avatar}>
        <Image source={AVATAR} style={styles.avatarImage} contentFit="cover" testID="home-avatar" />
      </View>
    );
    return this.avatar;
  }

  _infoProgress(icon: IconName, label: string, count: number): ReactElement {
    return (
      <View style={[styles.info, { width: w(100) }]} testID={`info-${label}`}>
        <Icon name={icon} size={sp(18)} color="#FFFFFF" />
        {spaceHorizontal(5)}
        <Text style={textStyle({ size: 18, color: '#FFFFFF', bold: true })}>{String(count)}</Text>
        {spaceHorizontal(5)}
        <Text style={textStyle({ size: 14, color: '#FFFFFF' })}>{label}</Text>
      </View>
    );
  }

  private header(): ReactElement {
    return (
      <LinearGradient
        colors={[AppColors.primary, AppColors.gradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingHorizontal: w(16), paddingVertical: h(14) }]}
      >
        <View style={styles.greetingRow}>
          <View style={styles.greeting}>
            <Text
              style={[textStyle({ size: 16, color: '#FFFFFF' }), { maxWidth: w(250) }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {messages.homeGreeting}
            </Text>
            <Text style={textStyle({ size: 18, color: '#FFFFFF', bold: true })} testID="home-nama">
              {this._nama}
            </Text>
          </View>
          {this._avatar()}
        </View>
        {spaceVertical(10)}
        <View style={styles.headerDivider} />
        {spaceVertical(10)}
        <View style={styles.counters}>
          {this._infoProgress('comment', messages.homeBaru, this._listBaru.length)}
          {this._infoProgress('check-circle', messages.homeSelesai, this._listSelesai.length)}
        </View>
      </LinearGradient>
    );
  }

  private content(): ReactElement {
    if (this._isLoading) {
      return <View style={styles.fill}>{listViewShimmer()}</View>;
    }
    if (this._listPengaduan.length > 0) {
      return (
        <ComplaintList
          data={this._listPengaduan}
          onRefresh={this._onRefresh}
          controller={this._pullControl}
          testID="home-list"
        />
      );
    }
    return (
      <View style={[styles.emptyPanel, { margin: w(16), paddingVertical: h(30) }]}>
        {empty(messages.homeEmpty)}
      </View>
    );
  }

  override build(): ReactElement {
    return (
      <View style={styles.screen} testID="home-view">
        {(this.titleBar ??= <TitleBar title={messages.homeTitle} />)}
        {this.header()}
        {this.content()}
      </View>
    );
  }
}

/** The Home tab: greeting, counters and the complaints still open. */
export function HomeView() {
  return useScreenState((redraw) => new HomeViewState(redraw)).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  header: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flexShrink: 1 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  avatarImage: { width: 50, height: 50 },
  headerDivider: { height: 1, backgroundColor: '#BDBDBD' },
  counters: { flexDirection: 'row', justifyContent: 'space-between' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.gradientEnd,
    borderRadius: 10,
    paddingVertical: 8,
  },
  emptyPanel: { backgroundColor: '#FFFFFF', borderRadius: 10, alignItems: 'center' },
});
