import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountView } from '../account/account_view';
import { HistoryView } from '../history/history_view';
import { HomeView } from '../home/home_view';
import { Icon, type IconName } from '../widgets/icon';
import { TabItem } from './login_status';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

const SELECTED = AppColors.primary;
const UNSELECTED = AppColors.grey;

const TAB_LIST: readonly TabItem[] = [TabItem.home, TabItem.history, TabItem.account];

const BAR_ITEMS: readonly { label: string; icon: IconName; testID: string }[] = [
  { label: messages.tabHome, icon: 'home', testID: 'tab-home' },
  { label: messages.tabHistory, icon: 'art-track', testID: 'tab-history' },
  { label: messages.tabAccount, icon: 'person', testID: 'tab-account' },
];

/** The tab shell: the selected tab's page above the bottom navigation bar. */
export function BuildView() {
  const [selectedTab, setSelectedTab] = useState<TabItem>(TabItem.home);
  const insets = useSafeAreaInsets();

  const _onSelectTab = (index: number) => {
    setSelectedTab(TAB_LIST[index] ?? TabItem.home);
  };

  // A different tab is a different component here, so the old page and its state go away and
  // the new one starts afresh; the same tab keeps its page.
  const _buildPage = () => {
    switch (selectedTab) {
      case TabItem.history:
        return <HistoryView />;
      case TabItem.account:
        return <AccountView />;
      case TabItem.home:
      default:
        return <HomeView />;
    }
  };

  const _bottomNavigationBar = () => (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {BAR_ITEMS.map((item, index) => {
        const selected = index === selectedTab;
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => _onSelectTab(index)}
            role="tab"
            aria-selected={selected}
            aria-label={item.label}
            testID={item.testID}
          >
            <Icon name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color, fontSize: selected ? 14 : 12 }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={styles.shell} testID="build-view">
      <View style={styles.body}>{_buildPage()}</View>
      {_bottomNavigationBar()}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.shellBackground },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 8,
    boxShadow: '0px -1px 4px rgba(0, 0, 0, 0.12)',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
});
