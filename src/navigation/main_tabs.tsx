import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withParamHistory } from './param_history';
import { Icon, type IconName } from '../components/icon';
import { messages } from '../lib/messages';
import type { TabParamList } from '../lib/route_params';
import { AccountView } from '../screens/account/account_screen';
import { HistoryView } from '../screens/history/history_screen';
import { HomeView } from '../screens/home/home_screen';
import { AppColors, Shadows } from '../theme/theme';

const SELECTED = AppColors.primary;
// The icons keep the design's grey; the labels take the darker grey that text needs.
const UNSELECTED = AppColors.grey;
const UNSELECTED_LABEL = AppColors.grey600;

type TabName = keyof TabParamList;

const BAR_ITEMS: Record<TabName, { label: string; icon: IconName; testID: string }> = {
  Home: { label: messages.tabHome, icon: 'home', testID: 'tab-home' },
  History: { label: messages.tabHistory, icon: 'art-track', testID: 'tab-history' },
  Account: { label: messages.tabAccount, icon: 'person', testID: 'tab-account' },
};

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Whether this tab's page is the selected one of its tab navigator. Unlike focus, it stays true
 * while a detail page covers the tabs, so the page under it keeps its state.
 */
function useSelectedTab(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key === route.key);
}

/**
 * A tab's page, drawn only while its tab is selected: another tab's page goes with all its state,
 * and selecting its tab again makes it afresh, so it runs its start-up again.
 */
function whileSelected(Page: ComponentType): ComponentType {
  function TabPage() {
    return useSelectedTab() ? <Page /> : null;
  }
  TabPage.displayName = `TabPage(${Page.displayName ?? Page.name})`;
  return TabPage;
}

const HomeTab = whileSelected(HomeView);
const HistoryTab = whileSelected(HistoryView);
const AccountTab = whileSelected(AccountView);

/** The tab shell: the selected tab's page above the bottom navigation bar, Home first. */
export function MainTabs() {
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      backBehavior="firstRoute"
      // A list's order and kind are steps of its own in the browser's history.
      UNSTABLE_router={withParamHistory}
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
    >
      <Tab.Screen name="Home" component={HomeTab} />
      <Tab.Screen name="History" component={HistoryTab} />
      <Tab.Screen name="Account" component={AccountTab} />
    </Tab.Navigator>
  );
}

/**
 * The bottom navigation bar: the three items in a fixed layout, labels always shown, the selected
 * one in the primary colour, the others grey. A tap on the selected item does nothing.
 */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {state.routes.map((route, index) => {
        const item = BAR_ITEMS[route.name as TabName];
        const selected = index === state.index;
        const color = selected ? SELECTED : UNSELECTED;
        const labelColor = selected ? SELECTED : UNSELECTED_LABEL;
        const onPress = () => {
          if (!selected) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            style={styles.item}
            onPress={onPress}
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
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: AppColors.shellBackground },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    elevation: 8,
    boxShadow: Shadows.tabBar,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
});
