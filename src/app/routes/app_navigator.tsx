import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';

import { AppPages, type AppPage } from './app_pages';
import { hideBootScreen } from '../../platform/boot_screen';
import {
  navigationRef,
  normalizeRouteName,
  type AppParamList,
  type RouteName,
  type RouteRef,
} from '../../platform/navigation';
import { appLinking, checkNavigationState, isRetired } from '../../platform/navigation/linking';
import { PageContext, type PageInfo } from '../../platform/navigation/page_context';
import { appTheme } from '../core/theme';

export const APP_TITLE = 'Aduvora Pejabat Kampus';

const Stack = createNativeStackNavigator<AppParamList>();

/** Gives the page its route information and makes it from the route table's factory. */
function makeScreen(entry: AppPage): () => ReactElement | null {
  function Page() {
    const route = useRoute();
    const navigation = useNavigation();
    const retired = isRetired(route.key);
    const params = route.params as object | undefined;
    const canGoBack = navigation.canGoBack();
    const info = useMemo<PageInfo>(
      () => ({ routeName: route.name as RouteName, params, canGoBack }),
      [route.name, params, canGoBack],
    );
    // A page of a replaced stack that the browser's history brought back for a moment, until the
    // navigator puts the current stack back: it draws and starts nothing.
    if (retired) return null;
    return <PageContext.Provider value={info}>{entry.page()}</PageContext.Provider>;
  }
  Page.displayName = `Page(${entry.name})`;
  return Page;
}

let screens: { name: RouteName; component: () => ReactElement | null }[] | undefined;

function stackScreens() {
  screens ??= AppPages.routes.map((entry) => ({ name: entry.name, component: makeScreen(entry) }));
  return screens;
}

type Props = {
  /** The first route (default "/splash"). */
  initialRoute?: RouteRef;
  /** The first route's params. */
  params?: object;
};

function onReady(): void {
  checkNavigationState(navigationRef.getRootState());
  hideBootScreen();
}

/** Browser Back or Forward into a replaced stack: the current stack takes its place again. */
function onStateChange(): void {
  const current = checkNavigationState(navigationRef.getRootState());
  if (current) navigationRef.resetRoot(current);
}

/** The navigation container with the app's named routes. */
export function AppNavigator({ initialRoute = AppPages.initial, params }: Props) {
  const name = normalizeRouteName(initialRoute);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      linking={appLinking}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {stackScreens().map((s) => (
          <Stack.Screen
            key={s.name}
            name={s.name}
            component={s.component}
            initialParams={s.name === name ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
