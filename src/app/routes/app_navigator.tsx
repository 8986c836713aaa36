import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';

import { AppPages, type AppPage } from './app_pages';
import { hideBootScreen } from '../../platform/boot_screen';
import {
  navigationRef,
  setInitialArgument,
  type AppParamList,
  type RouteParams,
} from '../../platform/navigation';
import { PageContext, type PageInfo } from '../../platform/navigation/page_context';
import { appTheme } from '../core/theme';

export const APP_TITLE = 'Aduvora Pejabat Kampus';

const Stack = createNativeStackNavigator<AppParamList>();

/** Gives the page its route information and makes it from the route table's factory. */
function makeScreen(entry: AppPage): () => ReactElement {
  function Page() {
    const route = useRoute();
    const navigation = useNavigation();
    const argument = (route.params as RouteParams)?.argument;
    const canGoBack = navigation.canGoBack();
    const info = useMemo<PageInfo>(
      () => ({ routeName: route.name, argument, canGoBack }),
      [route.name, argument, canGoBack],
    );
    return <PageContext.Provider value={info}>{entry.page()}</PageContext.Provider>;
  }
  Page.displayName = `Page(${entry.name})`;
  return Page;
}

let screens: { name: string; component: () => ReactElement }[] | undefined;

function stackScreens() {
  screens ??= AppPages.routes.map((entry) => ({ name: entry.name, component: makeScreen(entry) }));
  return screens;
}

type Props = {
  /** The first route (default "/splash"). */
  initialRoute?: string;
  /** The first route's argument. */
  argument?: unknown;
};

/** The navigation container with the app's named routes. */
export function AppNavigator({ initialRoute = AppPages.initial, argument }: Props) {
  const name = initialRoute.startsWith('/') ? initialRoute : `/${initialRoute}`;
  setInitialArgument(argument);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={hideBootScreen}
    >
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {stackScreens().map((s) => (
          <Stack.Screen
            key={s.name}
            name={s.name}
            component={s.component}
            initialParams={s.name === name ? { argument } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
