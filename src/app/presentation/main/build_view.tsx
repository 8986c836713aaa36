import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabItem } from './login_status';
import { AppColors, Shadows } from '../../core/theme';
import { AccountView } from '../account/account_view';
import { HistoryView } from '../history/history_view';
import { HomeView } from '../home/home_view';
import { messages } from '../messages';
import { Icon, type IconName } from '../widgets/icon';

const SELECTED = AppColors.primary;
// The icons keep the design's grey; the labels take the darker grey that text needs.
const UNSELECTED = AppColors.grey;
const UNSELECTED_LABEL = AppColors.grey600;

const BAR_ITEMS: readonly { tab: TabItem; label: string; icon: IconName; testID: string }[] = [
  { tab: 'home', label: messages.tabHome, icon: 'home', testID: 'tab-home' },
  { tab: 'history', label: messages.tabHistory, icon: 'art-track', testID: 'tab-history' },
  { tab: 'account', label: messages.tabAccount, icon: 'person', testID: 'tab-account' },
];

/** The tab shell: the selected tab's page above the bottom navigation bar. */
export function BuildView() {
  const [selectedTab, setSelectedTab] = useState<TabItem>('home');
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.shell} testID="build-view">
      <View style={styles.body}>
        <TabPage tab={selectedTab} />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {BAR_ITEMS.map((item) => {
          const selected = item.tab === selectedTab;
          const color = selected ? SELECTED : UNSELECTED;
          const labelColor = selected ? SELECTED : UNSELECTED_LABEL;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={() => setSelectedTab(item.tab)}
              role="tab"
              aria-selected={selected}
              aria-label={item.label}
              testID={item.testID}
            >
              <Icon name={item.icon} size={24} color={color} />
              <Text style={[styles.label, { color: labelColor, fontSize: selected ? 14 : 12 }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected tab's page. A different tab is a different component here, so the old page and
 * its state go away and the new one starts afresh; the same tab keeps its page.
 */
function TabPage({ tab }: { tab: TabItem }) {
  switch (tab) {
    case 'history':
      return <HistoryView />;
    case 'account':
      return <AccountView />;
    case 'home':
      return <HomeView />;
  }
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.shellBackground },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    elevation: 8,
    boxShadow: Shadows.tabBar,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
});
